/*
 * Draws three count cards in a row from finished `LoanCounts`; nothing is counted here.
 * `LoanStatistics` pairs each count with a title, an icon and two colours, and `CountCard` draws
 * one such set. The second and third cards need not add up to the first, because `countLoans` puts
 * rejected and unknown statuses in the total alone.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { loanPalette } from '@/theme/loans';
import type { CommunityIcon } from '@/widgets/TintCircle';
import type { LoanCounts } from '../types';
import { Icon } from '@/widgets/Icon';
import { spacing } from '@/theme/scale';

type CountCardProps = {
  title: string;
  count: number;
  icon: CommunityIcon;
  color: string;
  /**
   * Used for the icon and both texts drawn on `color`, so the two have to be changed as a pair.
   */
  onColor: string;
};

/**
 * The outer view is one accessible element named like "Pending: 2", so a screen reader gets title
 * and number together. The screen tests find a card by exactly this label.
 */
function CountCard({ title, count, icon, color, onColor }: CountCardProps) {
  const text = { color: onColor };
  return (
    <View style={styles.cell} accessible accessibilityLabel={`${title}: ${count}`}>
      <Card style={[styles.card, { backgroundColor: color }]}>
        <Card.Content style={styles.content}>
          <Icon.Community name={icon} size={24} color={onColor} />
          <Text variant="headlineSmall" style={text}>
            {count}
          </Text>
          <Text variant="labelMedium" style={text}>
            {title}
          </Text>
        </Card.Content>
      </Card>
    </View>
  );
}

/** The three counts over all of the user's loan requests, whatever the filter shows. */
export function LoanStatistics({ counts }: { counts: LoanCounts }) {
  const { colors } = useTheme();
  // The titles also serve as list keys below, so no two may be equal.
  const cards: CountCardProps[] = [
    {
      title: 'Total Loans',
      count: counts.total,
      icon: 'finance',
      color: colors.primaryContainer,
      onColor: colors.onPrimaryContainer,
    },
    {
      title: 'Approved',
      count: counts.approved,
      icon: 'check-circle',
      ...statusCard('successful'),
    },
    { title: 'Pending', count: counts.pending, icon: 'clock-outline', ...statusCard('pending') },
  ];
  return (
    <View style={styles.row}>
      {cards.map((card) => (
        <CountCard key={card.title} {...card} />
      ))}
    </View>
  );
}

/**
 * Declared after its user, which works because `LoanStatistics` calls it while rendering, when the
 * whole module has been evaluated.
 */
const statusCard = (status: 'successful' | 'pending') => ({
  color: loanPalette[status],
  onColor: loanPalette.badgeIcon,
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  cell: { flex: 1 },
  card: { flex: 1 },
  content: { alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.xs },
});
