import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../theme';
import { TransactionList } from './TransactionList';
import type { TradeRow } from '../dashboard/types';
import { FIRST_ROWS, ROWS_PER_STEP } from './useRevealedCount';

// Each row's amount is its position plus one, so a row's text tells which row it is.
const rows = (count: number): TradeRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    date: null,
    amount: i + 1,
    isProfit: true,
  }));

// Each step is a timer set by the render before it, so the steps are run one by one.
const runSteps = () => {
  while (jest.getTimerCount() > 0) act(() => jest.runOnlyPendingTimers());
};

const amountsShown = () => screen.queryAllByText(/^₹/).length;
const list = (count: number) => (
  <PaperProvider theme={theme}>
    <TransactionList rows={rows(count)} onExport={() => undefined} />
  </PaperProvider>
);

describe('TransactionList on a long history', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first rows at once and the rest in steps, down to the last', () => {
    const total = FIRST_ROWS + 2 * ROWS_PER_STEP + 7;
    render(list(total));
    expect(amountsShown()).toBe(FIRST_ROWS);
    act(() => jest.runOnlyPendingTimers());
    expect(amountsShown()).toBe(FIRST_ROWS + ROWS_PER_STEP);
    runSteps();
    expect(amountsShown()).toBe(total);
    expect(screen.getByText(`₹${total}.00`)).toBeTruthy();
  });

  it('follows a shorter list at once, and a longer one again in steps', () => {
    const { rerender } = render(list(FIRST_ROWS + ROWS_PER_STEP));
    runSteps();
    rerender(list(3));
    expect(amountsShown()).toBe(3);
    rerender(list(FIRST_ROWS + 3 * ROWS_PER_STEP));
    runSteps();
    expect(amountsShown()).toBe(FIRST_ROWS + 3 * ROWS_PER_STEP);
  });
});
