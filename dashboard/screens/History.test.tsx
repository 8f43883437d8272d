/*
 * Renders the history screen with chosen entries in the user context and checks what a person sees
 * and what a screen reader announces. The texts are looked up as finished strings, so signs, rupee
 * marks, rounding and date wording are all part of what is pinned. Colours are read from the
 * rendered style.
 */
import { screen } from '@testing-library/react-native';

import { Timestamp } from '@/backend/types';
import History from './History';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import type { HistoryEntry } from '../types';

const entry = (id: string, data: HistoryEntry['data']): HistoryEntry => ({ id, data });

const showHistory = (historyData: HistoryEntry[]) =>
  renderWithProviders(<History />, { context: { historyData } });

/**
 * A style may be one object or nested arrays. Wrapping and flattening covers both, and merging
 * from left to right lets the last colour win, as React Native does.
 */
const colourOf = (text: string) =>
  Object.assign({}, ...[screen.getByText(text).props.style].flat(Infinity)).color;

describe('History', () => {
  it('shows the empty state before any history arrives', async () => {
    await renderWithProviders(<History />);
    expect(screen.getByText('Trade History')).toBeOnTheScreen();
    expect(screen.getByText('No Trade to display')).toBeOnTheScreen();
    expect(screen.getByText('Your trading history will appear here')).toBeOnTheScreen();
  });

  // The colour ignores letter case, but the text keeps the case it was stored in.
  it.each([
    ['BUY', '#4CAF50'],
    ['Buy', '#4CAF50'],
    ['sell', '#F44336'],
    ['SELL', '#F44336'],
  ])('shows the type %p as stored in %p', async (type, colour) => {
    await showHistory([entry('a', { type, currencyName: 'EUR/INR' })]);
    expect(colourOf(type)).toBe(colour);
  });

  // The sign is plus only where there is a profit. With neither figure the result is therefore
  // written with a minus, even though it is zero.
  it.each<[string, HistoryEntry['data'], string]>([
    ['a profit', { profit: 1500.5, loss: 0 }, '+₹1500.5'],
    ['a loss', { profit: 0, loss: 200 }, '-₹200'],
    ['neither', { profit: 0 }, '-₹0'],
    ['a profit text', { profit: '12.5' }, '+₹12.5'],
  ])('shows the result of %s', async (_, data, text) => {
    await showHistory([entry('a', data)]);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The price is cut to four decimals, 83.123456 to 83.1235. A date stored as text is not parsed
  // but shown as it stands.
  it('shows the long date, the three details, and a text date unchanged', async () => {
    await showHistory([
      entry('a', {
        date: Timestamp.fromDate(new Date(2024, 2, 5, 10)),
        price: 83.123456,
        quantity: 2.5,
        historyAmount: 207.8,
      }),
      entry('b', { date: '2024-03-05' }),
    ]);
    expect(screen.getByText('5 March 2024')).toBeOnTheScreen();
    expect(screen.getByText('Price: ₹83.1235')).toBeOnTheScreen();
    expect(screen.getByText('Qty: 2.5')).toBeOnTheScreen();
    expect(screen.getByText('Amount: ₹207.8')).toBeOnTheScreen();
    expect(screen.getByText('2024-03-05')).toBeOnTheScreen();
  });

  it('reads a trade as one element, its texts in the order the card shows them', async () => {
    await showHistory([
      entry('a', {
        type: 'SELL',
        currencyName: 'EUR/INR',
        profit: 0,
        loss: 200,
        date: Timestamp.fromDate(new Date(2024, 2, 5, 10)),
        price: 83.5,
        quantity: 2,
        historyAmount: 167,
      }),
      // A trade without a type shows none, so its name has none either.
      entry('b', { currencyName: 'USD/INR', profit: 12.5, date: '2024-03-04' }),
    ]);
    // The second name shows how gaps read: a missing price or amount becomes ₹0, while a missing
    // quantity leaves its heading with nothing after it.
    for (const name of [
      'EUR/INR, SELL, -₹200, 5 March 2024, Price: ₹83.5, Qty: 2, Amount: ₹167',
      'USD/INR, +₹12.5, 2024-03-04, Price: ₹0, Qty:, Amount: ₹0',
    ]) {
      expect(screen.getByLabelText(name)).toHaveProp('accessible', true);
    }
  });
});
