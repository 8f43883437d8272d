/*
 * Draws one order as a card: title and type on top, two columns of details below, the amount last.
 * All texts come from a single call to the order card rules, and the same texts build both the
 * visible card and the name a screen reader speaks. The card's content is exposed as one element,
 * so its parts are not visited one by one. Frame styles are exported so that a placeholder can
 * have the same outline.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Chip, Text, useTheme } from 'react-native-paper';

import { orderCardTexts, type OrderRow } from '../rules/orderCard';
import { spacing, typeSize } from '@/theme/scale';
import { oneElement } from '@/widgets/rowName';

/**
 * An emoji beside a small heading with its value underneath. The value must already be formatted,
 * as it is printed unchanged.
 */
function Detail({ emoji, heading, value }: { emoji: string; heading: string; value: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.detail}>
      <Text style={styles.emoji}>{emoji}</Text>
      <View style={styles.detailText}>
        <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
          {heading}
        </Text>
        <Text variant="bodyMedium">{value}</Text>
      </View>
    </View>
  );
}

/** One order card; it has no press action. Drawn again only when its record changes. */
export const OrderItem = memo(function OrderItem({ order }: { order: OrderRow }) {
  // The memo compares the order by identity: a new object with equal fields draws the card again,
  // and a record changed in place does not.
  const { colors } = useTheme();
  const texts = orderCardTexts(order);
  // Spoken in the order the card is read: the title and type stand alone, the rest carry their
  // heading because a bare number would not say what it is. A detail added to the card has to be
  // added here too, or it is shown but not spoken.
  const name = [
    texts.title,
    texts.type,
    `Date: ${texts.date}`,
    `Currency: ${texts.currency}`,
    `Quantity: ${texts.quantity}`,
    `Price: ${texts.price}`,
    `Amount: ${texts.amount}`,
  ];
  return (
    <Card style={styles.card} testID={`order-${order.id}`}>
      {/* The card itself drops `accessible` when it has no press action. */}
      <Card.Content {...oneElement(name)}>
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.title}>
            {texts.title}
          </Text>
          <Chip
            mode="outlined"
            compact
            style={{ borderColor: colors.primary }}
            textStyle={{ color: colors.primary }}
            // A label, not a control: the card has no press action, and its name holds the type.
            accessibilityRole="text"
            accessible={false}
          >
            {texts.type}
          </Chip>
        </View>
        <View style={styles.columns}>
          <View style={styles.column}>
            <Detail emoji="📅" heading="Date" value={texts.date} />
            <Detail emoji="💰" heading="Currency" value={texts.currency} />
          </View>
          <View style={styles.column}>
            <Detail emoji="📦" heading="Quantity" value={texts.quantity} />
            <Detail emoji="💵" heading="Price" value={texts.price} />
          </View>
        </View>
        <Detail emoji="💸" heading="Amount" value={texts.amount} />
      </Card.Content>
    </Card>
  );
});

/** The card's frame, which its placeholder shares. */
export const orderCardStyles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.md,
  },
});

/**
 * Spreading the shared frame first brings in card and header; a key of the same name added below
 * would override it here but not in the placeholder. The title may shrink, so a long one wraps
 * instead of pushing the type chip out of the row.
 */
const styles = StyleSheet.create({
  ...orderCardStyles,
  title: { flexShrink: 1 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: 10 },
  detailText: { flexShrink: 1 },
  emoji: { fontSize: typeSize.xl },
});
