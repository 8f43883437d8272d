/*
 * Renders TransactionList with generated rows and checks which rows are mounted, what an empty
 * list says and which callbacks run. Rows are told apart by their amounts: rows() makes them,
 * list() wraps them in the paper theme, and amountsShown() reads back the mounted ones. No real
 * layout happens under test, so scrollToEnd() feeds the list its page size, content size and
 * scroll position as events, and fake timers let a test decide when the list's delayed row updates
 * run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { TradeRow } from '../types';
import { theme } from '@/theme';
import { TransactionList } from './TransactionList';

// Each row's amount is its position plus one, so a row's text tells which row it is.
const rows = (count: number): TradeRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    date: null,
    amount: i + 1,
    isProfit: true,
  }));

/**
 * Only a row's amount begins with the rupee sign, so the header, the heading and the button drop
 * out. An empty list gives [], as queryAllByText does not throw.
 */
const amountsShown = () => screen.queryAllByText(/^₹/).map((node) => node.props.children);

function list(count: number, handlers: { onExport?: () => void; onRefresh?: () => void } = {}) {
  return (
    <PaperProvider theme={theme}>
      <TransactionList
        rows={rows(count)}
        header={<Text>Figures above</Text>}
        onExport={handlers.onExport ?? (() => undefined)}
        refreshing={false}
        onRefresh={handlers.onRefresh ?? (() => undefined)}
      />
    </PaperProvider>
  );
}

const PAGE = { width: 412, height: 800 };
// Taller than any row, so a content this high a row ends below the last one.
const TALL_ROW = 100;

/** Gives the list a phone's page and a content TALL_ROW a row, then scrolls it to its end. */
function scrollToEnd(count: number) {
  const page = screen.UNSAFE_getByType(ScrollView);
  const contentSize = { width: PAGE.width, height: count * TALL_ROW };
  // The list works out its window from the sizes it was last told, so the page and the content
  // come before the scroll. For 5,000 rows the content is 500,000 high and the offset 499,200.
  fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } });
  fireEvent(page, 'contentSizeChange', contentSize.width, contentSize.height);
  fireEvent.scroll(page, {
    nativeEvent: {
      contentOffset: { x: 0, y: contentSize.height - PAGE.height },
      contentSize,
      layoutMeasurement: PAGE,
    },
  });
}

describe('TransactionList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the page above and the first rows in order, mounting only a window of a long list', () => {
    render(list(5_000));
    act(() => jest.runOnlyPendingTimers());
    const shown = amountsShown();
    expect(screen.getByText('Figures above')).toBeOnTheScreen();
    expect(screen.getByText('Transactions')).toBeOnTheScreen();
    expect(shown.slice(0, 3)).toEqual(['₹1.00', '₹2.00', '₹3.00']);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThanOrEqual(100);
    expect(screen.queryByText('₹5,000.00')).toBeNull();
  });

  it('mounts the oldest rows once scrolled to the end, still only a window of them', () => {
    const count = 5_000;
    render(list(count));
    act(() => {
      scrollToEnd(count);
      jest.runAllTimers();
    });
    const shown = amountsShown();
    expect(shown.at(-1)).toBe('₹5,000.00');
    // This is the eleventh amount from the end, so mounting the last row alone would not pass.
    expect(shown).toContain('₹4,990.00');
    expect(shown.length).toBeLessThanOrEqual(100);
  });

  it('says "No transactions found" below the page when no trade passes', () => {
    render(list(0));
    expect(screen.getByText('Figures above')).toBeOnTheScreen();
    expect(screen.getByText('No transactions found')).toBeOnTheScreen();
    expect(amountsShown()).toEqual([]);
  });

  it('runs the export and the refresh it is given', () => {
    const onExport = jest.fn();
    const onRefresh = jest.fn();
    render(list(3, { onExport, onRefresh }));
    fireEvent.press(screen.getByText('Export'));
    // No pull gesture is played: the handler is taken from the control's props and called inside
    // act.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onExport).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
