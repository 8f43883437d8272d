/*
 * Tests the withdrawal page by rendering it with a chosen list of requests and a fixed balance in
 * the user context. Small helpers build the requests and read back row labels, date headers,
 * button opacity and the dialog's state. Navigation is replaced by a spy, so opening the form is
 * checked by the path passed to it. The cases cover the history list, the restriction on new
 * withdrawals, the header's slide and the refresh spinner.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Modal, RefreshControl, StyleSheet } from 'react-native';

import type { WithdrawalRequestRecord } from '@/backend/records/withdrawal';
import { Timestamp } from '@/backend/types';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { WithdrawFund } from './WithdrawFund';
import { waitingRow } from '@/test-utils/decisionRows';

// The scroll drives the slide in JS here, as in the browser, so the test can read it.
jest.mock('@/widgets/useEntrance', () => ({
  ...jest.requireActual('@/widgets/useEntrance'),
  useNativeDriver: false,
}));

/**
 * Months count from zero in the Date constructor, so at(6, 18) is 6 January 2026, 18:00 local
 * time, which the page shows as 06-01-2026.
 */
const at = (day: number, hour: number) => Timestamp.fromDate(new Date(2026, 0, day, hour));

/**
 * The orderId joins amount, status and seconds, so it differs between the rows of a test as long
 * as one of the three does. The list uses it as the row key.
 */
const request = (
  requestedFund: string,
  Status: string,
  Timestamp: Timestamp,
): WithdrawalRequestRecord => ({
  requestedFund,
  Status,
  Timestamp,
  orderId: `${requestedFund}-${Status}-${Timestamp.seconds}`,
});

/**
 * The balance of 1500.5 has a single decimal on purpose for the first test, which expects it on
 * screen unrounded and unpadded.
 */
const show = (withdrawalData: WithdrawalRequestRecord[]) =>
  renderWithProviders(<WithdrawFund />, {
    user: {},
    context: { withdrawalData, bankBalance: 1500.5 },
  });

/**
 * Returns the accessibility labels of the cards in render order, so comparing the array checks the
 * order of the rows as well as their text.
 */
const rows = () =>
  screen.queryAllByLabelText(/^Vornelle, /).map((card) => card.props.accessibilityLabel);
/**
 * The section title also has the header role, which is why it comes first in the expected list,
 * ahead of the dates.
 */
const dateHeaders = () => screen.queryAllByRole('header').map((h) => h.props.children);
const newWithdrawal = () => screen.getByLabelText('New Withdrawal');
/**
 * Climbs from the element to the root and returns the nearest opacity that is set, because the
 * style may sit on a wrapper of the labelled element. With none set the element is fully opaque,
 * hence 1.
 */
const opacityOf = (element: ReturnType<typeof newWithdrawal>) => {
  for (let node: typeof element | null = element; node; node = node.parent) {
    const { opacity } = StyleSheet.flatten(node.props.style) ?? {};
    if (opacity !== undefined) return opacity;
  }
  return 1;
};
/**
 * Finds the Modal by its type, since its text can't be queried while it is hidden, whereas its
 * visible prop can be read in both states.
 */
const dialog = () => screen.UNSAFE_getByType(Modal);

let push: jest.SpyInstance;
// The spy does nothing, so the page under test stays mounted after a press that would otherwise
// navigate away.
beforeEach(() => {
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('WithdrawFund', () => {
  // Two requests fall on 6 January and one on 5 January, so three rows should give just two date
  // headers.
  it('lists the requests with a date header where the day changes and amounts as stored', async () => {
    await show([
      request('250.50', 'Pending', at(6, 18)),
      request('1000', 'Accepted', at(6, 9)),
      request('75', 'Due', at(5, 12)),
    ]);
    expect(screen.getByText('₹1500.5')).toBeOnTheScreen();
    expect(rows()).toEqual([
      waitingRow('Vornelle, 06-01-2026, ₹250.50, Pending'),
      'Vornelle, 06-01-2026, ₹1000, Accepted',
      'Vornelle, 05-01-2026, ₹75, Due',
    ]);
    expect(dateHeaders()).toEqual(['Transaction History', '06-01-2026', '05-01-2026']);
    // A due payment shows its icon but no chip.
    const due = screen.getByLabelText('Vornelle, 05-01-2026, ₹75, Due');
    // One element for a screen reader, its status said once though it shows as an icon.
    expect(due).toHaveProp('accessible', true);
    // The label still contains the status, so a screen reader hears it although no text element
    // shows it.
    expect(within(due).queryByText('Due')).toBeNull();
    expect(within(screen.getByLabelText(/₹1000/)).getByText('Accepted')).toBeOnTheScreen();
  });

  it('with only Pending and Accepted requests opens the form at full opacity', async () => {
    await show([request('100', 'Pending', at(2, 1)), request('200', 'Accepted', at(1, 1))]);
    expect(opacityOf(newWithdrawal())).toBe(1);
    fireEvent.press(newWithdrawal());
    expect(push).toHaveBeenCalledWith('/form-navigation/withdrawal-form');
    expect(dialog().props.visible).toBe(false);
  });

  // Each case gives the statuses and the start of the message. Hold alone and Due alone restrict,
  // even beside Pending or Accepted, and both together lead to a third, combined message.
  it.each([
    [['Hold', 'Pending'], 'There are pending transactions in your account.'],
    [['Accepted', 'Due'], 'You have due payments that need attention.'],
    [['Due', 'Hold'], 'You currently have:'],
  ])('with %p the dialog explains and the form does not open', async (statuses, opening) => {
    // Counting the day down from 9 puts the newest request first: 9 January, then 8 January.
    await show(statuses.map((s, i) => request('100', s, at(9 - i, 1))));
    expect(opacityOf(newWithdrawal())).toBe(0.7);
    // The button is dimmed but must still react, because the press is what opens the explanation.
    fireEvent.press(newWithdrawal());
    expect(push).not.toHaveBeenCalled();
    expect(dialog().props.visible).toBe(true);
    expect(within(dialog()).getByText('Withdrawal Restricted')).toBeOnTheScreen();
    // Anchored at the start only, so whatever follows the opening words in the dialog is left
    // unchecked.
    expect(within(dialog()).getByText(new RegExp(`^${opening}`))).toBeOnTheScreen();
    await act(async () => fireEvent.press(within(dialog()).getByLabelText('Got it')));
    expect(dialog().props.visible).toBe(false);
  });

  it('the back action closes the dialog', async () => {
    await show([request('100', 'Hold', at(1, 1))]);
    fireEvent.press(newWithdrawal());
    // Calls the handler that React Native runs for the hardware back button on Android.
    await act(async () => dialog().props.onRequestClose());
    expect(dialog().props.visible).toBe(false);
  });

  it('a decision by the back office lifts the restriction without a reload', async () => {
    const view = await show([request('100', 'Hold', at(1, 1))]);
    // Replaces the list through the context's own setter while the page stays mounted, so the page
    // has to work out the restriction again from the new data.
    await act(async () =>
      view.userContext().setWithdrawalData([request('100', 'Accepted', at(1, 1))]),
    );
    expect(opacityOf(newWithdrawal())).toBe(1);
    fireEvent.press(newWithdrawal());
    expect(push).toHaveBeenCalledWith('/form-navigation/withdrawal-form');
  });

  it('without requests shows the empty card and lets a withdrawal start', async () => {
    await show([]);
    expect(screen.getByText('No Transactions Yet')).toBeOnTheScreen();
    expect(screen.getByText('Start making transactions to see them here.')).toBeOnTheScreen();
    fireEvent.press(newWithdrawal());
    expect(push).toHaveBeenCalledWith('/form-navigation/withdrawal-form');
  });

  // The header moves half the scrolled distance: 60 gives -30. At 300 half would be -150, so the
  // limit of -50 applies.
  it('slides only the header as the list scrolls: half the distance, at most 50 points', async () => {
    await show([request('100', 'Pending', at(1, 1)), request('200', 'Pending', at(2, 1))]);
    /** The vertical shift of every element from this one up to the screen. */
    const shifts = (label: RegExp | string) => {
      // Collects non-zero shifts only, so an empty array means that neither the element nor any of
      // its ancestors is moved.
      const found: number[] = [];
      for (let node = screen.getByText(label); node; node = node.parent!) {
        const { transform } = StyleSheet.flatten(node.props.style ?? {});
        const shift = (transform as { translateY?: number }[] | undefined)?.[0]?.translateY;
        // Host views only: each composite above one passes the same style down.
        if (shift && typeof node.type === 'string') found.push(shift);
        if (!node.parent) break;
      }
      return found;
    };
    for (const [scrolled, slid] of [
      [60, -30],
      [300, -50],
    ]) {
      // The event is fired on a row's text and is handled by the list above it. The content and
      // layout sizes are included because the list reads them on scroll as well as the offset.
      fireEvent.scroll(screen.getByText('₹100'), {
        nativeEvent: {
          contentOffset: { y: scrolled },
          contentSize: { height: 2000, width: 400 },
          layoutMeasurement: { height: 600, width: 400 },
        },
      });
      // Exactly one shifted view is expected above the balance, while the history title and the
      // rows must have none.
      expect(shifts('Available Balance')).toEqual([slid]);
      expect(shifts('Transaction History')).toEqual([]);
      expect(shifts('₹100')).toEqual([]);
    }
  });

  it('a pull shows the refresh spinner for 2 s and reads nothing', async () => {
    await show([request('100', 'Pending', at(1, 1))]);
    // Switched on after the page has rendered, so the asynchronous setup still runs on real timers
    // and only the refresh delay is controlled.
    jest.useFakeTimers();
    const spinner = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => spinner().props.onRefresh());
    expect(spinner().props.refreshing).toBe(true);
    // One millisecond short of two seconds the spinner must still show; the single millisecond
    // after it completes the delay.
    act(() => jest.advanceTimersByTime(1999));
    expect(spinner().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(spinner().props.refreshing).toBe(false);
    jest.useRealTimers();
  });
});
