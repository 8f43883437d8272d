/*
 * Drives the dashboard screen, with the account feed around it, against an in-memory backend. A
 * test usually seeds the account's documents, renders, and then changes something from outside: a
 * backend write, a listener failure, a network report, a press or a typed filter. It then reads
 * the result off the screen. Device services and the export are mocked, so only their calls are
 * checked. The motion tests at the end look at which animations are started rather than how they
 * play. Seeding comes before rendering, and spies on animations must be in place before the first
 * render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import { amountDoc, historyCollection, loanRequests, userDoc } from '@/backend/paths';
import {
  BackendError,
  Timestamp,
  type DocumentDatabase,
  type ErrorListener,
} from '@/backend/types';
import { registerForPushNotificationsAsync } from '@/backend/push';
import { subscribeToNetwork, type NetworkReport } from '@/device/network';
import { useReducedMotionSetting } from '@/device/reducedMotion';
import UserDashboard from './UserDashboard';
import { captureListeners } from '@/test-utils/deviceMocks';
import { AccountFeedProvider } from '@/context/AccountFeed';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { log } from '@/utils/log';
import { exportToCSV } from '../hooks/exportToCSV';

// Jest hoists these mock calls above the imports, so the screen and its hooks already receive the
// fakes when they load. Without an implementation of its own, subscribeToNetwork reports nothing
// until the setup before each test wires it to captured listeners.
jest.mock('@/device/network', () => ({
  subscribeToNetwork: jest.fn(),
  fetchNetwork: jest.fn(),
}));
jest.mock('@/backend/push', () => ({
  registerForPushNotificationsAsync: jest.fn(() => Promise.resolve(undefined)),
}));
jest.mock('@/device/reducedMotion', () => ({ useReducedMotionSetting: jest.fn(() => false) }));
jest.mock('../hooks/exportToCSV', () => ({ exportToCSV: jest.fn(() => Promise.resolve()) }));

const uid = TEST_USER.uid;

// The frame runs the account's listeners; the dashboard shows their state.
const dashboard = (
  <AccountFeedProvider>
    <UserDashboard />
  </AccountFeedProvider>
);
const online: NetworkReport = { isConnected: true, isInternetReachable: true };

/** A memory backend whose live listeners can be made to fail, and counted while they run. */
/** Anything the store addresses by path: a document, collection or query. */
type Located = { path: string };

/**
 * Wraps the two watch methods of a memory backend and keeps the error handlers by path, so a test
 * can call them itself. Data still flows through the real memory listeners; only failures are
 * injected. The rest of the database and backend is passed on unchanged.
 */
function failingBackend() {
  const backend = createMemoryBackend();
  const running = new Map<string, Set<ErrorListener>>();
  // The watch call is an argument here, so the real listener is already started when its handler
  // is noted. The returned function does both halves of the clean-up: it drops the handler from
  // the count and stops the real listener. A failure alone does not lower the count; only stopping
  // does.
  const track = (path: string, onError: ErrorListener, stop: () => void) => {
    const handlers = running.get(path) ?? new Set();
    running.set(path, handlers.add(onError));
    return () => {
      handlers.delete(onError);
      stop();
    };
  };
  const db: DocumentDatabase = {
    ...backend.db,
    watchDoc: (doc, next, onError) =>
      track(doc.path, onError, backend.db.watchDoc(doc, next, onError)),
    watchQuery: (query, next, onError) =>
      track(query.path, onError, backend.db.watchQuery(query, next, onError)),
  };
  return {
    backend: { ...backend, db } as MemoryBackend,
    // Calls the handlers of one path inside act, so the state changes they cause are rendered
    // before the test goes on. A path nobody watches is skipped silently, and the test then fails
    // on the message it waits for.
    fail: ({ path }: Located) =>
      act(() => running.get(path)?.forEach((h) => h(new BackendError('unavailable', 'down')))),
    runningOn: ({ path }: Located) => running.get(path)?.size ?? 0,
  };
}

/**
 * Builds the time from local calendar parts, so hour 0 is local midnight, the very start of today.
 * A trade dated there is never in the future, whatever time the tests run, and still falls within
 * today's period.
 */
const today = (hour: number) => {
  const now = new Date();
  return Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour));
};

/**
 * One profit of 100 and one loss of 40, both today, are the two trades that the later tests count
 * and filter. The numbers differ from each other and from the balance and the loan, so a text on
 * the screen points to one source.
 */
async function seed(backend: MemoryBackend) {
  const { engine } = backend;
  engine.mergeWrite(amountDoc(uid).path, { amount: 5000 });
  engine.mergeWrite(userDoc(uid).path, { userData: { fullName: 'Asha Rao' } });
  engine.add(loanRequests(uid).path, { status: 'successful', amount: 2500 });
  engine.add(historyCollection(uid).path, { date: today(0), profit: 100, loss: 0 });
  engine.add(historyCollection(uid).path, { date: today(0), profit: 0, loss: 40 });
}

let network: ReturnType<typeof captureListeners<NetworkReport>>;

beforeEach(() => {
  network = captureListeners(subscribeToNetwork);
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

// One test switches to fake timers. Left on, they would stop the real waits of the tests after it,
// such as the 350 ms pause.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Seeds first, so the listeners find the documents on their first report. Passing a user is what
 * gives the screen a user id; the test for the missing id renders without one.
 */
async function showDashboard(backend: MemoryBackend = createMemoryBackend()) {
  await seed(backend);
  await renderWithProviders(dashboard, { backend, user: {} });
  // The trade list's card is the last part of the page to be drawn.
  return screen.findByText('Transactions');
}

describe('UserDashboard', () => {
  it('shows the figures of the account once the listeners report', async () => {
    await showDashboard();
    expect(await screen.findByText('₹5,000.00')).toBeOnTheScreen();
    expect(screen.getAllByText('₹100.00').length).toBeGreaterThan(0);
    expect(screen.getAllByText('₹40.00').length).toBeGreaterThan(0);
    expect(screen.getByText('Outstanding Loan')).toBeOnTheScreen();
    expect(screen.getByText('₹2,500.00')).toBeOnTheScreen();
  });

  // The four listeners share one counter: the first three failures show 1/3, 2/3 and 3/3, and the
  // fourth gives up, whichever listener it comes from. The order of the steps therefore fixes the
  // numbers. Each message is awaited before the next failure, and the account's listeners have to
  // keep running behind the error view for the later steps to work.
  it('counts failures of the listeners in turn, each with its own message', async () => {
    const { backend, fail } = failingBackend();
    await showDashboard(backend);
    const steps: [Located, string][] = [
      [loanRequests(uid), 'Failed to fetch loan data. Retrying... (1/3)'],
      [historyCollection(uid), 'Failed to fetch transaction history. Retrying... (2/3)'],
      [userDoc(uid), 'Failed to fetch profile data. Retrying... (3/3)'],
      [amountDoc(uid), 'Failed to fetch balance. Max retries reached. Please try again later.'],
    ];
    for (const [path, text] of steps) {
      fail(path);
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
    expect(log.error).toHaveBeenCalledWith('Loan fetch error:', expect.any(BackendError));
  });

  // The second failure must read 2/3. A retry that cleared the counter would show 1/3 again.
  it('recovers on "Retry" without resetting the count', async () => {
    const { backend, fail } = failingBackend();
    await showDashboard(backend);
    fail(loanRequests(uid));
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByText('Profit Overview')).toBeOnTheScreen();
    fail(loanRequests(uid));
    expect(
      await screen.findByText('Failed to fetch loan data. Retrying... (2/3)'),
    ).toBeOnTheScreen();
  });

  it('shows the offline view and, back online, restarts each listener once', async () => {
    const { backend, runningOn } = failingBackend();
    await showDashboard(backend);
    await network.report({ isConnected: false, isInternetReachable: false });
    expect(screen.getByText('No Connection')).toBeOnTheScreen();
    await network.report(online);
    expect(await screen.findByText('Profit Overview')).toBeOnTheScreen();
    // Exactly one listener per path proves both halves of the restart: 0 would mean it was not
    // started again, 2 that the old one was never stopped.
    expect([amountDoc(uid), loanRequests(uid), userDoc(uid)].map(runningOn)).toEqual([1, 1, 1]);
    // The dashboard's own history listener and the period profits' query.
    expect(runningOn(historyCollection(uid))).toBe(2);
  });

  it('treats a report that does not know the connection as offline', async () => {
    await showDashboard();
    await network.report({ isConnected: null, isInternetReachable: null });
    expect(screen.getByText('No Connection')).toBeOnTheScreen();
  });

  it('hands the balance on only after 300 ms without a newer one', async () => {
    const backend = createMemoryBackend();
    await showDashboard(backend);
    await screen.findByText('₹5,000.00');
    // Switched on only after the first balance is on screen, so the loading before it runs in real
    // time and just the delay under test is stepped by hand.
    jest.useFakeTimers();
    const write = async (amount: number) => {
      backend.engine.mergeWrite(amountDoc(uid).path, { amount });
      // An empty async act lets the pending promise work and renders finish, so the new balance
      // has reached the delay before the clock moves.
      await act(async () => {});
    };
    // The second write at 200 ms must start the wait again. The check at 499 ms still sees the old
    // balance, and one more millisecond completes 300 ms after the second write. A wait counted
    // from the first write would have ended at 300 ms and failed that check.
    await write(111);
    await act(() => jest.advanceTimersByTime(200));
    await write(222);
    await act(() => jest.advanceTimersByTime(299));
    expect(screen.getByText('₹5,000.00')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('₹222.00')).toBeOnTheScreen();
    expect(screen.queryByText('₹111.00')).toBeNull();
  });

  it('shows a balance of 0 without its document, then the one the back office creates', async () => {
    const backend = createMemoryBackend();
    await renderWithProviders(dashboard, { backend, user: {} });
    await screen.findByText('Balance');
    // Past the balance delay: an absent balance must arrive as 0, not as nothing ("₹0").
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(screen.queryByText('₹0')).toBeNull();
    expect(screen.getAllByText('₹0.00').length).toBeGreaterThan(0);
    backend.engine.mergeWrite(amountDoc(uid).path, { amount: 750 });
    expect(await screen.findByText('₹750.00')).toBeOnTheScreen();
  });

  it('registers the device for pushes under the signed-in user id', async () => {
    await showDashboard();
    expect(registerForPushNotificationsAsync).toHaveBeenCalledWith(uid);
  });

  it('shows "User ID not found" without a user, and recovers once one signs in', async () => {
    const backend = createMemoryBackend();
    await seed(backend);
    await renderWithProviders(dashboard, { backend });
    expect(await screen.findByText('User ID not found')).toBeOnTheScreen();
    // The account is created with the id the data was seeded under, so signing in leads to
    // documents that already exist.
    await backend.createUser(TEST_USER.email, TEST_USER.password, uid);
    await act(() => backend.auth.signInWithEmailAndPassword(TEST_USER.email, TEST_USER.password));
    expect(await screen.findByText('Profit Overview')).toBeOnTheScreen();
  });

  it('exports every trade even while the filters show fewer', async () => {
    await showDashboard();
    // The search for 40 leaves only the loss in the trade list. The export must still receive both
    // seeded trades as its first argument.
    fireEvent.changeText(screen.getByPlaceholderText('Search transactions...'), '40');
    expect(await screen.findByText('Transactions')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Export'));
    expect(jest.mocked(exportToCSV).mock.calls[0][0]).toHaveLength(2);
  });

  it('keeps the filter record through the offline view and back', async () => {
    await showDashboard();
    const unfiltered = screen.getAllByText('₹100.00').length;
    fireEvent.changeText(screen.getByPlaceholderText('Search transactions...'), '40');
    // The trade list now leaves out the profit of 100; the figures and recent trades keep it.
    const filtered = screen.getAllByText('₹100.00').length;
    // Exactly one ₹100.00 disappears, the one in the trade list. The same count after the
    // reconnect shows that the filter is still applied, not just that its text is back in the
    // search box.
    expect(filtered).toBe(unfiltered - 1);

    await network.report({ isConnected: false, isInternetReachable: false });
    expect(screen.getByText('No Connection')).toBeOnTheScreen();
    await network.report(online);

    expect(await screen.findByText('Transactions')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search transactions...').props.value).toBe('40');
    expect(screen.getAllByText('₹100.00')).toHaveLength(filtered);
  });

  it('counts a trade dated as the back office exports a timestamp, in every part', async () => {
    const backend = createMemoryBackend();
    const noon = today(12);
    // The date is a plain object with seconds and nanoseconds, not a Timestamp instance, and the
    // loss field is absent. Each part of the page has to read this shape.
    backend.engine.add(historyCollection(uid).path, {
      date: { seconds: noon.seconds, nanoseconds: 0 },
      profit: 321.5,
    });
    // The first of June last year, as months count from 0. It lies outside all four periods; were
    // it counted in the yearly tile, that tile would show ₹398.50 and only five ₹321.50 would be
    // found.
    const lastYear = new Date(new Date().getFullYear() - 1, 5, 1);
    backend.engine.add(historyCollection(uid).path, {
      date: Timestamp.fromDate(lastYear),
      profit: 77,
    });
    await renderWithProviders(dashboard, { backend, user: {} });
    await screen.findByText('Transactions');
    // The four period tiles, the recent trades and the trade list.
    expect(await screen.findAllByText('₹321.50')).toHaveLength(6);
    const dayLabel = new Intl.DateTimeFormat('en-IN', {
      timeZone: 'Asia/Kolkata',
      day: 'numeric',
      month: 'short',
    }).format(noon.toDate());
    // Searches the rendered tree by the children property instead of by visible text, and asks
    // only that at least one node carries today's label.
    expect(screen.UNSAFE_root.findAll((node) => node.props.children === dayLabel)).not.toEqual([]);
    fireEvent.press(screen.getByText('Filters'));
    // The menu's entry, drawn after the period tile of the same name.
    fireEvent.press((await screen.findAllByText('Today')).at(-1)!);
    await act(async () => {});
    expect(screen.getAllByLabelText(/₹321\.50, Profit/)).toHaveLength(2);
    // Only the recent trades keep last year's trade.
    expect(screen.getAllByLabelText(/₹77\.00, Profit/)).toHaveLength(1);
  });

  it('logs a failed export and shows nothing', async () => {
    jest.mocked(exportToCSV).mockRejectedValueOnce(new Error('no sheet'));
    await showDashboard();
    // The async act waits for the rejected export to be handled, so the log entry exists when it
    // is checked. The rejection is set for one call only.
    await act(async () => fireEvent.press(screen.getByText('Export')));
    expect(log.error).toHaveBeenCalledWith('Export failed:', expect.any(Error));
    expect(screen.getByText('Profit Overview')).toBeOnTheScreen();
  });
});

type Drawn = ReturnType<typeof screen.getByText>;

// How much of an element shows: its own opacity and that of every frame around it.
function visibility(element: Drawn): number {
  let shown = 1;
  // Walks from the element to the root and multiplies the opacities, so a single 0 on the way
  // hides the element: 1 × 0 × 1 gives 0. An opacity that is not a plain number is passed over.
  // The tests compare only with 0 and 1.
  for (let node: Drawn | null = element; node; node = node.parent) {
    const { opacity } = StyleSheet.flatten(node.props.style ?? {}) as { opacity?: unknown };
    if (typeof opacity === 'number') shown *= opacity;
  }
  return shown;
}

// A figure's own size: the scale its pop gives it.
const scaleOf = (element: Drawn) =>
  (StyleSheet.flatten(element.props.style).transform as { scale?: number }[] | undefined)?.find(
    (step) => step.scale !== undefined,
  )?.scale ?? 1;

// The entrance runs on the native driver, which the tests do not turn: what is started is read.
function startedMotion() {
  // The spies still call the real functions. They see only animations started after this point, so
  // call it before rendering, and call the returned function once the page is drawn.
  const timing = jest.spyOn(Animated, 'timing');
  const spring = jest.spyOn(Animated, 'spring');
  return () => ({
    fades: timing.mock.calls.map(([, config]) => [config.delay ?? 0, config.duration]),
    springs: spring.mock.calls.length,
  });
}

// [delay, duration] of the page's fade (after 100 ms), then of each card (after 100 to 400 ms):
// the card, its title row 200 ms later, its icon 400 ms later.
const ENTRANCES = [
  [100, 600],
  ...[100, 200, 300, 400].flatMap((delay) => [
    [delay, 600],
    [delay + 200, 400],
    [delay + 400, 400],
  ]),
];

describe('motion', () => {
  it('with less motion asked for, the figures are readable from their first frame', async () => {
    jest.mocked(useReducedMotionSetting).mockReturnValue(true);
    const started = startedMotion();
    await showDashboard();
    const balance = await screen.findByText('₹5,000.00');
    expect(visibility(balance)).toBe(1);
    expect(scaleOf(balance)).toBe(1);
    expect(visibility(screen.getByText('Profit Overview'))).toBe(1);
    const { fades, springs } = started();
    // Arrays are compared as joined text, "100,600" for example, because two arrays with equal
    // contents are not equal by identity. Other timings may still run; only the entrance pairs are
    // forbidden.
    expect(ENTRANCES.filter((entrance) => fades.some((f) => f.join() === entrance.join()))).toEqual(
      [],
    );
    expect(springs).toBe(0);
  });

  it('otherwise the page and each figure arrive in their entrance, with a pop', async () => {
    // Set outright, so the result does not depend on what the test above left in the mock.
    jest.mocked(useReducedMotionSetting).mockReturnValue(false);
    const started = startedMotion();
    await showDashboard();
    expect(visibility(await screen.findByText('₹5,000.00'))).toBe(0);
    const { fades, springs } = started();
    // Checks that each pair occurs, not how often. Some pairs coincide: the icon of the card at
    // 100 ms and the title of the card at 300 ms both start at 500 ms and last 400 ms.
    ENTRANCES.forEach((entrance) => expect(fades).toContainEqual(entrance));
    // Each card's figure springs up and back.
    expect(springs).toBeGreaterThanOrEqual(8);
  });
});
