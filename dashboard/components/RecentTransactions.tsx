/*
 * Shows the first few trades of a list in a card under a heading, or one line of text in place of
 * both when the list is empty.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { CardHeading } from './CardHeading';
import type { TradeRow } from '../types';
import { TransactionRow } from './TransactionRow';
import { dashboardPalette } from '@/theme/dashboard';
import { spacing } from '@/theme/scale';

const SHOWN = 5;

/** The five newest trades, newest first. */
export const RecentTransactions = memo(function RecentTransactions({
  rows,
}: {
  /**
   * Must arrive newest first: the rows are cut from the front and not sorted here.
   */
  rows: readonly TradeRow[];
}) {
  return (
    <Card style={styles.card}>
      <Card.Content>
        {rows.length === 0 ? (
          <Text variant="bodyMedium">No recent transactions</Text>
        ) : (
          <>
            <CardHeading title="Recent Transactions" />
            {rows.slice(0, SHOWN).map((row) => (
              <TransactionRow key={row.id} row={row} />
            ))}
          </>
        )}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg, backgroundColor: dashboardPalette.card },
});
