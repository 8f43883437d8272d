/*
 * Lays out profit figures for several periods as tiles in one card. A constant table pairs each
 * label, icon and accent colour with the field of the stats object it shows, and the component
 * maps over that table, so a new period is added there and not in the JSX.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { PeriodProfits } from '../types';
import { formatNumber } from '@/utils/formatNumber';
import { CardHeading } from './CardHeading';
import { TintCircle, type CommunityIcon } from '@/widgets/TintCircle';
import { fontTable } from '@/theme';
import { dashboardPalette, periodAccents } from '@/theme/dashboard';
import { Icon } from '@/widgets/Icon';
import { spacing, typeSize } from '@/theme/scale';

/**
 * The key does double duty: it picks the amount out of the stats and serves as the React key, so
 * it must not repeat. Typing it as keyof PeriodProfits makes a misspelt or renamed field a compile
 * error. Tiles appear in the order of this table.
 */
const TILES: { label: string; key: keyof PeriodProfits; icon: CommunityIcon; color: string }[] = [
  { label: 'Today', key: 'dailyProfit', icon: 'calendar-today', color: periodAccents.dailyProfit },
  {
    label: 'This Week',
    key: 'weeklyProfit',
    icon: 'calendar-week',
    color: periodAccents.weeklyProfit,
  },
  {
    label: 'This Month',
    key: 'monthlyProfit',
    icon: 'calendar-month',
    color: periodAccents.monthlyProfit,
  },
  {
    label: 'This Year',
    key: 'yearlyProfit',
    icon: 'calendar-star',
    color: periodAccents.yearlyProfit,
  },
];

/** Profit since the start of today, this week, this month and this year. */
export const TimeBasedStats = memo(function TimeBasedStats({ stats }: { stats: PeriodProfits }) {
  return (
    <Card style={styles.card}>
      <Card.Content>
        <CardHeading title="Profit Overview" icon="chart-timeline-variant" />
        <View style={styles.grid}>
          {TILES.map(({ label, key, icon, color }) => (
            <View key={key} style={styles.tile}>
              <TintCircle color={color}>
                <Icon.Community name={icon} size={20} color={color} />
              </TintCircle>
              <Text variant="bodyMedium">{label}</Text>
              <Text style={[styles.value, { color }]}>₹{formatNumber(stats[key])}</Text>
            </View>
          ))}
        </View>
      </Card.Content>
    </Card>
  );
});

/**
 * Two tiles of at least 45% fit on a line and a third would need 135%, so four tiles wrap into two
 * lines. A tile whose amount stretches it past 55% leaves no room for a neighbour.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg, backgroundColor: dashboardPalette.card },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
  },
  tile: { minWidth: '45%', gap: spacing.xs },
  value: { fontFamily: fontTable.bold.fontFamily, fontSize: typeSize.md },
});
