/*
 * Turns one history record into a card with the trade's side, outcome, date and figures. The
 * record is read twice, once for the outcome and once for the values to display, and these are
 * formatted into strings before any drawing. The same strings feed both the visible text and the
 * single accessible name given to the card's content, so what is read aloud matches what is seen.
 */
import type { FontAwesome } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import {
  readTrade,
  readTradeCard,
  type HistoryRecord,
  type TradeCardValues,
} from '@/backend/records/history';
import { FormatHandler } from '@/utils/FormatHandler';
import { fontTable } from '@/theme';
import { tradePalette } from '@/theme/dashboard';
import { Icon } from '@/widgets/Icon';
import { spacing, typeSize } from '@/theme/scale';
import { oneElement } from '@/widgets/rowName';

type IconName = ComponentProps<typeof FontAwesome>['name'];

/**
 * The formatters are taken once when the module loads and shared by all cards.
 */
const { formatAmount, formatSecondsToDate } = FormatHandler();

// A date stored as text is shown as it stands.
const dateLine = ({ seconds, dateText }: TradeCardValues): string =>
  seconds === null ? dateText : formatSecondsToDate(seconds);

/**
 * The row's icon adds nothing to the spoken name; the text carries its own label, such as "Qty: ".
 */
function Detail({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.detail}>
      <Icon.FontAwesome name={icon} size={16} color={tradePalette.detailIcon} />
      <Text variant="bodyMedium">{text}</Text>
    </View>
  );
}

/** One trade: buy or sell, its result, its date and its figures. */
export function TradeCard({ data }: { data: HistoryRecord }) {
  const { won, profit, loss } = readTrade(data);
  const card = readTradeCard(data);
  // The arrow and colour on the left follow isBuy, while the wording is type. With an empty type
  // the arrow still shows and the text below the currency is left out.
  const { isBuy, type, currencyName } = card;
  // The side's colour is independent of the outcome: a sell that won has the sell colour on the
  // left and the profit colour on the right.
  const side = isBuy ? tradePalette.buy : tradePalette.sell;
  // The sign comes from won and not from the number, so a loss is expected as a positive amount: a
  // loss of 50 gets its minus from this text.
  const result = won ? `+₹${formatAmount(profit)}` : `-₹${formatAmount(loss)}`;
  const date = dateLine(card);
  const price = `Price: ₹${formatAmount(card.price)}`;
  const quantity = `Qty: ${card.quantity}`;
  const amount = `Amount: ₹${formatAmount(card.amount)}`;
  // Listed in the order the parts appear on the card, since this is the order in which they are
  // named. A figure added to the JSX has to be added here too.
  const name = [currencyName, type, result, date, price, quantity, amount];
  return (
    <Card style={styles.card} testID="trade-card">
      {/* The card itself drops `accessible` when it has no press action. */}
      <Card.Content {...oneElement(name)}>
        <View style={styles.header}>
          <View style={styles.pair}>
            <Icon.FontAwesome
              name={isBuy ? 'arrow-circle-up' : 'arrow-circle-down'}
              size={24}
              color={side}
            />
            <View>
              <Text style={styles.currency}>{currencyName}</Text>
              {type ? <Text style={{ color: side }}>{type}</Text> : null}
            </View>
          </View>
          <View style={styles.pair}>
            <Text style={[styles.result, { color: won ? tradePalette.profit : tradePalette.loss }]}>
              {result}
            </Text>
            <Icon.FontAwesome
              name={won ? 'long-arrow-up' : 'long-arrow-down'}
              size={16}
              color={won ? tradePalette.profit : tradePalette.loss}
            />
          </View>
        </View>
        <Divider style={styles.divider} />
        <Detail icon="calendar" text={date} />
        <View style={styles.details}>
          <Detail icon="inr" text={price} />
          <Detail icon="cubes" text={quantity} />
        </View>
        <Detail icon="money" text={amount} />
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md, backgroundColor: tradePalette.card },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pair: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  currency: { fontFamily: fontTable.bold.fontFamily, fontSize: typeSize.md },
  result: { fontFamily: fontTable.bold.fontFamily, fontSize: typeSize.md },
  divider: { marginVertical: 10 },
  details: { flexDirection: 'row', justifyContent: 'space-between' },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: spacing.xs,
    flex: 1,
  },
});
