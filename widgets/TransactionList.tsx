import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { CardHeading } from './CardHeading';
import type { TradeRow } from '../dashboard/types';
import { TransactionRow } from './TransactionRow';
import { useRevealedCount } from './useRevealedCount';
import { dashboardPalette } from '../theme/dashboard';

type Props = { rows: readonly TradeRow[]; onExport: () => void };

/** The trades that pass the filters, laid out whole inside the dashboard's page. */
export function TransactionList({ rows, onExport }: Props) {
  // Thousands of rows at once would keep the whole dashboard from showing: they come in steps.
  const shown = useRevealedCount(rows.length);
  return (
    <Card style={styles.card}>
      <Card.Content>
        <View style={styles.heading}>
          <CardHeading title="Transactions" />
          <Button mode="contained" icon="download" onPress={onExport}>
            Export
          </Button>
        </View>
        {rows.length === 0 ? (
          <Text variant="bodyMedium">No transactions found</Text>
        ) : (
          rows.slice(0, shown).map((row) => <TransactionRow key={row.id} row={row} />)
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16, backgroundColor: dashboardPalette.card },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
});
