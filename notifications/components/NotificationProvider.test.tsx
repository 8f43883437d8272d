/*
 * Runs the notification provider and its observer against a mocked device module and router, with
 * an in-memory backend holding the notes. `beforeEach` gives the device calls their normal answers
 * and captures the listeners that get registered. `startProvider` then seeds the notes, mounts the
 * tree and waits for the start to finish. From there a test reports a push or a tap through the
 * captured listeners, or calls the context's open handler directly. The results are read from the
 * stored notes, the badge count, the router's calls and the log. A test that needs another device
 * answer must set it before `startProvider`, since the start already uses it.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { createMemoryBackend } from '@/backend/local/memory';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { FIREBASE_AUTH } from '@/backend';
import { notificationDoc, notificationsCollection } from '@/backend/paths';
import { Timestamp, type DocumentData } from '@/backend/types';
import * as device from '@/device/notifications';
import type { NotificationReply, ReceivedNotification } from '@/device/notifications';
import { captureListeners } from '@/test-utils/deviceMocks';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { log } from '@/utils/log';
import {
  NotificationObserverComponent,
  NotificationProvider,
  useNotifications,
  type NotificationContextValue,
} from './NotificationProvider';

/**
 * Jest lifts `jest.mock` above the rest of the code and lets its factory refer to outside
 * variables whose names begin with `mock`. The hooks below read this object when they are called,
 * so a test can choose the current path before it renders.
 */
const mockRouter = { push: jest.fn(), setParams: jest.fn(), pathname: '/home' };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => mockRouter.pathname,
}));

// These bare mocks return undefined until `beforeEach` gives them answers.
jest.mock('@/device/notifications', () => ({
  hasPushService: jest.fn(),
  getPermissionAsync: jest.fn(),
  requestPermissionAsync: jest.fn(),
  getPushTokenAsync: jest.fn(),
  setChannelAsync: jest.fn(),
  getChannelIdsAsync: jest.fn(),
  setForegroundPresentation: jest.fn(),
  addReceivedListener: jest.fn(),
  addReplyListener: jest.fn(),
  getLastReplyAsync: jest.fn(),
  setBadgeCountAsync: jest.fn(),
}));
/**
 * The same mock functions, typed so that the tests can set their answers.
 */
const mocked = jest.mocked(device);

const uid = TEST_USER.uid;
const ROUTE = '/(main)/notifications';
const TOKEN = 'RelayToken[device-1]';

/**
 * Captured afresh for each test, so listener counts do not carry over.
 */
let received: ReturnType<typeof captureListeners<ReceivedNotification>>;
let replies: ReturnType<typeof captureListeners<NotificationReply>>;

beforeEach(() => {
  // Clears the recorded calls but leaves the implementations, which is why the answers are set
  // again below.
  jest.clearAllMocks();
  // A plain property, which clearing the mocks does not touch.
  mockRouter.pathname = '/home';
  mocked.hasPushService.mockReturnValue(true);
  mocked.getPermissionAsync.mockResolvedValue('granted');
  mocked.requestPermissionAsync.mockResolvedValue('granted');
  mocked.getPushTokenAsync.mockResolvedValue(TOKEN);
  mocked.setChannelAsync.mockResolvedValue();
  mocked.getChannelIdsAsync.mockResolvedValue(['default']);
  mocked.getLastReplyAsync.mockResolvedValue(null);
  mocked.setBadgeCountAsync.mockResolvedValue();
  received = captureListeners(mocked.addReceivedListener);
  replies = captureListeners(mocked.addReplyListener);
});

// Some tests switch to fake timers. Restoring also undoes the spies on the log and the replaced
// `Platform.OS`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The creation time is fixed, so two notes built by separate calls compare equal; the stored notes
 * are checked that way.
 */
const note = (read: boolean): DocumentData => ({
  title: 'Deposit credited',
  type: 'success',
  priority: 'high',
  read,
  createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 5)),
});

/**
 * Carries the context value out of React, so a test can call its functions directly. The effect
 * writes it again whenever the value changes, so read `seen.context` at the moment of use rather
 * than keeping a copy.
 */
const seen: { context?: NotificationContextValue } = {};
function ContextProbe() {
  const context = useNotifications();
  useEffect(() => {
    seen.context = context;
  }, [context]);
  return null;
}

/** The provider and its observer for the signed-in test user, with the back office's notes. */
async function startProvider(seed: Record<string, boolean> = {}) {
  // `seed` maps a note's id to its read mark. The notes are written before the render, so the
  // first unread count includes them.
  const backend = createMemoryBackend();
  for (const [id, read] of Object.entries(seed)) {
    backend.engine.mergeWrite(notificationDoc(uid, id).path, note(read));
  }
  const view = await renderWithProviders(
    <NotificationProvider>
      <NotificationObserverComponent />
      <ContextProbe />
    </NotificationProvider>,
    { backend, user: {} },
  );
  // The watchers start once the user id is known; the unread count is their last step.
  await waitFor(() => expect(replies.listenerCount()).toBe(2));
  // An empty async `act` lets promise work that is already queued finish and its state updates
  // apply.
  await act(async () => {});
  // Reads the document straight from the engine, so a test sees what was really written and not
  // what the context reports.
  const stored = (id: string) => backend.engine.get(notificationDoc(uid, id).path).data;
  return { ...view, stored };
}

/**
 * `data` is the notification's whole data object, so a note's id goes one level down, as in `tap({
 * data: { id: 'a' } })`. The date defaults to now, which makes the tap a fresh one.
 */
const tap = (data: Record<string, unknown>, date = Date.now()): NotificationReply => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  isDefaultAction: true,
  notification: { date, title: 'Deposit credited', body: null, data },
});

describe('watchers of the signed-in user', () => {
  it('takes the token, sets up the Android channel and presentation, and counts unread', async () => {
    // Selects the Android branch, where the channel is set up.
    jest.replaceProperty(Platform, 'OS', 'android');
    const view = await startProvider({ a: false, b: true, c: false });
    // The local cloud's build asks under the stand-in project.
    expect(mocked.getPushTokenAsync).toHaveBeenCalledWith('00000000-0000-4000-8000-000000000000');
    expect(mocked.setChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    expect(mocked.setForegroundPresentation).toHaveBeenCalledWith({
      showAlert: true,
      playSound: true,
      setBadge: true,
    });
    expect(seen.context?.expoPushToken).toBe(TOKEN);
    expect(seen.context?.channels).toEqual(['default']);
    // Two of the three seeded notes, `a` and `c`, are unread.
    expect(view.userContext().badgeCount).toBe(2);
  });

  it('without permission warns, keeps no token and no channel, and still counts', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const warn = jest.spyOn(log, 'warn');
    // The first answer leaves the permission open and the request is then refused. Both the token
    // and the channel are skipped, while the received listener and the unread count still start.
    mocked.getPermissionAsync.mockResolvedValue('undetermined');
    mocked.requestPermissionAsync.mockResolvedValue('denied');
    const view = await startProvider({ a: false });
    expect(warn).toHaveBeenCalledWith('Failed to get push token for push notification!');
    expect(mocked.getPushTokenAsync).not.toHaveBeenCalled();
    expect(mocked.setChannelAsync).not.toHaveBeenCalled();
    expect(seen.context?.expoPushToken).toBeUndefined();
    expect(received.listenerCount()).toBe(1);
    expect(view.userContext().badgeCount).toBe(1);
  });

  it('where there is no push service asks for nothing and warns of nothing', async () => {
    const warn = jest.spyOn(log, 'warn');
    // Without a push service even the current permission is not looked up, so the missing token
    // gives no warning. The unread count does not depend on it.
    mocked.hasPushService.mockReturnValue(false);
    const view = await startProvider({ a: false });
    expect(mocked.getPermissionAsync).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(view.userContext().badgeCount).toBe(1);
  });

  it('a failing token request is logged and the start goes on without one', async () => {
    const error = jest.spyOn(log, 'error');
    mocked.getPushTokenAsync.mockRejectedValue(new Error('no service'));
    const view = await startProvider({ a: false });
    expect(error).toHaveBeenCalledWith(
      'Error requesting notification permissions:',
      expect.any(Error),
    );
    expect(seen.context?.expoPushToken).toBeUndefined();
    expect(view.userContext().badgeCount).toBe(1);
  });

  it('a notification received in the foreground sets a fresh count, not one more', async () => {
    const view = await startProvider({ a: false, b: false });
    // Plants a wrong count, so that adding one would give 10. A fresh count gives 2: `a` is marked
    // read, `b` stays unread and the added note is unread.
    await act(async () => view.userContext().setBadgeCount(9));
    // The back office adds one and reads another before the push arrives.
    view.backend.engine.add(notificationsCollection(uid).path, note(false));
    view.backend.engine.mergeWrite(notificationDoc(uid, 'a').path, { read: true });
    const arrived = { date: Date.now(), title: 'New', body: null, data: {} };
    await received.report(arrived);
    await waitFor(() => expect(view.userContext().badgeCount).toBe(2));
    expect(seen.context?.notification).toEqual(arrived);
  });

  it('removes its listeners when the user signs out', async () => {
    await startProvider();
    // The provider holds one received listener and one reply listener; the second reply listener
    // is the observer's.
    expect(received.listenerCount()).toBe(1);
    expect(replies.listenerCount()).toBe(2);
    await act(() => FIREBASE_AUTH.signOut());
    await waitFor(() => expect(received.listenerCount()).toBe(0));
    // The observer listens whoever is signed in.
    expect(replies.listenerCount()).toBe(1);
  });
});

describe('opening a notification', () => {
  // The last column says whether the note should be marked read. The id has to be under `data`: a
  // top-level id marks nothing, yet the badge is still reset and the list still opens.
  it.each([
    ['its id under "data"', { data: { id: 'a' } }, true],
    ['only a top-level id', { id: 'a' }, false],
    ['no data at all', {}, false],
  ])('with %s resets the badge and opens the list', async (_case, data, marks) => {
    const view = await startProvider({ a: false, b: false });
    expect(view.userContext().badgeCount).toBe(2);
    await act(() => seen.context!.handleNotificationOpen(data));
    expect(mocked.setBadgeCountAsync).toHaveBeenCalledWith(0);
    expect(view.userContext().badgeCount).toBe(0);
    expect(mockRouter.push).toHaveBeenCalledWith(ROUTE);
    // The whole document is compared. A marked note must gain `readAt` besides the read mark, and
    // an untouched one must gain neither.
    expect(view.stored('a')).toEqual(
      marks
        ? { ...note(false), read: true, readAt: expect.any(Timestamp) }
        : { ...note(false), read: false },
    );
  });

  it("a decision's push opens the list with its notification in view", async () => {
    const view = await startProvider({ a: false });
    // The `requestId` is what changes the destination: with it the push carries `focus`, while the
    // same id without it opens the plain list route.
    await act(() => seen.context!.handleNotificationOpen({ data: { id: 'a', requestId: 'r1' } }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: ROUTE, params: { focus: 'a' } });
    expect(view.stored('a')?.read).toBe(true);
  });

  it("a decision's push while the list shows brings its notification into view", async () => {
    // The router's path leaves out group names in parentheses, so the open list is
    // `/notifications` here, although it is pushed as `/(main)/notifications`.
    mockRouter.pathname = '/notifications';
    await startProvider({ a: false });
    await act(() => seen.context!.handleNotificationOpen({ data: { id: 'a', requestId: 'r1' } }));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(mockRouter.setParams).toHaveBeenCalledWith({ focus: 'a' });
  });

  it('an id that is not a document of the user is logged, and the list still opens', async () => {
    const error = jest.spyOn(log, 'error');
    await startProvider();
    // Marking this id fails, but the error is caught at that step, so the navigation after it
    // still runs.
    await act(() => seen.context!.handleNotificationOpen({ data: { id: '../../elsewhere' } }));
    expect(error).toHaveBeenCalledWith('Error marking notification as read:', expect.any(Error));
    expect(mockRouter.push).toHaveBeenCalledWith(ROUTE);
  });

  it('tries the list three times, waiting 1 s and then 2 s, then gives up', async () => {
    const error = jest.spyOn(log, 'error');
    mockRouter.push.mockImplementation(() => {
      throw new Error('not ready');
    });
    await startProvider();
    // Switched on after the start, so mounting and its waiting run on real time and the retry
    // delays alone run on the fake clock.
    jest.useFakeTimers();
    let done = false;
    await act(async () => {
      // Not awaited: the promise settles after the last try, and the retries wait for the clock
      // that the lines below move forward. Awaiting it here would hang.
      void seen.context!.handleNotificationOpen({}).then(() => (done = true));
    });
    // Counts the tries by their log lines, keeping just the text of each.
    const attempts = () =>
      error.mock.calls.filter(([text]) => text.startsWith('Navigation attempt')).map(([t]) => t);

    // Each wait is checked from both sides. At 999 ms there is one try and at 1000 ms a second;
    // another 1999 ms adds none, and the next millisecond, 3000 ms in all, brings the third.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(attempts()).toEqual(['Navigation attempt 1 failed:']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(attempts()).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(attempts()).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(attempts()).toEqual([
      'Navigation attempt 1 failed:',
      'Navigation attempt 2 failed:',
      'Navigation attempt 3 failed:',
    ]);
    // A further 10 seconds would reveal a fourth try. The handler's promise also resolves after
    // giving up, so callers do not see a rejection.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(mockRouter.push).toHaveBeenCalledTimes(3);
    expect(done).toBe(true);
  });

  it('a second try that works opens the list after one wait', async () => {
    // The first call throws and later ones succeed, so two calls mean one failure and one success.
    mockRouter.push
      .mockImplementationOnce(() => {
        throw new Error('not ready');
      })
      .mockImplementation(() => {});
    await startProvider();
    jest.useFakeTimers();
    await act(async () => void seen.context!.handleNotificationOpen({}));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Extra time in which a third call would show, had the success not ended the retries.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(mockRouter.push).toHaveBeenCalledTimes(2);
  });

  it('a failing badge is logged and nothing else happens', async () => {
    const error = jest.spyOn(log, 'error');
    // The badge is reset before the list is opened, so its failure ends the handler and the router
    // is not called.
    mocked.setBadgeCountAsync.mockRejectedValue(new Error('no badge'));
    await startProvider();
    await act(() => seen.context!.handleNotificationOpen({}));
    expect(error).toHaveBeenCalledWith('Error handling notification open:', expect.any(Error));
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('taps reported by the device', () => {
  it('a plain tap reaches both listeners; the second run finds the list showing', async () => {
    // Each listener logs the opening, so two such lines prove that both ran, although the list is
    // pushed once.
    const opened = jest.spyOn(log, 'info');
    const view = await startProvider({ a: false });
    await replies.report(tap({ data: { id: 'a' } }));
    await waitFor(() =>
      expect(opened.mock.calls.filter(([text]) => text === 'Notification opened:')).toHaveLength(2),
    );
    await act(async () => {});
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(view.stored('a')?.read).toBe(true);
    expect(view.userContext().badgeCount).toBe(0);
  });

  it('a tap while the list shows marks the note read and pushes nothing', async () => {
    mockRouter.pathname = '/notifications';
    const view = await startProvider({ a: false });
    await replies.report(tap({ data: { id: 'a' } }));
    await waitFor(() => expect(view.stored('a')?.read).toBe(true));
    await act(async () => {});
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('an action button opens through the provider only, not the observer', async () => {
    await startProvider();
    // `isDefaultAction` comes after the spread so that it replaces the value from `tap`.
    await replies.report({ ...tap({ data: { id: 'a' } }), isDefaultAction: false });
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    // Gives a second push time to happen before the count is checked.
    await act(async () => {});
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });
});

describe('the tap that started the app', () => {
  // The reply is set before mounting because the start asks for it.
  const startedBy = (reply: NotificationReply | null) => {
    mocked.getLastReplyAsync.mockResolvedValue(reply);
    return startProvider({ a: false });
  };

  // The ages are in milliseconds around the 5-second limit: 4000 is within it, with a second to
  // spare for the start itself, and 5500 is past it. The action button has age 0, so its refusal
  // comes from the kind of tap and not from its age.
  it.each([
    ['a fresh plain tap', 4000, true, true],
    ['a tap on a notification from more than 5 s before', 5500, true, false],
    ['an action button', 0, false, false],
  ])('%s: opens the list %p', async (_case, age, isDefaultAction, opens) => {
    await startedBy({ ...tap({ data: { id: 'a' } }, Date.now() - age), isDefaultAction });
    await waitFor(() => expect(mocked.getLastReplyAsync).toHaveBeenCalled());
    // Lets the handling of the reply finish; otherwise the cases that expect no call could pass
    // too early.
    await act(async () => {});
    expect(mockRouter.push).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(mocked.setBadgeCountAsync).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  // The starting tap is handled before the user id arrives. The list still opens, but the read
  // mark needs the id and is skipped with a warning.
  it('is opened with the user not yet known, so it marks nothing read', async () => {
    const warn = jest.spyOn(log, 'warn');
    const view = await startedBy(tap({ data: { id: 'a' } }));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    expect(warn).toHaveBeenCalledWith('No userId available. Cannot mark notification as read.');
    expect(view.stored('a')?.read).toBe(false);
  });

  it('is asked for once, and a failure is logged', async () => {
    const error = jest.spyOn(log, 'error');
    mocked.getLastReplyAsync.mockRejectedValue(new Error('gone'));
    await startProvider();
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        'Error handling cold start notification:',
        expect.any(Error),
      ),
    );
    // Waits 200 ms of real time, in which a repeated request would show up in the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(mocked.getLastReplyAsync).toHaveBeenCalledTimes(1);
  });
});

it('refuses the notification context outside its provider', () => {
  // React reports an error thrown during rendering through `console.error`, so the expected one is
  // kept out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<ContextProbe />)).toThrow(
    'useNotifications must be used within a NotificationProvider',
  );
});
