/*
 * Runs the whole notifications screen on an in-memory backend. A test seeds documents, renders,
 * presses what a user would press, and then compares three things: the rows by their accessibility
 * names, the stored documents, and the unread count in the user context. Writes made straight on
 * the engine play the back office, and the live query carries them to the screen. Since queries
 * and writes settle in promises, presses and writes that lead to a change are followed by an act
 * or a waitFor before anything is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createMemoryBackend } from '@/backend/local/memory';
import { AccessibilityInfo, FlatList, RefreshControl } from 'react-native';
import Animated, { FadeOutLeft } from 'react-native-reanimated';

import { pressAlertButton, shownAlerts } from '@/test-utils/alerts';
import { holdQueries } from '@/test-utils/heldQueries';
import { notificationDoc } from '@/backend/paths';
import { BackendError, MAX_BATCH_UPDATES, Timestamp, type DocumentData } from '@/backend/types';
import { showAlert } from '@/device/alert';
import Notification from './Notification';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { log } from '@/utils/log';

// With showAlert mocked no dialog opens; the tests read the buttons it was given and press them
// through the alert helpers.
jest.mock('@/device/alert');

const uid = TEST_USER.uid;
/**
 * Six in the morning UTC is still day `d` in zones from UTC-6 to UTC+14, so a date drawn in local
 * time reads the same there.
 */
const day = (d: number) => Timestamp.fromMillis(Date.UTC(2025, 0, d, 6));

// The back office's notifications: newest is "c", then "b", then "a".
const NOTES: Record<string, DocumentData> = {
  a: { title: 'Welcome', body: 'Your account is open.', type: 'info', priority: 'low' },
  b: { title: 'Payment due', body: 'Clear it to withdraw.', type: 'error', priority: 'high' },
  c: { body: 'No title here.', type: 'promo', priority: 'urgent' },
};
const DAYS: Record<string, number> = { a: 3, b: 4, c: 5 };

/**
 * `read` both picks the notes and sets their marks: { a: true, b: false } stores a as read and b
 * as unread and leaves c out. With no argument the store stays empty.
 */
async function showNotifications(read: Record<string, boolean> = {}) {
  const backend = createMemoryBackend();
  for (const [id, fields] of Object.entries(NOTES)) {
    if (!(id in read)) continue;
    backend.engine.mergeWrite(notificationDoc(uid, id).path, {
      ...fields,
      read: read[id],
      createdAt: day(DAYS[id]),
    });
  }
  const view = await renderWithProviders(<Notification />, { backend, user: {} });
  // Lets promises still pending from the render settle, so a test starts from the list and not
  // from the wait for it.
  await act(async () => {});
  const stored = (id: string) => backend.engine.get(notificationDoc(uid, id).path).data;
  // The spies have no implementation of their own, so calls still reach the store. They are set
  // after the render and so count just what the test goes on to cause.
  const updates = jest.spyOn(backend.engine, 'update');
  const batches = jest.spyOn(backend.engine, 'updateAll');
  return { ...view, backend, stored, updates, batches };
}

/**
 * queryAll gives an empty array when no row is drawn, where getAll would throw; several tests
 * expect exactly that.
 */
const rowNames = () =>
  screen.queryAllByTestId('notification-row').map((row) => row.props.accessibilityLabel);

// Each row's name reads what it shows, in order, with the words of its unread dot first.
const DUE = 'Payment due, Clear it to withdraw., 4 January 2025, High Priority';
/**
 * A low priority adds no words to the name, unlike the "High Priority" at the end of DUE.
 */
const WELCOME = 'Welcome, Your account is open., 3 January 2025';
const unread = (name: string) => `Unread, ${name}`;

async function openMenu(title: string) {
  fireEvent.press(screen.getByLabelText(`Options for ${title}`));
  await act(async () => {});
}

// The menu shows once it has measured its button, a moment after the press.
async function choose(item: string) {
  fireEvent.press(await screen.findByText(item));
  await act(async () => {});
}

// This clears recorded calls but not implementations, so a test that replaces one has to restore
// it itself.
beforeEach(() => jest.clearAllMocks());

describe('the notification list', () => {
  it('shows the newest first, each with its looks, and counts the unread for the bell', async () => {
    const view = await showNotifications({ a: true, b: false, c: false });
    // Note c has no title, so its name starts with "New Notification", and its unknown type and
    // priority do not keep it from being drawn.
    expect(rowNames()).toEqual([
      unread('New Notification, No title here., 5 January 2025'),
      unread(DUE),
      WELCOME,
    ]);
    const due = screen.getByLabelText(unread(DUE));
    expect(within(due).getByText('High Priority')).toBeOnTheScreen();
    expect(within(due).getByText('4 January 2025')).toBeOnTheScreen();
    expect(within(due).getByTestId('unread-dot')).toBeOnTheScreen();
    const welcome = screen.getByLabelText(WELCOME);
    expect(within(welcome).queryByTestId('unread-dot')).toBeNull();
    expect(within(welcome).queryByText('High Priority')).toBeNull();
    // An unknown priority has no tag.
    expect(screen.getAllByText('High Priority')).toHaveLength(1);
    expect(view.userContext().badgeCount).toBe(2);
  });

  it('follows the back office: a new notification shows and the count follows', async () => {
    const view = await showNotifications({ a: true });
    expect(view.userContext().badgeCount).toBe(0);
    await act(async () => {
      view.backend.engine.mergeWrite(notificationDoc(uid, 'n').path, {
        title: 'Market volatility',
        type: 'warning',
        priority: 'medium',
        read: false,
        createdAt: day(9),
      });
    });
    // No body is stored, so the name runs straight from title to date, and "medium" adds no words
    // either.
    expect(rowNames()[0]).toBe(unread('Market volatility, 9 January 2025'));
    expect(view.userContext().badgeCount).toBe(1);
  });

  it('a pull shows the spinner for one second and reads nothing again', async () => {
    const view = await showNotifications({ a: true });
    // Set once the list is already being watched, so a call seen here could come only from the
    // pull.
    const watches = jest.spyOn(view.backend.engine, 'watchQuery');
    const spinner = () => screen.UNSAFE_getByType(RefreshControl).props;
    // Fake timers start after the render, which still has real promises and timers to wait for.
    jest.useFakeTimers();
    act(() => spinner().onRefresh());
    expect(spinner().refreshing).toBe(true);
    // 999 ms and then 1 ms more pin the end of the spinner to exactly one second.
    act(() => jest.advanceTimersByTime(999));
    expect(spinner().refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(spinner().refreshing).toBe(false);
    expect(watches).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('says "No notifications" when there are none, whatever the filter', async () => {
    await showNotifications();
    expect(screen.getByText('No notifications')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Show unread only'));
    expect(screen.getByText('No notifications')).toBeOnTheScreen();
  });

  it('says "No notifications" until the first list, and keeps the rows when the query fails', async () => {
    // The backend from holdQueries keeps back the first result until release(), which makes the
    // moment before the first list visible; fail() then breaks the running query.
    const { backend, release, fail } = holdQueries();
    const error = jest.spyOn(log, 'error').mockImplementation(() => {});
    backend.engine.mergeWrite(notificationDoc(uid, 'a').path, {
      ...NOTES.a,
      read: false,
      createdAt: day(3),
    });
    const view = await renderWithProviders(<Notification />, { backend, user: {} });
    expect(screen.getByText('No notifications')).toBeOnTheScreen();
    await release();
    expect(rowNames()).toEqual([unread(WELCOME)]);
    expect(view.userContext().badgeCount).toBe(1);

    const refusal = new BackendError('unavailable', 'The service is unavailable.');
    await fail(refusal);
    expect(error).toHaveBeenCalledWith('Error fetching notifications:', refusal);
    expect(rowNames()).toEqual([unread(WELCOME)]);
    // A failing query goes to the log alone, and the user is not interrupted by an alert.
    expect(showAlert).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('on "unread" shows only unread rows, and nothing at all when every one is read', async () => {
    const view = await showNotifications({ a: true, b: false, c: true });
    fireEvent.press(screen.getByLabelText('Show unread only'));
    expect(rowNames()).toEqual([unread(DUE)]);
    // The press marks b read, and the new result takes it out of the filtered list.
    await act(async () => fireEvent.press(screen.getByLabelText(unread(DUE))));
    expect(view.stored('b')?.read).toBe(true);
    expect(rowNames()).toEqual([]);
    // Three notifications still exist, so the empty text would be untrue; it belongs to a list
    // without notifications, not to a filter without matches.
    expect(screen.queryByText('No notifications')).toBeNull();
    fireEvent.press(screen.getByLabelText('Show all'));
    expect(rowNames()).toHaveLength(3);
  });
});

describe('read marks', () => {
  it('a tap marks an unread row read, writing only the mark', async () => {
    const view = await showNotifications({ b: false });
    await act(async () => fireEvent.press(screen.getByLabelText(unread(DUE))));
    // Comparing the whole document also shows that no readAt was written: that field goes with the
    // "opened" mark of a push, not with a tap in the list.
    expect(view.stored('b')).toEqual({ ...NOTES.b, read: true, createdAt: day(4) });
    expect(rowNames()).toEqual([DUE]);
    expect(view.userContext().badgeCount).toBe(0);
  });

  it('a tap on a read row writes nothing and leaves it read', async () => {
    const view = await showNotifications({ a: true });
    await act(async () => fireEvent.press(screen.getByLabelText(WELCOME)));
    // Both the toggle and an unneeded "read" write would go through update, so no call at all
    // rules out either.
    expect(view.updates).not.toHaveBeenCalled();
    expect(view.stored('a')?.read).toBe(true);
  });

  it('only the menu makes a row unread, and its "Mark as read" acts as a tap', async () => {
    const view = await showNotifications({ a: true, b: false });
    await openMenu('Welcome');
    await choose('Mark as unread');
    expect(view.stored('a')?.read).toBe(false);
    // Now a and b are both unread, hence 2; the menu's write reaches the bell through the live
    // list.
    expect(view.userContext().badgeCount).toBe(2);

    await openMenu('Payment due');
    await choose('Mark as read');
    expect(view.stored('b')).toEqual({ ...NOTES.b, read: true, createdAt: day(4) });
    expect(rowNames()).toEqual([DUE, unread(WELCOME)]);
  });

  it('"Mark all as read" writes every unread row in one batch', async () => {
    const view = await showNotifications({ a: false, b: true, c: false });
    await act(async () => fireEvent.press(screen.getByLabelText('Mark all as read')));
    expect(view.batches).toHaveBeenCalledTimes(1);
    // Two updates for a and c; b is read already and is left out of the batch.
    expect(view.batches.mock.calls[0][0].map((u) => u.data)).toEqual([
      { read: true },
      { read: true },
    ]);
    expect(['a', 'b', 'c'].map((id) => view.stored(id)?.read)).toEqual([true, true, true]);
    expect(view.userContext().badgeCount).toBe(0);
  });

  it('"Mark all as read" splits more unread rows than one batch takes', async () => {
    const view = await showNotifications();
    await act(async () => {
      // One row more than a batch holds makes the slices MAX_BATCH_UPDATES and 1 long, the
      // smallest list that needs a second write.
      for (let i = 0; i < MAX_BATCH_UPDATES + 1; i++) {
        view.backend.engine.mergeWrite(notificationDoc(uid, `n${i}`).path, {
          ...NOTES.a,
          read: false,
          createdAt: day(1),
        });
      }
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Mark all as read')));
    expect(view.batches.mock.calls.map(([batch]) => batch.length)).toEqual([MAX_BATCH_UPDATES, 1]);
    expect(view.userContext().badgeCount).toBe(0);
  });

  it('"Mark all as read" with nothing unread writes nothing', async () => {
    const view = await showNotifications({ a: true, b: true });
    await act(async () => fireEvent.press(screen.getByLabelText('Mark all as read')));
    // The handler stops at an empty unread list, so not even an empty batch is sent.
    expect(view.batches).not.toHaveBeenCalled();
  });

  it('a refused write is logged and the row keeps its stored look', async () => {
    const error = jest.spyOn(log, 'error');
    const view = await showNotifications({ b: false });
    // The throw happens for one update only and ends in the handler's try block, which logs it.
    view.updates.mockImplementationOnce(() => {
      throw new BackendError('unavailable', 'The store is away');
    });
    await act(async () => fireEvent.press(screen.getByLabelText(unread(DUE))));
    expect(error).toHaveBeenCalledWith('Error updating notification:', expect.any(BackendError));
    // The row still reads "Unread" because the mark is not drawn ahead of the store.
    expect(rowNames()).toEqual([unread(DUE)]);
    error.mockRestore();
  });
});

describe('deleting', () => {
  it('asks first; "Cancel" keeps the notification', async () => {
    const view = await showNotifications({ a: true });
    await openMenu('Welcome');
    await choose('Delete');
    expect(shownAlerts()).toEqual([
      ['Delete Notification', 'Are you sure you want to delete this notification?'],
    ]);
    // The third argument of showAlert is its list of buttons.
    const buttons = jest.mocked(showAlert).mock.calls[0][2];
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await pressAlertButton('Delete Notification', 'Cancel');
    expect(view.stored('a')).toEqual({ ...NOTES.a, read: true, createdAt: day(3) });
    expect(rowNames()).toEqual([WELCOME]);
  });

  it('"Delete" removes it from the store and the list', async () => {
    const view = await showNotifications({ a: true, b: false });
    await openMenu('Payment due');
    await choose('Delete');
    await pressAlertButton('Delete Notification', 'Delete');
    // A deleted row is drawn once more as leaving and goes in a later frame, so the list has to be
    // waited for.
    await waitFor(() => expect(rowNames()).toEqual([WELCOME]));
    expect(view.stored('b')).toBeUndefined();
    expect(view.userContext().badgeCount).toBe(0);
  });
});

// Each drawn row's fade-in and fade-out, by the row's title.
function rowMotions() {
  // This relies on every Animated.View on the screen wrapping exactly one row: getByTestId throws
  // when it finds none or several.
  return screen.UNSAFE_getAllByType(Animated.View).map((view) => {
    const name: string = within(view).getByTestId('notification-row').props.accessibilityLabel;
    // The title is what stands before the first comma, so "Unread, Payment due, Clear it…" gives
    // "Payment due". A title with a comma of its own would be cut short.
    return {
      title: name.replace(/^Unread, /, '').split(',')[0],
      fadesIn: view.props.entering !== undefined,
      fadesOut: view.props.exiting !== undefined,
    };
  });
}

describe('motion', () => {
  it('the list as opened draws at once, and a row the back office adds fades in', async () => {
    const view = await showNotifications({ a: true, b: false });
    expect(rowMotions()).toEqual([
      { title: 'Payment due', fadesIn: false, fadesOut: false },
      { title: 'Welcome', fadesIn: false, fadesOut: false },
    ]);
    // The list is already on screen, so n is an arrival for useArrivals, while the two opened rows
    // were its first result.
    await act(async () => {
      view.backend.engine.mergeWrite(notificationDoc(uid, 'n').path, {
        title: 'Market volatility',
        read: false,
        createdAt: day(9),
      });
    });
    expect(rowMotions()[0]).toEqual({ title: 'Market volatility', fadesIn: true, fadesOut: false });
    expect(
      rowMotions()
        .slice(1)
        .every((row) => !row.fadesIn),
    ).toBe(true);
  });

  it('rows that only change take no fade: "Mark all as read" leaves every row still', async () => {
    await showNotifications({ a: false, b: false, c: false });
    fireEvent.press(screen.getByLabelText('Mark all as read'));
    await waitFor(() => expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0));
    // Marking read gives new row objects with the same ids, and arrivals and departures go by id,
    // so no row counts as either.
    expect(rowMotions().filter((row) => row.fadesIn || row.fadesOut)).toEqual([]);
  });

  it('a row that leaves is drawn once more with its fade-out, then goes', async () => {
    const view = await showNotifications({ a: true, b: false });
    // The draw with the fade-out lasts about a frame, too short to catch with rowMotions, so the
    // spy records that the fade was built.
    const fadeOuts = jest.spyOn(FadeOutLeft, 'duration');
    await act(async () => view.backend.engine.remove(notificationDoc(uid, 'b').path));
    await waitFor(() => expect(rowNames()).toEqual([WELCOME]));
    expect(fadeOuts).toHaveBeenCalledWith(300);
    expect(rowMotions()).toEqual([{ title: 'Welcome', fadesIn: false, fadesOut: false }]);
    fadeOuts.mockRestore();
  });
  it('with less motion asked for, rows arrive and leave without a fade', async () => {
    // Has to be in place before the render, so that the screen finds the setting when it asks.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const fadeOuts = jest.spyOn(FadeOutLeft, 'duration');
    const view = await showNotifications({ a: true, b: false });
    await act(async () => {
      view.backend.engine.mergeWrite(notificationDoc(uid, 'n').path, {
        title: 'Market volatility',
        read: false,
        createdAt: day(9),
      });
    });
    expect(rowMotions()[0]).toEqual({
      title: 'Market volatility',
      fadesIn: false,
      fadesOut: false,
    });
    await act(async () => view.backend.engine.remove(notificationDoc(uid, 'b').path));
    // Two rows remain, a and the new n; b goes without a fade but still through the same list
    // change.
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    expect(fadeOuts).not.toHaveBeenCalled();
    // Puts back both the motion setting and FadeOutLeft, or later tests would run with less
    // motion.
    jest.restoreAllMocks();
  });
});

describe('opened from a decision', () => {
  // The second id matches no row, so useFocusedRow finds index -1 and asks for no scroll.
  it.each([
    ['a notification far down', 'n29', 29],
    ['one not in the list', 'gone', null],
  ])('for %s scrolls to it once, where it is listed', async (_, focus, index) => {
    const backend = createMemoryBackend();
    for (let i = 0; i < 40; i++) {
      // Padding to two digits keeps the ids in list order: i = 29 is stored as n29, 29 minutes
      // older than n00, and so stands at index 29.
      backend.engine.mergeWrite(notificationDoc(uid, `n${String(i).padStart(2, '0')}`).path, {
        title: `Note ${i}`,
        body: 'Body',
        type: 'info',
        priority: 'low',
        read: false,
        // n00 is the newest, so n29 is the thirtieth row.
        createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) - i * 60_000),
      });
    }
    // Rows have no measured layout under test, so the scroll itself is replaced and just the place
    // it asks for is kept.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    await renderWithProviders(<Notification />, {
      backend,
      user: {},
      route: { file: '(main)/notifications', url: `/notifications?focus=${focus}` },
    });
    await screen.findByText('Note 0');
    await act(async () => {});
    expect(scrolled.mock.calls.map(([place]) => place.index)).toEqual(
      index === null ? [] : [index],
    );
    // The list moving on (a note read) does not scroll it again.
    await act(async () => {
      backend.engine.update(notificationDoc(uid, 'n01').path, { read: true });
    });
    // The update gives the hook new rows and runs its effect again, but its ref already holds
    // "n29", so it stops early and the count stays at 1.
    expect(scrolled).toHaveBeenCalledTimes(index === null ? 0 : 1);
  });
});
