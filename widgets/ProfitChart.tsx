/*
 * Draws profits and losses as two curved lines in one card, sharing one row of labels. The
 * component takes ready-made series and only adds colours, sizes and axis formatting, so the
 * figures and their order are the caller's. The width follows the window, so a rotation or resize
 * draws the chart again.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-chart-kit';
import { Card } from 'react-native-paper';

import { CardHeading } from './CardHeading';
import type { ChartData } from '../dashboard/types';
import { formatYLabel } from './chartData';
import { chartPalette } from '../theme/dashboard';

/**
 * Both gradient ends have the same colour, which makes the background a flat fill.
 */
const chartConfig = {
  backgroundColor: chartPalette.background,
  backgroundGradientFrom: chartPalette.background,
  backgroundGradientTo: chartPalette.background,
  fillShadowGradientOpacity: 0,
  decimalPlaces: 0,
  color: chartPalette.grid,
  labelColor: () => chartPalette.label,
  style: { borderRadius: 16 },
  propsForDots: { r: '6', strokeWidth: '2', stroke: chartPalette.dotRing },
};

/**
 * The chart kit takes a line's colour as a function of opacity; wrapping a fixed string ignores
 * that opacity and keeps the line solid.
 */
const series = (data: number[], color: string) => ({ data, color: () => color, strokeWidth: 2 });

/** Profit and loss per day over the chart's seven days. */
export function ProfitChart({ data }: { data: ChartData }) {
  // The chart takes 32 points less than the window: 358 on a window 390 wide.
  const { width } = useWindowDimensions();
  return (
    <Card style={styles.card}>
      <Card.Content>
        <CardHeading title="Profit/Loss Analysis" />
        <LineChart
          data={{
            labels: data.labels,
            datasets: [
              series(data.profits, chartPalette.profits),
              series(data.losses, chartPalette.losses),
            ],
          }}
          width={width - 32}
          height={220}
          chartConfig={chartConfig}
          formatYLabel={formatYLabel}
          segments={5}
          bezier
          withDots
          withShadow={false}
          withVerticalLines
          withHorizontalLines
          withInnerLines
          withOuterLines
          style={styles.chart}
        />
      </Card.Content>
    </Card>
  );
}

/**
 * The negative margin shifts the chart 16 points left, into the padding of the card's content.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16, backgroundColor: chartPalette.background },
  chart: { borderRadius: 16, marginLeft: -16 },
});
