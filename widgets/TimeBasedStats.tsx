/*
 * Lays out four profit figures as tiles in one card, each with a tinted icon, a label and a rupee
 * amount. A fixed table drives the tiles: each entry names the field to read from `stats`, so the
 * component does no sums and the periods are worked out by the caller.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatNumber } from '../utils/formatNumber';
import { CardHeading } from './CardHeading';
import { TintCircle, type CommunityIcon } from './TintCircle';

export type PeriodProfits = {
  dailyProfit: number;
  weeklyProfit: number;
  monthlyProfit: number;
  yearlyProfit: number;
};

/**
 * Tiles appear in this order. `key` is tied to the fields of `PeriodProfits`, so a misspelt one
 * fails the type check. Keep `color` a six-digit hex value, because `TintCircle` appends its alpha
 * digits to it: #6366f1 becomes #6366f115.
 */
const TILES: { label: string; key: keyof PeriodProfits; icon: CommunityIcon; color: string }[] = [
  { label: 'Today', key: 'dailyProfit', icon: 'calendar-today', color: '#6366f1' },
  { label: 'This Week', key: 'weeklyProfit', icon: 'calendar-week', color: '#14b8a6' },
  { label: 'This Month', key: 'monthlyProfit', icon: 'calendar-month', color: '#8b5cf6' },
  { label: 'This Year', key: 'yearlyProfit', icon: 'calendar-star', color: '#f59e0b' },
];

/** Profit since the start of today, this week, this month and this year. */
export function TimeBasedStats({ stats }: { stats: PeriodProfits }) {
  return (
    <Card style={styles.card}>
      <Card.Content>
        <CardHeading title="Profit Overview" icon="chart-timeline-variant" />
        <View style={styles.grid}>
          {TILES.map(({ label, key, icon, color }) => (
            <View key={key} style={styles.tile}>
              <TintCircle color={color}>
                <MaterialCommunityIcons name={icon} size={20} color={color} />
              </TintCircle>
              <Text variant="bodyMedium">{label}</Text>
              <Text style={[styles.value, { color }]}>₹{formatNumber(stats[key])}</Text>
            </View>
          ))}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * With each tile at least 45% wide, two fill 90% of a row and a third has no room, so the four
 * wrap into two rows.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16, backgroundColor: '#ffffff' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { minWidth: '45%', gap: 4 },
  value: { fontFamily: 'Roboto-Bold', fontSize: 16 },
});
