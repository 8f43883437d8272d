/*
 * Drives the complete loan screen over an in-memory backend that enforces the hosted project's
 * rules, with alerts and pushes mocked. `showLoan` seeds stored requests, draws the screen and
 * waits for the count cards; `request` then types an amount and presses the button. Outcomes are
 * read from the alerts, from the records in the engine and from what is drawn. The history tests
 * share one seed list, whose differing amounts tell the rows apart.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createMemoryBackend } from '@/backend/local/memory';
import { loanRequests } from '@/backend/paths';
import { sendNotificationToMultipleDevices } from '@/backend/push';
import { BackendError, Timestamp, type DocumentData } from '@/backend/types';
import Loan from './Loan';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { shownAlerts } from '@/test-utils/alerts';
import { holdAdds, STILL_SENDING_WAIT } from '@/test-utils/slowStore';
import { STILL_SENDING } from '@/utils/useStillSending';
import { holdQueries } from '@/test-utils/heldQueries';
import { log } from '@/utils/log';

// Jest's Babel plugin lifts these calls above the imports, so the screen already loads with the
// mocked modules.
jest.mock('@/device/alert');
// By default a push succeeds; the test of a failing push overrides this for a single call.
jest.mock('@/backend/push', () => ({
  sendNotificationToMultipleDevices: jest.fn(() =>
    Promise.resolve({ successCount: 1, failureCount: 0 }),
  ),
}));

const uid = TEST_USER.uid;
const OPERATOR_TOKENS = ['ExponentPushToken[ops-1]'];

/**
 * Counts from the real clock, unlike the fixed `NOW` of the sorting tests. Seeds placed 40, 20, 5
 * and 2 days back keep their order on any day.
 */
const daysAgo = (days: number) => Timestamp.fromMillis(Date.now() - days * 86_400_000);

/**
 * Seeds before drawing, so the first live result can already hold the rows. A test that spies on
 * the backend's queries passes its own, because the spy has to be in place before the screen opens
 * its query.
 */
async function showLoan(seed: DocumentData[] = [], backend = createMemoryBackend()) {
  // The back office's writes: trusted, so they may set any status.
  for (const loan of seed) backend.engine.add(loanRequests(uid).path, loan);
  const view = await renderWithProviders(<Loan />, {
    backend,
    user: {},
    context: { adminToken: OPERATOR_TOKENS, profileData: { fullName: 'Asha Rao' } },
  });
  // Retries until the cards are drawn, so that no test acts on a screen that is still starting.
  await screen.findByText('Total Loans');
  return view;
}

/**
 * Reads the engine instead of the screen, which tells a stored request from one merely drawn. The
 * ids are dropped so that whole records can be compared.
 */
const storedLoans = (view: Awaited<ReturnType<typeof showLoan>>) =>
  view.backend.engine.getAll(loanRequests(uid).path).map(({ data }) => data);

const amountField = () => screen.getByLabelText('Loan amount');
/** The count card titled `title` says `n`, to the eye and to a screen reader. */
function expectCount(title: string, n: number) {
  // The label is what a screen reader gets and the inner text is what is drawn; both must carry
  // the same number.
  const card = screen.getByLabelText(`${title}: ${n}`);
  expect(within(card).getByText(String(n))).toBeOnTheScreen();
}

/**
 * The press handler returns without waiting for the request it starts. The async `act` lets the
 * promises behind it run on before the test looks at alerts and records.
 */
async function request(typed: string) {
  fireEvent.changeText(amountField(), typed);
  await act(async () => fireEvent.press(screen.getByLabelText('Request Loan')));
}

// Forgets earlier calls, so exact alert lists and `not.toHaveBeenCalled` speak of the current test
// alone.
beforeEach(() => jest.clearAllMocks());
// Undoes `spyOn` on shared objects such as `log`, which would otherwise stay replaced in the tests
// that follow.
afterEach(() => jest.restoreAllMocks());

describe('Loan requests', () => {
  // Three ways to stay below the minimum: an untouched field reads 0, 9999 is one rupee short, and
  // an emptied field holds "0". `null` means no change event at all, whereas '' does run the
  // change handler.
  it.each([
    ['an untouched field', null],
    ['9999', '9999'],
    ['an emptied field', ''],
  ])('refuses %s with the minimum amount alert and stores nothing', async (_, typed) => {
    const view = await showLoan();
    if (typed !== null) fireEvent.changeText(amountField(), typed);
    await act(async () => fireEvent.press(screen.getByLabelText('Request Loan')));
    expect(shownAlerts()).toEqual([['Invalid Amount', 'The minimum borrowing amount is ₹10,000.']]);
    expect(storedLoans(view)).toEqual([]);
    expect(sendNotificationToMultipleDevices).not.toHaveBeenCalled();
  });

  it('shows the typed amount grouped, and "0" once every digit is deleted', async () => {
    await showLoan();
    fireEvent.changeText(amountField(), '250000');
    expect(amountField().props.value).toBe('2,50,000');
    // With no digits left the amount becomes `Number('')`, which is 0, so the field shows "0" and
    // not its placeholder.
    fireEvent.changeText(amountField(), '');
    expect(amountField().props.value).toBe('0');
  });

  it('takes no decimals: 12.5 typed key by key shows 12, a pasted 25000.50 asks for 25,000', async () => {
    const view = await showLoan();
    // Each step passes the whole text of the field. '12.' and '12.5' are both cut at the point,
    // which leaves "12" each time.
    for (const typed of ['1', '12', '12.', '12.5']) fireEvent.changeText(amountField(), typed);
    expect(amountField().props.value).toBe('12');
    await request('25000.50');
    expect(shownAlerts()).toEqual([['💰 Loan Requested', 'Waiting for approval']]);
    expect(storedLoans(view)).toEqual([expect.objectContaining({ amount: 25000 })]);
  });

  it('stores 10000 as a pending request the rules accept, then tells the operators', async () => {
    const view = await showLoan();
    await request('10000');
    // The date can only be checked by type, as `sendLoanRequest` stamps the current time.
    expect(storedLoans(view)).toEqual([
      { amount: 10000, status: 'pending', btn: 'disable', date: expect.any(Timestamp) },
    ]);
    expect(shownAlerts()).toEqual([['💰 Loan Requested', 'Waiting for approval']]);
    // The body quotes the field's grouped text, while `value` stays a plain number. `requestId`
    // has to be the id of the stored record, which ties the push to it.
    expect(sendNotificationToMultipleDevices).toHaveBeenCalledWith(
      OPERATOR_TOKENS,
      'Asha Rao',
      'New loan request of ₹10,000',
      {
        value: 10000,
        userId: uid,
        requestId: view.backend.engine.getAll(loanRequests(uid).path)[0].id,
      },
    );
    // The field is emptied only after the push to the operators has succeeded, so this also shows
    // that the request ran to its end.
    expect(amountField().props.value).toBe('');
    // The row comes through the live query; the request code adds nothing to the list itself.
    const row = await screen.findByText('₹ 10,000');
    expect(row).toBeOnTheScreen();
    expect(screen.getByText('Waiting for approval')).toBeOnTheScreen();
    expectCount('Total Loans', 1);
    expectCount('Pending', 1);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  // Storing and telling are separate steps. `sendLoanRequest` resolves once the record is stored,
  // so the confirmation comes first; the push then fails in `await operatorsTold`, and the jump to
  // the catch skips the line that empties the field.
  it('after a stored request whose push fails, confirms it, shows the error and keeps the field', async () => {
    jest
      .mocked(sendNotificationToMultipleDevices)
      .mockRejectedValueOnce(new Error('HTTP error! status: 502'));
    const view = await showLoan();
    await request('25000');
    expect(storedLoans(view)).toHaveLength(1);
    expect(shownAlerts()).toEqual([
      ['💰 Loan Requested', 'Waiting for approval'],
      ['❌ Error', '⚠️ An error occurred. Please try again.'],
    ]);
    expect(amountField().props.value).toBe('25,000');
  });

  it('shows only the error when the request cannot be stored', async () => {
    const view = await showLoan();
    // Fails the first step, so neither the push nor the confirmation is reached, and the field
    // keeps its amount because the reset comes after both.
    jest
      .spyOn(view.backend.db, 'add')
      .mockRejectedValueOnce(new BackendError('permission-denied', 'Missing permissions.'));
    await request('50000');
    expect(shownAlerts()).toEqual([['❌ Error', '⚠️ Missing permissions.']]);
    expect(sendNotificationToMultipleDevices).not.toHaveBeenCalled();
    expect(amountField().props.value).toBe('50,000');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('on a slow store says it is still sending, never failed; a second press adds nothing', async () => {
    const view = await showLoan();
    // Keeps the store from answering, so the request stays under way until `release` is called.
    const release = holdAdds(view.backend);
    await request('32100');
    expect(await screen.findByText(STILL_SENDING, {}, STILL_SENDING_WAIT)).toBeOnTheScreen();
    // `busy` is still set, so this press returns before any check. The empty alert list shows that
    // neither success nor failure has been announced yet.
    await act(async () => fireEvent.press(screen.getByLabelText('Request Loan')));
    expect(shownAlerts()).toEqual([]);

    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('loader-overlay')).toBeNull());
    // One record after the release means that the second press was dropped, not put off until the
    // first had finished.
    expect(storedLoans(view)).toHaveLength(1);
    expect(shownAlerts()).toEqual([['💰 Loan Requested', 'Waiting for approval']]);
    expect(screen.queryByText(STILL_SENDING)).toBeNull();
  });

  // The ceiling itself is allowed: 100000000 is stored and one rupee more is refused. A refusal
  // happens before `getLoan` sets `busy`, so the second request of this test is free to go
  // through.
  it('refuses 10,00,00,001 with the ceiling alert and stores nothing; 10,00,00,000 is taken', async () => {
    const view = await showLoan();
    await request('100000001');
    expect(shownAlerts()).toEqual([
      ['Invalid Amount', 'The largest amount a request may ask for is ₹10,00,00,000 (₹10 crore).'],
    ]);
    expect(storedLoans(view)).toEqual([]);
    await request('100000000');
    await waitFor(() => expect(storedLoans(view)).toHaveLength(1));
  });

  it('makes one request of two quick presses', async () => {
    const view = await showLoan();
    fireEvent.changeText(amountField(), '20000');
    // Both presses fall into one `act`, before the loader can be drawn over the button. Only the
    // `busy` ref, which changes at once, can stop the second; state would still show its old value
    // there.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Request Loan'));
      fireEvent.press(screen.getByLabelText('Request Loan'));
    });
    expect(storedLoans(view)).toHaveLength(1);
  });

  describe('the history', () => {
    // Holds an approval, a rejection, a record without a status, one with an unknown status, and
    // one whose date is text and whose amount is absent. Tests below pick `seed[1]` and `seed[2]`
    // by position, so the order matters.
    const seed: DocumentData[] = [
      { amount: 50000, status: 'successful', btn: 'disable', date: daysAgo(40) },
      { amount: 100000, status: 'rejected', btn: 'disable', date: daysAgo(20) },
      { amount: 15000, btn: 'disable', date: daysAgo(5) },
      { amount: 30000, status: 'under review', btn: 'disable', date: daysAgo(2) },
      { status: 'pending', btn: 'disable', date: 'yesterday' },
    ];
    // Matches the sign with its space, as the cards write amounts. Results come in drawing order,
    // so one comparison checks both which rows show and how they are sorted.
    const amountsShown = () => screen.getAllByText(/^₹ /).map((n) => n.props.children);

    it('counts all requests, a missing status as pending and rejected ones only in the total', async () => {
      await showLoan(seed);
      expectCount('Total Loans', 5);
      expectCount('Approved', 1);
      // The two are the record without a status, read as pending, and the one without an amount.
      // With one approval, that leaves the rejected and the unknown one to the total of 5.
      expectCount('Pending', 2);
      // The counts are taken over all requests, so choosing a chip must not move them.
      fireEvent.press(screen.getByLabelText('Successful'));
      expectCount('Total Loans', 5);
    });

    it('lists newest first, undated ones as now, and flips to oldest first', async () => {
      await showLoan(seed);
      // 'yesterday' is no timestamp, so its row counts as made now and leads the list; its absent
      // amount reads as ₹ 0. After the flip it comes last.
      expect(amountsShown()).toEqual(['₹ 0', '₹ 30,000', '₹ 15,000', '₹ 1,00,000', '₹ 50,000']);
      fireEvent.press(screen.getByLabelText('Newest first; show oldest first'));
      expect(amountsShown()).toEqual(['₹ 50,000', '₹ 1,00,000', '₹ 15,000', '₹ 30,000', '₹ 0']);
      expect(screen.getByLabelText('Oldest first; show newest first')).toBeOnTheScreen();
    });

    it('shows rejected requests only under All, with their chip', async () => {
      await showLoan(seed);
      expect(screen.getByText('Rejected')).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Pending'));
      // The ₹ 15,000 record was stored without a status and still belongs here, because the
      // default is filled in before the rows are filtered.
      expect(amountsShown()).toEqual(['₹ 0', '₹ 15,000']);
      expect(screen.getAllByText('Waiting for approval')).toHaveLength(2);
      fireEvent.press(screen.getByLabelText('Successful'));
      expect(amountsShown()).toEqual(['₹ 50,000']);
      expect(screen.queryByText('Rejected')).toBeNull();
      expect(screen.queryByText('Waiting for approval')).toBeNull();
    });

    it('capitalises a status it does not know, and says when a date is missing', async () => {
      const view = await showLoan(seed);
      const ids = view.backend.engine.getAll(loanRequests(uid).path);
      // The store gives out the ids, so the rows are looked up by a field value that occurs once
      // in the seed.
      const reviewId = ids.find(({ data }) => data.status === 'under review')!.id;
      const undatedId = ids.find(({ data }) => data.date === 'yesterday')!.id;
      const review = within(screen.getByTestId(`loan-${reviewId}`));
      expect(review.getByText('Under review')).toBeOnTheScreen();
      expect(review.queryByText('Waiting for approval')).toBeNull();
      expect(within(screen.getByTestId(`loan-${undatedId}`)).getByText('Date not available'));
    });

    it('reads each request as one element, the pending one with its waiting line', async () => {
      await showLoan(seed);
      expect(
        screen.getByLabelText(
          'Loan Request, Date not available, ₹ 0, Pending, Waiting for approval',
        ),
      ).toHaveProp('accessible', true);
      // `.+` covers the date, whose form depends on the device's locale. The closing `$` makes
      // sure that nothing, such as a waiting text, follows the unknown status.
      const review = screen.getByLabelText(/^Loan Request, .+, ₹ 30,000, Under review$/);
      expect(review).toHaveProp('accessible', true);
    });

    it('shows the empty state when no request matches', async () => {
      // One rejected request fills "All" but not "Pending", so the empty state has to follow the
      // filtered rows and not the whole list.
      await showLoan([seed[1]]);
      expect(screen.queryByText('No transactions found')).toBeNull();
      fireEvent.press(screen.getByLabelText('Pending'));
      expect(screen.getByText('No transactions found')).toBeOnTheScreen();
    });

    it('follows a decision of the back office without a reload', async () => {
      const view = await showLoan([seed[2]]);
      const [{ id }] = view.backend.engine.getAll(loanRequests(uid).path);
      // Written straight to the engine, so only the live query can bring the change to the card.
      // The merge sets `status` and leaves amount and date as they were.
      act(() =>
        view.backend.engine.mergeWrite(`${loanRequests(uid).path}/${id}`, { status: 'successful' }),
      );
      await waitFor(() => expectCount('Approved', 1));
      expectCount('Pending', 0);
      const row = within(screen.getByTestId(`loan-${id}`));
      expect(row.getByText('Successful')).toBeOnTheScreen();
      expect(row.queryByText('Waiting for approval')).toBeNull();
    });
  });

  it('shows a failing live query with the error alert and keeps the list it had', async () => {
    const backend = createMemoryBackend();
    backend.engine.add(loanRequests(uid).path, {
      amount: 40000,
      status: 'pending',
      btn: 'disable',
    });
    // Taken before the spy replaces it; calling `backend.db.watchQuery` from inside the mock would
    // call the mock again without end.
    const watch = backend.db.watchQuery;
    let fail: ((err: BackendError) => void) | undefined;
    jest.spyOn(backend.db, 'watchQuery').mockImplementation((query, next, onError) => {
      // Keeps the error handler while the real query goes on, so the test can fail it after the
      // first rows are on the screen.
      fail = onError;
      return watch(query, next, onError);
    });
    jest.spyOn(log, 'error').mockImplementation(() => {});
    await renderWithProviders(<Loan />, { backend, user: {} });
    expect(await screen.findByText('₹ 40,000')).toBeOnTheScreen();
    await act(async () => fail?.(new BackendError('unavailable', 'The service is unavailable.')));
    expect(shownAlerts()).toEqual([['❌ Error', '⚠️ The service is unavailable.']]);
    expect(screen.getByText('₹ 40,000')).toBeOnTheScreen();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('serves the screen with one live query, which a request does not reopen, closed on leave', async () => {
    const backend = createMemoryBackend();
    const stops: jest.Mock[] = [];
    const watch = backend.db.watchQuery;
    jest.spyOn(backend.db, 'watchQuery').mockImplementation((query, next, error) => {
      // Wraps the real stop function, so it still closes the query while its calls can be counted.
      const stop = jest.fn(watch(query, next, error));
      stops.push(stop);
      return stop;
    });
    const view = await showLoan([], backend);
    await request('12000');
    expect(await screen.findByText('₹ 12,000')).toBeOnTheScreen();
    // Each opened query adds one stop, so a length of 1 after the request shows that it opened no
    // other. The uncalled stop shows that the first is still running.
    expect(stops).toHaveLength(1);
    expect(stops[0]).not.toHaveBeenCalled();
    view.unmount();
    expect(stops[0]).toHaveBeenCalledTimes(1);
  });

  it('covers the screen with the loader until the first result', async () => {
    // Holding the queries keeps the screen loading for as long as the test needs. After the
    // release, the empty text shows that a result without rows ends the loading too.
    const { backend, release } = holdQueries();
    await renderWithProviders(<Loan />, { backend, user: {} });
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    await release();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByText('No transactions found')).toBeOnTheScreen();
  });
});

describe('a loan card below its row', () => {
  // Months count from 0 in `Date`, so this is 3 January 2027, 14:05 in local time, as the expected
  // line writes it.
  const decided = Timestamp.fromDate(new Date(2027, 0, 3, 14, 5));
  // `queryAll` returns an empty list when no block is drawn, which is what the case of the older
  // record expects.
  const linesOf = () =>
    screen.queryAllByTestId('decision-lines').flatMap((block) =>
      within(block)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    );

  // The table is built before its tests run, so the waiting request is slightly older than 3 hours
  // and 1 minute when drawn; the text gives whole hours.
  it.each([
    [
      'a rejection with its reason and time',
      { status: 'rejected', reason: 'income too low', decidedAt: decided },
      ['Rejected on 3 January 2027, 14:05', 'Rejected: income too low'],
    ],
    ['an approval of an older record', { status: 'successful' }, []],
    [
      'a request waiting for 3 hours',
      { status: 'pending', date: Timestamp.fromMillis(Date.now() - 3 * 3_600_000 - 60_000) },
      ['Waiting for 3 hours', 'Decisions come usually within 2 hours, 9:30–18:00 on working days'],
    ],
  ])('%s', async (_, extra, lines) => {
    // `extra` is spread last and so wins: the pending case replaces the date of one day ago, and
    // the other two keep it.
    await showLoan([{ amount: 30000, btn: 'disable', date: daysAgo(1), ...extra }]);
    await screen.findByText('₹ 30,000');
    expect(linesOf()).toEqual(lines);
    const card = screen.getByLabelText(/^Loan Request, /);
    // The leading '' puts a ", " in front of the first line, so the lines must follow the rest of
    // the name as separate parts. Without lines the joined text is empty, and `endsWith('')` is
    // true for any label.
    expect(card.props.accessibilityLabel.endsWith(['', ...lines].join(', '))).toBe(true);
  });
});
