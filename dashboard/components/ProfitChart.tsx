import { createElement, isValidElement, memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-chart-kit';
import { Card } from 'react-native-paper';

import { CardHeading } from './CardHeading';
import type { ChartData } from '../types';
import { formatYLabel, labelsThatFit } from '../rules/chartData';
import { fontTable } from '@/theme';
import { chartPalette } from '@/theme/dashboard';
import { radius, spacing } from '@/theme/scale';

// The kit's defaults: its labels' size and the room its y labels take on the left.
const LABEL_SIZE = 12;
const Y_LABEL_ROOM = 64;
// The card's padding on either side of the chart.
const CARD_INSET = 32;

const chartConfig = {
  backgroundColor: chartPalette.background,
  backgroundGradientFrom: chartPalette.background,
  backgroundGradientTo: chartPalette.background,
  fillShadowGradientOpacity: 0,
  decimalPlaces: 0,
  color: chartPalette.grid,
  labelColor: () => chartPalette.label,
  style: { borderRadius: radius.lg },
  propsForDots: { r: '6', strokeWidth: '2', stroke: chartPalette.dotRing },
  // The kit places every label around an origin, which reaches the web page as an attribute
  // the browser does not know; the labels are never rotated, so they need none.
  propsForLabels: { origin: undefined, fontFamily: fontTable.regular.fontFamily },
};

type PressableDot = { onPressIn?: unknown; onClick?: unknown };

/** A dot as the kit draws it, without the press handlers it arms for every dot. */
function withoutPress(node: ReactNode): ReactNode {
  if (!isValidElement<PressableDot>(node) || !('onPressIn' in node.props)) return node;
  const { onPressIn: _pressIn, onClick: _click, ...props } = node.props;
  return createElement(node.type, { ...props, key: node.key });
}

/**
 * The kit's line chart, with dots that take no presses: the chart reacts to none, and on the
 * web the armed dots hand responder props to the page, which the browser does not know.
 */
class ProfitLineChart extends LineChart {
  constructor(props: ConstructorParameters<typeof LineChart>[0]) {
    super(props);
    const kitDots = this.renderDots;
    this.renderDots = (params) => kitDots(params).map(withoutPress);
  }
}

const series = (data: number[], color: string) => ({ data, color: () => color, strokeWidth: 2 });

/** Profit and loss per day over the chart's seven days. */
export const ProfitChart = memo(function ProfitChart({ data }: { data: ChartData }) {
  const chartWidth = useWindowDimensions().width - CARD_INSET;
  const labels = useMemo(
    () => labelsThatFit(data.labels, chartWidth - Y_LABEL_ROOM, LABEL_SIZE),
    [data.labels, chartWidth],
  );
  return (
    <Card style={styles.card}>
      <Card.Content>
        <CardHeading title="Profit/Loss Analysis" />
        <ProfitLineChart
          data={{
            labels,
            datasets: [
              series(data.profits, chartPalette.profits),
              series(data.losses, chartPalette.losses),
            ],
          }}
          width={chartWidth}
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
});

const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg, backgroundColor: chartPalette.background },
  chart: { borderRadius: radius.lg, marginLeft: -16 },
});
