import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { createShimmerPlaceholder } from 'react-native-shimmer-placeholder';

import { orderShimmerColors } from '@/theme/orders';
import { orderCardStyles } from './OrderItem';

/**
 * Made once at module level, because a component type created during render would remount its bars
 * on each redraw.
 */
const Shimmer = createShimmerPlaceholder(LinearGradient);

type BarProps = { width: number; height: number; radius?: number };

/**
 * A radius of half the height rounds the ends: 15 makes the 30 by 30 bar a circle and the 80 by 30
 * bar a pill.
 */
function Bar({ width, height, radius = 4 }: BarProps) {
  return (
    <Shimmer
      width={width}
      height={height}
      shimmerColors={orderShimmerColors}
      shimmerStyle={{ borderRadius: radius }}
    />
  );
}

const DETAIL_ROWS = 6;

/** A placeholder order card, standing in while the first orders are on their way. */
export function ShimmerRow() {
  return (
    <Card
      style={styles.card}
      testID="order-placeholder"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading order"
    >
      <Card.Content>
        <View style={styles.header}>
          <Bar width={120} height={24} />
          <Bar width={80} height={30} radius={15} />
        </View>
        {Array.from({ length: DETAIL_ROWS }, (_, row) => (
          <View key={row} style={styles.detail}>
            <Bar width={30} height={30} radius={15} />
            <View style={styles.lines}>
              <Bar width={100} height={20} />
              <Bar width={80} height={20} />
            </View>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

/**
 * The local entries come after the spread, so they win over a shared style of the same name.
 */
const styles = StyleSheet.create({
  ...orderCardStyles,
  detail: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  lines: { gap: 6 },
});
