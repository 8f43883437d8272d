import { memo, useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  PixelRatio,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { CardHeading } from './CardHeading';
import type { TradeRow } from '../types';
import { ROW_PADDING, TransactionRow } from './TransactionRow';
import { dashboardPalette } from '@/theme/dashboard';
import { spacing } from '@/theme/scale';

type Props = {
  rows: readonly TradeRow[];
  onExport: () => void;
  /** The page above the list: the dashboard's widgets and filters. */
  header: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  /** False while the page is still being drawn from the top: only the header shows. */
  complete?: boolean;
};

// Rows are mounted only within two screens of the visible part, so a history of thousands of
// trades stays a few dozen views on the phone.
export const WINDOW_SCREENS = 5;
const PAGE_PADDING = 16;

const keyOf = (row: TradeRow) => row.id;

/**
 * Every row is one line high, so the list knows where each row lies before drawing it: a scroll
 * to the oldest trade goes straight there instead of drawing every row on the way.
 */
function useRowLayout() {
  const { fonts } = useTheme();
  const [top, setTop] = useState(0);
  const height =
    2 * ROW_PADDING +
    fonts.bodyMedium.lineHeight * PixelRatio.getFontScale() +
    StyleSheet.hairlineWidth;
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setTop(PAGE_PADDING + e.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: height, offset: top + index * height, index }),
    [height, top],
  );
  const renderRow: ListRenderItem<TradeRow> = useCallback(
    ({ item }) => (
      <View style={[styles.body, { height }]}>
        <TransactionRow row={item} />
      </View>
    ),
    [height],
  );
  return { onHeaderLayout, getItemLayout, renderRow };
}

function Heading({ onExport, corner }: Pick<Props, 'onExport'> & { corner: number }) {
  return (
    <View style={[styles.heading, { borderTopLeftRadius: corner, borderTopRightRadius: corner }]}>
      <CardHeading title="Transactions" />
      <Button mode="contained" icon="download" onPress={onExport}>
        Export
      </Button>
    </View>
  );
}

/**
 * The dashboard page as one scrolling list: the given header, then the "Transactions" card,
 * whose rows are the trades that pass the filters, in the order given.
 */
export const TransactionList = memo(function TransactionList({
  rows,
  onExport,
  header,
  refreshing,
  onRefresh,
  complete = true,
}: Props) {
  // The card's corners, as the other dashboard cards round theirs.
  const corner = 3 * useTheme().roundness;
  const { onHeaderLayout, getItemLayout, renderRow } = useRowLayout();
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      getItemLayout={getItemLayout}
      windowSize={WINDOW_SCREENS}
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      ListHeaderComponent={
        <View onLayout={onHeaderLayout}>
          {header}
          {complete && <Heading onExport={onExport} corner={corner} />}
        </View>
      }
      ListEmptyComponent={
        complete ? (
          <View style={styles.body}>
            <Text variant="bodyMedium">No transactions found</Text>
          </View>
        ) : null
      }
      ListFooterComponent={
        complete ? (
          <View
            style={[
              styles.end,
              { borderBottomLeftRadius: corner, borderBottomRightRadius: corner },
            ]}
          />
        ) : null
      }
    />
  );
});

const styles = StyleSheet.create({
  page: { padding: PAGE_PADDING },
  body: { paddingHorizontal: spacing.lg, backgroundColor: dashboardPalette.card },
  heading: {
    paddingTop: spacing.lg,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.lg,
    backgroundColor: dashboardPalette.card,
  },
  end: { height: 16, marginBottom: spacing.lg, backgroundColor: dashboardPalette.card },
});
