/*
 * Checks the deposit list over an in-memory backend, from order, amounts and status colours to
 * filtering, live changes, loading and failure, and then the Balance widget by itself. addRequest
 * fills the store, show() renders the screen over it, and rows() reads the cards back as spoken
 * labels, so a whole list can be compared as strings. Tests about the life of the query use
 * holdQueries instead, which lets them decide when it reports or fails and see whether it was
 * stopped.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import { fundRequests } from '@/backend/paths';
import { BackendError, Timestamp } from '@/backend/types';
import { holdQueries } from '@/test-utils/heldQueries';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { log } from '@/utils/log';
import { Balance } from '@/widgets/Balance';
import { TabOneScreen } from './TabOneScreen';
import { waitingRow } from '@/test-utils/decisionRows';

const uid = TEST_USER.uid;
/**
 * Noon is far from either midnight, so a shift of a few hours between time zones does not move the
 * request to another date.
 */
const day = (d: number) => Timestamp.fromDate(new Date(2026, 0, d, 12));

/**
 * Status is a free string, so tests can store spellings and values the app does not know. The
 * returned document id is what a later update needs; the id field inside the record is a different
 * value.
 */
function addRequest(backend: MemoryBackend, fund: number, Status: string, d: number) {
  return backend.engine.add(fundRequests(uid).path, {
    fund,
    Status,
    Timestamp: day(d),
    profileUrl: 'memory://files/x',
    id: `own-${d}`,
  });
}

/**
 * The default balance has five decimals, which lets the first test see the rounding to four.
 */
const show = (backend: MemoryBackend = createMemoryBackend(), bankBalance = 1234.56789) =>
  renderWithProviders(<TabOneScreen />, { backend, user: {}, context: { bankBalance } });

/** Each card as a screen reader reads it: title, date, amount and status. */
const rows = () =>
  screen.queryAllByLabelText(/^Vornelle, /).map((card) => card.props.accessibilityLabel);

// Keeps expected log lines out of the test output and lets the failure tests check them.
beforeEach(() => {
  jest.spyOn(log, 'error').mockImplementation(() => {});
  jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('TabOneScreen', () => {
  it('lists the requests newest first with their amounts grouped the Indian way', async () => {
    const backend = createMemoryBackend();
    // Added as days 1, 3 and 2, so neither the order of insertion nor its reverse would pass for
    // newest first.
    addRequest(backend, 100000, 'Successful', 1);
    addRequest(backend, 500.5, 'Pending', 3);
    addRequest(backend, 2500, 'Failed', 2);
    await show(backend);
    expect(await screen.findByText('₹ 1,00,000')).toBeOnTheScreen();
    // 100000 groups as 1,00,000, the last three digits and then pairs. waitingRow adds to the
    // label what a pending card says about its wait, so the pending row cannot be written as a
    // plain string.
    expect(rows()).toEqual([
      waitingRow('Vornelle, 03-01-2026, ₹ 500.5, Pending'),
      'Vornelle, 02-01-2026, ₹ 2,500, Failed',
      'Vornelle, 01-01-2026, ₹ 1,00,000, Successful',
    ]);
    // A screen reader meets each row as one element under that name.
    expect(screen.getByLabelText('Vornelle, 02-01-2026, ₹ 2,500, Failed')).toHaveProp(
      'accessible',
      true,
    );
    // The card: at most four decimals, no grouping.
    expect(screen.getByText('₹1234.5679')).toBeOnTheScreen();
  });

  // The match is exact and case-sensitive: lowercase "pending" and the unknown "Rejected" both
  // fall through to the look of a failed request.
  it.each([
    ['Successful', '#E7F5E9', '#1B5E20'],
    ['Pending', '#FFF3E0', '#E65100'],
    ['Failed', '#FFEBEE', '#B71C1C'],
    ['pending', '#FFEBEE', '#B71C1C'],
    ['Rejected', '#FFEBEE', '#B71C1C'],
  ])('a %p request has the %s look', async (status, background, text) => {
    const backend = createMemoryBackend();
    addRequest(backend, 700, status, 1);
    await show(backend);
    await screen.findByText('₹ 700');
    const chip = screen.getByTestId('status-chip');
    // The style may be a nested array, so it is flattened before a colour is read from it.
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(background);
    expect(StyleSheet.flatten(within(chip).getByText(status).props.style).color).toBe(text);
    expect(StyleSheet.flatten(screen.getByTestId('status-badge').props.style).backgroundColor).toBe(
      background,
    );
  });

  // Lowercase "pending" looks failed but is listed under neither Pending nor Failed, because the
  // filter compares the stored text and not the look. It shows only under All, which is why that
  // list has three rows.
  it('filters by the exact status text, with the empty state for a chip nothing matches', async () => {
    const backend = createMemoryBackend();
    addRequest(backend, 600, 'Successful', 1);
    addRequest(backend, 700, 'pending', 2);
    addRequest(backend, 800, 'Pending', 3);
    await show(backend);
    await screen.findByText('₹ 800');
    const pick = (chip: string) =>
      act(async () => fireEvent.press(screen.getByLabelText(`Show ${chip} requests`)));

    await pick('Pending');
    expect(rows()).toEqual([waitingRow('Vornelle, 03-01-2026, ₹ 800, Pending')]);
    await pick('Failed');
    expect(rows()).toEqual([]);
    expect(screen.getByText('No Transactions Yet')).toBeOnTheScreen();
    expect(screen.getByText('Start making transactions to see them here')).toBeOnTheScreen();
    await pick('All');
    expect(rows()).toHaveLength(3);
  });

  it('follows the store live: a new request heads the list, a decision changes its chip', async () => {
    const backend = createMemoryBackend();
    addRequest(backend, 600, 'Successful', 1);
    await show(backend);
    await screen.findByText('₹ 600');
    let newId = '';
    // The write is made inside act because the live query answers it with a state update, which
    // has to land before the rows are read.
    await act(async () => {
      newId = addRequest(backend, 500, 'Pending', 5);
    });
    expect(rows()[0]).toEqual(waitingRow('Vornelle, 05-01-2026, ₹ 500, Pending'));
    await act(async () => {
      backend.engine.update(`${fundRequests(uid).path}/${newId}`, { Status: 'Successful' });
    });
    // The decided row is compared as a plain string: its waiting lines must have gone together
    // with the Pending status.
    expect(rows()).toEqual([
      'Vornelle, 05-01-2026, ₹ 500, Successful',
      'Vornelle, 01-01-2026, ₹ 600, Successful',
    ]);
  });

  describe('loading and failure', () => {
    const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
    const refusal = new BackendError('permission-denied', 'Missing or insufficient permissions.');

    // While nothing has been reported, the empty state must stay hidden, or a slow connection
    // would look like an empty history. The failure then has to end the spinner as well as being
    // logged.
    it('shows the spinner until the first report, and a failure before it ends in the empty state', async () => {
      const { backend, fail } = holdQueries();
      await show(backend);
      expect(spinners()).toHaveLength(1);
      expect(screen.queryByText('No Transactions Yet')).toBeNull();
      await fail(refusal);
      expect(log.error).toHaveBeenCalledWith('Error fetching transactions:', refusal);
      expect(spinners()).toHaveLength(0);
      expect(screen.getByText('No Transactions Yet')).toBeOnTheScreen();
    });

    // release lets the held query deliver its first report, so the failure after it meets a filled
    // list; the error is logged and the rows stay.
    it('keeps the list it had when the query fails later', async () => {
      const { backend, release, fail } = holdQueries();
      addRequest(backend, 600, 'Successful', 1);
      await show(backend);
      await release();
      await fail(refusal);
      expect(log.error).toHaveBeenCalledWith('Error fetching transactions:', refusal);
      expect(rows()).toEqual(['Vornelle, 01-01-2026, ₹ 600, Successful']);
    });

    it('keeps the spinner, and opens nothing, until a user id arrives', async () => {
      const { backend, held } = holdQueries();
      // No user is passed, so the screen has no id to query with; the empty held list shows that
      // it did not open a query for a missing user.
      await renderWithProviders(<TabOneScreen />, { backend });
      expect(spinners()).toHaveLength(1);
      expect(log.info).toHaveBeenCalledWith('No userId provided');
      expect(held).toEqual([]);
    });

    it('closes its query when the screen goes away', async () => {
      const { backend, held } = holdQueries();
      const view = await show(backend);
      view.unmount();
      // One entry means a single query was opened, and stopped shows that unmounting ended it; a
      // query left open would go on reporting to a screen that is gone.
      expect(held).toEqual([{ path: fundRequests(uid).path, stopped: true }]);
    });
  });

  it('"Add Fund Request" leads to the payment screen', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await show();
    fireEvent.press(screen.getByLabelText('Add Fund Request'));
    // The button leads to the QR code screen, the first step of a deposit, and not straight to the
    // form.
    expect(push).toHaveBeenCalledWith('/form-navigation/qr-screen');
  });
});

describe('Balance', () => {
  // Zero is a real balance and shows as ₹0; only undefined and null count as not available, so a
  // plain falsy test in the widget would break the fourth case. Decimals are cut to four by
  // rounding, but not padded: 1500.5 stays 1500.5.
  it.each([
    [1234.56789, '₹1234.5679'],
    [1500.5, '₹1500.5'],
    [100000, '₹100000'],
    [0, '₹0'],
    [undefined, '₹Balance not available'],
    [null, '₹Balance not available'],
  ])('%p shows as %p', (balance, text) => {
    render(<Balance balance={balance} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Available Balance')).toBeOnTheScreen();
    expect(screen.getByText('INR')).toBeOnTheScreen();
  });

  it('turns its texts dark on the glass card', () => {
    // Each call unmounts its own render, so the two cards compared below do not share the screen.
    const colourOf = (gradientType?: 'glass') => {
      const view = render(<Balance balance={10} gradientType={gradientType} />);
      const colour = StyleSheet.flatten(view.getByText('₹10').props.style).color;
      view.unmount();
      return colour;
    };
    expect(colourOf()).toBe('#FFFFFF');
    // Only a difference from the default colour is required, so the exact dark shade can change
    // without breaking this test.
    expect(colourOf('glass')).not.toBe(colourOf());
  });
});
