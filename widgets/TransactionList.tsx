import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { CardHeading } from './CardHeading';
import type { TradeRow } from '../dashboard/types';
import { TransactionRow } from './TransactionRow';
import { dashboardPalette } from '../theme/dashboard';

type Props = {
  rows: readonly TradeRow[];
  onExport: () => void;
  /** The page above the list: the dashboard's widgets and filters. */
  header: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
};

// Rows are mounted only within two screens of the visible part, so a history of thousands of
// trades stays a few dozen views on the phone.
export const WINDOW_SCREENS = 5;

const keyOf = (row: TradeRow) => row.id;

const renderRow: ListRenderItem<TradeRow> = ({ item }) => (
  <View style={styles.body}>
    <TransactionRow row={item} />
  </View>
);

function Heading({ onExport, corner }: Pick<Props, 'onExport'> & { corner: number }) {
  return (
    <View style={[styles.heading, { borderTopLeftRadius: corner, borderTopRightRadius: corner }]}>
      <CardHeading title="Transactions" />
      <Button mode="contained" icon="download" onPress={onExport}>
        Export
      </Button>
    </View>
  );
}

/**
 * The dashboard page as one scrolling list: the given header, then the "Transactions" card,
 * whose rows are the trades that pass the filters, in the order given.
 */
export function TransactionList({ rows, onExport, header, refreshing, onRefresh }: Props) {
  // The card's corners, as the other dashboard cards round theirs.
  const corner = 3 * useTheme().roundness;
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      windowSize={WINDOW_SCREENS}
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      ListHeaderComponent={
        <>
          {header}
          <Heading onExport={onExport} corner={corner} />
        </>
      }
      ListEmptyComponent={
        <View style={styles.body}>
          <Text variant="bodyMedium">No transactions found</Text>
        </View>
      }
      ListFooterComponent={
        <View
          style={[styles.end, { borderBottomLeftRadius: corner, borderBottomRightRadius: corner }]}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 100 },
  body: { paddingHorizontal: 16, backgroundColor: dashboardPalette.card },
  heading: {
    paddingTop: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    backgroundColor: dashboardPalette.card,
  },
  end: { height: 16, marginBottom: 16, backgroundColor: dashboardPalette.card },
});
