/*
 * Renders three dashboard cards inside the paper theme and checks the texts, colours and labels
 * they show. inTheme() supplies the theme for each render, and colourOf() finds a text and returns
 * the colour it ends up with. Trades are built with trade() and turned into rows by toTradeRow, so
 * the RecentTransactions cases cover that conversion as well as the drawing.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Timestamp } from '@/backend/types';
import { toTradeRow } from '../rules/tradeRows';
import { trade } from '../testSupport/testEntries';
import { theme } from '@/theme';
import { log } from '@/utils/log';
import { AccountOverview } from './AccountOverview';
import { RecentTransactions } from './RecentTransactions';
import { StatCard } from './StatCard';

const inTheme = (ui: React.ReactElement) =>
  render(<PaperProvider theme={theme}>{ui}</PaperProvider>);

const colourOf = (text: string) => {
  // A style can be nested arrays, so it is flattened and merged from left to right: a later colour
  // overrides an earlier one, as in React Native, and empty entries add nothing.
  const style = [screen.getByText(text).props.style].flat(Infinity);
  return Object.assign({}, ...style).color;
};

describe('RecentTransactions', () => {
  it('lists the five newest trades; a loss shows unsigned in the error colour', () => {
    // Months count from 0, so 2 is March. Trades 3 to 6 share a date and carry their id as profit:
    // ₹5.00 is the fifth entry and must show, ₹6.00 is the sixth and must not.
    const entries = [
      trade('1', new Date(2024, 2, 6), { profit: 1200.5 }),
      trade('2', new Date(2024, 2, 5), { profit: 0, loss: 250 }),
      ...['3', '4', '5', '6'].map((id) => trade(id, new Date(2024, 2, 1), { profit: Number(id) })),
    ];
    inTheme(<RecentTransactions rows={entries.map(toTradeRow)} />);
    expect(colourOf('₹1,200.50')).toBe('#008000');
    expect(colourOf('₹250.00')).toBe(theme.colors.error);
    expect(screen.getByText('06-03-2024')).toBeOnTheScreen();
    expect(screen.getByText('₹5.00')).toBeOnTheScreen();
    expect(screen.queryByText('₹6.00')).toBeNull();
  });

  it('reads each row as one element: its date, its amount, and the word its colour stands for', () => {
    const entries = [
      trade('1', new Date(2024, 2, 6), { profit: 1200.5 }),
      trade('2', new Date(2024, 2, 5), { profit: 0, loss: 250 }),
    ];
    inTheme(<RecentTransactions rows={entries.map(toTradeRow)} />);
    for (const name of ['06-03-2024, ₹1,200.50, Profit', '05-03-2024, ₹250.00, Loss']) {
      expect(screen.getByLabelText(name)).toHaveProp('accessible', true);
    }
  });

  it('says so when there are no trades', () => {
    inTheme(<RecentTransactions rows={[]} />);
    expect(screen.getByText('No recent transactions')).toBeOnTheScreen();
    // The card's heading goes too, leaving the message without a title.
    expect(screen.queryByText('Recent Transactions')).toBeNull();
  });
});

describe('AccountOverview', () => {
  it('shows the default type, the member date and a loan above 0', () => {
    const createdAt = Timestamp.fromDate(new Date(2023, 6, 14, 10));
    inTheme(<AccountOverview profile={{ createdAt }} loanAmount={7500} />);
    expect(screen.getByText('Standard')).toBeOnTheScreen();
    expect(screen.getByText('14-07-2023')).toBeOnTheScreen();
    expect(screen.getByText('₹7,500.00')).toBeOnTheScreen();
  });

  it('shows "Not available" without createdAt and hides a loan of 0', () => {
    inTheme(<AccountOverview profile={{}} loanAmount={0} />);
    expect(screen.getByText('Not available')).toBeOnTheScreen();
    expect(screen.queryByText('Outstanding Loan')).toBeNull();
  });

  it('shows "Not available" and logs for a createdAt no calendar can show', () => {
    const spy = jest.spyOn(log, 'error').mockImplementation(() => {});
    // 1e20 seconds is 1e23 milliseconds, far past the 8.64e15 a Date can hold, so there is no day
    // to format.
    inTheme(<AccountOverview profile={{ createdAt: new Timestamp(1e20, 0) }} loanAmount={0} />);
    expect(screen.getByText('Not available')).toBeOnTheScreen();
    expect(spy).toHaveBeenCalledWith('Date formatting error:', expect.any(Error));
    spy.mockRestore();
  });

  it('shows "Not available" for a map shaped like a timestamp', () => {
    // A numeric seconds field is not enough here, unlike for readTradeInstant, which takes such a
    // map as an instant.
    inTheme(<AccountOverview profile={{ createdAt: { seconds: 1_700_000_000 } }} loanAmount={0} />);
    expect(screen.getByText('Not available')).toBeOnTheScreen();
  });

  it('shows nothing without a profile', () => {
    inTheme(<AccountOverview profile={undefined} loanAmount={100} />);
    expect(screen.queryByText('Account Overview')).toBeNull();
  });
});

describe('StatCard', () => {
  // A text is not parsed: '5000' shows ₹0, without the decimals a number gets.
  it.each([
    [5000, '₹5,000.00'],
    ['5000', '₹0'],
  ])('shows an amount of %p as %p', (amount, text) => {
    inTheme(<StatCard title="Balance" amount={amount} icon="payments" color="#006a68" delay={0} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
