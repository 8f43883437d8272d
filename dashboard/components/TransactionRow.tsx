import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { TradeRow } from '../types';
import { FormatHandler } from '@/utils/FormatHandler';
import { formatNumber } from '@/utils/formatNumber';
import { fontTable } from '@/theme';
import { dashboardPalette } from '@/theme/dashboard';
import { oneElement } from '@/widgets/rowName';

const { formatFirestoreDate } = FormatHandler();

/** Above and below the row's one line of text. */
export const ROW_PADDING = 8;

// Memoised: scrolling or a new result redraws only the rows that are new to the list.
export const TransactionRow = memo(function TransactionRow({ row }: { row: TradeRow }) {
  const { colors } = useTheme();
  const date = formatFirestoreDate(row.date);
  const amount = `₹${formatNumber(row.amount)}`;
  // The amount's colour tells profit from loss; a screen reader hears it as a word.
  const name = [date, amount, row.isProfit ? 'Profit' : 'Loss'];
  return (
    <View style={styles.row} {...oneElement(name)}>
      <Text variant="bodyMedium">{date}</Text>
      <Text
        style={[styles.amount, { color: row.isProfit ? dashboardPalette.profitRow : colors.error }]}
      >
        {amount}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: ROW_PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: dashboardPalette.rowRule,
  },
  amount: { fontFamily: fontTable.medium.fontFamily },
});
