/*
 * Drives the whole app through its routes on an in-memory backend and checks when the account
 * locks, what the lock hides, and how it opens again. Device modules are mocked, so a test acts as
 * the device: it reports app states, moves the clock and decides what the fingerprint check
 * answers. The set-up signs a user in before anything is rendered; a test then stores a setting or
 * a kept lock if it needs one, renders, goes away and returns. Settings and kept locks live in the
 * device store, outside the backend, which lets them survive a second render within a test and
 * obliges the clean-up to remove them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';

import { FIREBASE_AUTH, setBackendForTests } from '@/backend';
import { amountDoc } from '@/backend/paths';
import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import { subscribeToAppState, type AppStateReport } from '@/device/appState';
import {
  authenticate,
  hasBiometricHardware,
  isBiometricEnrolled,
  supportedBiometricKinds,
} from '@/device/biometrics';
import { getStoredValue, removeStoredValue, setStoredValue } from '@/device/keyValueStore';
import { appLockKey, keptLockKey, USER_ID_KEY } from '@/device/localKeys';
import { addReplyListener } from '@/device/notifications';
import { getSecureItem } from '@/device/secureStore';
import { captureListeners } from '@/test-utils/deviceMocks';

jest.mock('@/device/appState');
jest.mock('@/device/biometrics');
jest.mock('@/device/secureStore');
// The rest of the module stays real; the reply subscription alone is replaced, so the set-up can
// capture its listener.
jest.mock('@/device/notifications', () => ({
  ...jest.requireActual<object>('@/device/notifications'),
  addReplyListener: jest.fn(),
}));

const UID = 'trader-1';
const EMAIL = 'trader@example.com';
const PASSWORD = 'secret-42';
const MINUTE = 60_000;

/**
 * Made afresh before each test. Helpers and tests share them, so they hold nothing usable until
 * the set-up has run.
 */
let backend: MemoryBackend;
let restoreBackend: () => void;
let appState: ReturnType<typeof captureListeners<AppStateReport>>;

/**
 * These queries pass over elements hidden from screen readers. Null therefore means "not within
 * the user's reach", not "unmounted": a screen kept behind the lock also gives null.
 */
const lockShown = () => screen.queryByTestId('screen-LockScreen');
const profileShown = () => screen.queryByTestId('screen-Profile');

/** The app left for `minutes`, as the device reports it, and brought back. */
async function awayFor(minutes: number) {
  // Leaving passes through inactive and then background, and the time away starts before the clock
  // jumps. Fractions work: 0.5 minutes advances 30,000 ms. With 0 the clock is not moved, but the
  // trip through background still happens.
  await appState.report('inactive');
  await appState.report('background');
  act(() => jest.advanceTimersByTime(minutes * MINUTE));
  await appState.report('active');
}

/**
 * Waits for the "App lock" row as well as the screen, so a test that goes on to press its switch
 * or times finds them there.
 */
async function openProfile() {
  renderRouter('routes', { initialUrl: '/(main)/profile' });
  await screen.findByTestId('screen-Profile');
  await screen.findByText('App lock');
}

async function typePassword(password: string) {
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  // The async act lets the promises started by the press settle before the helper returns. Callers
  // can then read the resulting message at once, without waiting for it.
  await act(async () => fireEvent.press(screen.getByText('Unlock')));
}

/**
 * Call it after the common set-up, whose "no hardware" answer it overrides, and before the lock
 * shows, since the set-up is read when the lock screen mounts. `record` is what the secure store
 * gives back; `passes` is what the prompt answers. The kinds must not be 0, which counts as no
 * fingerprint at all.
 */
function fingerprintDevice(record: string | null, passes = true) {
  jest.mocked(hasBiometricHardware).mockResolvedValue(true);
  jest.mocked(isBiometricEnrolled).mockResolvedValue(true);
  jest.mocked(supportedBiometricKinds).mockResolvedValue(1);
  jest.mocked(authenticate).mockResolvedValue(passes);
  jest.mocked(getSecureItem).mockResolvedValue(record);
}

beforeEach(async () => {
  // Clearing drops the recorded calls but leaves the answers given by mockResolvedValue. The
  // hardware and secure-store answers are therefore set again below, or a fingerprint device from
  // one test would reach the next.
  jest.clearAllMocks();
  // The fake clock also runs on with real time, so work that waits on a timer can finish without a
  // test moving the clock by hand.
  jest.useFakeTimers({ advanceTimers: true });
  appState = captureListeners(subscribeToAppState);
  captureListeners(addReplyListener);
  jest.mocked(hasBiometricHardware).mockResolvedValue(false);
  jest.mocked(getSecureItem).mockResolvedValue(null);
  backend = createMemoryBackend();
  // The backend has to be in place before the sign-in below, which goes through FIREBASE_AUTH, and
  // the user has to exist in it first.
  restoreBackend = setBackendForTests(backend);
  await backend.createUser(EMAIL, PASSWORD, UID);
  await FIREBASE_AUTH.signInWithEmailAndPassword(EMAIL, PASSWORD);
});

afterEach(async () => {
  restoreBackend();
  // These three values sit in the device store, which a new backend does not empty. A kept lock
  // left here would make the next test start locked.
  await removeStoredValue(USER_ID_KEY.name);
  await removeStoredValue(appLockKey(UID).name);
  await removeStoredValue(keptLockKey(UID).name);
  jest.useRealTimers();
});

describe('when the app locks', () => {
  // With nothing stored the limit is 5 minutes, and reaching it is enough: 4 minutes stays open, 5
  // locks. A limit of 0 locks on a trip that takes no time, half a minute stays under a limit of
  // 1, and with the lock off even an hour does nothing.
  it.each([
    // [kept setting, minutes away, locks]
    [null, 4, false],
    [null, 5, true],
    [{ enabled: true, idleMinutes: 0 }, 0, true],
    [{ enabled: true, idleMinutes: 1 }, 0.5, false],
    [{ enabled: true, idleMinutes: 15 }, 16, true],
    [{ enabled: false, idleMinutes: 0 }, 60, false],
  ])('with %j, away %s minutes: locked %s', async (setting, minutes, locks) => {
    // Stored before the render so that the app starts with it. A null row stores nothing and so
    // exercises the defaults.
    if (setting) await setStoredValue(appLockKey(UID).name, JSON.stringify(setting));
    await openProfile();
    await awayFor(minutes);
    // Both sides are checked so that exactly one of the two is in reach: a lock drawn over a
    // profile that can still be read would fail.
    expect(lockShown() !== null).toBe(locks);
    expect(profileShown() !== null).toBe(!locks);
  });

  it('covers the screen while away and shows no account screen behind the lock', async () => {
    await setStoredValue(appLockKey(UID).name, JSON.stringify({ enabled: true, idleMinutes: 0 }));
    await openProfile();
    await appState.report('inactive');
    expect(screen.getByTestId('lock-cover')).toBeOnTheScreen();
    // The cover is only drawn on top. The account is not locked yet, so its screen still answers
    // queries beneath it.
    expect(profileShown()).toBeOnTheScreen();
    await appState.report('background');
    // The cover hides nothing from queries, so a null here means the lock itself has closed. With
    // a limit of 0 that happens on going to the background, before the app returns.
    expect(profileShown()).toBeNull();
    expect(screen.queryByText('Show navigation menu')).toBeNull();
    // Kept behind the lock, out of sight and out of reach of screen readers, for the unlock.
    expect(screen.getByTestId('screen-Profile', { includeHiddenElements: true })).toBeTruthy();
    await appState.report('active');
    expect(screen.queryByTestId('lock-cover')).toBeNull();
    expect(lockShown()).toBeOnTheScreen();
  });

  it('a short trip to inactive alone (a system dialog) neither locks nor keeps the cover', async () => {
    await setStoredValue(appLockKey(UID).name, JSON.stringify({ enabled: true, idleMinutes: 0 }));
    await openProfile();
    await appState.report('inactive');
    // No background report comes between the two, so there is no time away to measure, and even a
    // limit of 0 does not lock.
    await appState.report('active');
    expect(lockShown()).toBeNull();
    expect(screen.queryByTestId('lock-cover')).toBeNull();
  });

  it('the unlock brings back the tab that was shown, inside the drawer', async () => {
    renderRouter('routes', { initialUrl: '/(main)/(tabs)/orders' });
    await screen.findByTestId('screen-Orders');
    await awayFor(10);
    expect(screen.queryByTestId('screen-Orders')).toBeNull();
    await typePassword(PASSWORD);
    expect(await screen.findByTestId('screen-Orders')).toBeOnTheScreen();
    // The dashboard is another tab, so its absence shows that the unlock did not fall back to it.
    expect(screen.queryByTestId('screen-UserDashboard')).toBeNull();
  });

  it('holds the back key, so nothing moves behind the lock', async () => {
    const back = jest.spyOn(BackHandler, 'addEventListener');
    await openProfile();
    await awayFor(10);
    // Calls each back handler registered since the spy was set, including those from before the
    // lock. One that returns true tells React Native the press is handled, which stops the default
    // step back; a single such answer is enough here.
    const held = back.mock.calls.map(([, handler]) => handler());
    expect(held).toContain(true);
    // Unlocking afterwards shows the profile again, so the handlers called above did not navigate
    // away behind the lock.
    await typePassword(PASSWORD);
    expect(await screen.findByTestId('screen-Profile')).toBeOnTheScreen();
  });

  it('never locks the sign-in screen, even with a sign-in kept from an earlier run', async () => {
    await setStoredValue(appLockKey(UID).name, JSON.stringify({ enabled: true, idleMinutes: 0 }));
    // The common set-up has signed the user in, so the route is what keeps the lock away: `(auth)`
    // is not among the account groups. Thirty minutes against a limit of 0 would lock any of
    // those.
    renderRouter('routes', { initialUrl: '/(auth)' });
    await screen.findByTestId('screen-Login');
    await awayFor(30);
    expect(screen.getByTestId('screen-Login')).toBeOnTheScreen();
    expect(lockShown()).toBeNull();
  });
});

describe('unlocking with the password', () => {
  // Ten minutes against the default limit of 5, on a device without a fingerprint, so the password
  // is the way in.
  beforeEach(async () => {
    await openProfile();
    await awayFor(10);
    await screen.findByTestId('screen-LockScreen');
  });

  it('opens on the screen that was shown, without counting the earlier failures again', async () => {
    await typePassword('wrong-one');
    expect(screen.getByText('Wrong password. 4 tries left before sign-out.')).toBeOnTheScreen();
    await typePassword(PASSWORD);
    expect(await screen.findByTestId('screen-Profile')).toBeOnTheScreen();
    await awayFor(10);
    // The unlock set the count back to zero. This failure is again the first of five and leaves 4;
    // had the earlier one still counted, it would leave 3.
    await typePassword('wrong-two');
    expect(screen.getByText('Wrong password. 4 tries left before sign-out.')).toBeOnTheScreen();
  });

  it('asks for a password before asking the service', async () => {
    // The spy sits on the backend that FIREBASE_AUTH passes the check to, so an empty password is
    // shown to be answered on the screen itself.
    const check = jest.spyOn(backend.auth, 'reauthenticate');
    await typePassword('');
    expect(screen.getByText('Enter your password.')).toBeOnTheScreen();
    expect(check).not.toHaveBeenCalled();
  });

  it('checks the password without signing in again: the session and its token stay', async () => {
    const signIn = jest.spyOn(backend.auth, 'signInWithEmailAndPassword');
    const token = await FIREBASE_AUTH.getIdToken();
    await typePassword('wrong-one');
    await typePassword(PASSWORD);
    expect(await screen.findByTestId('screen-Profile')).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
    // Compared after one wrong and one right password: neither outcome replaces the token, and the
    // backend's engine still accepts it for the same user.
    expect(await FIREBASE_AUTH.getIdToken()).toBe(token);
    expect(backend.engine.verifyIdToken(token!)).toBe(UID);
  });

  it('signs out after five wrong passwords in a row, marking the user offline', async () => {
    // Tries one to three leave 4, 3 and 2. The fourth stands apart because its message is
    // singular, and the fifth signs out instead of showing a message.
    for (const left of [4, 3, 2]) {
      await typePassword('wrong');
      expect(screen.getByText(`Wrong password. ${left} tries left before sign-out.`)).toBeTruthy();
    }
    await typePassword('wrong');
    expect(screen.getByText('Wrong password. 1 try left before sign-out.')).toBeOnTheScreen();
    await typePassword('wrong');
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    expect(FIREBASE_AUTH.currentUser).toBeNull();
    expect(backend.engine.realtimeGet(`presence/${UID}`)).toMatchObject({ state: 'offline' });
    expect(lockShown()).toBeNull();
  });

  it('counts nothing when the service cannot tell', async () => {
    // A network failure is not one of the codes that mean a wrong password, so checkPassword
    // throws it on instead of answering false. Six tries are one more than the five that would
    // sign out, so a single miscounted kind of failure would show.
    jest
      .spyOn(backend.auth, 'reauthenticate')
      .mockRejectedValue(
        Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }),
      );
    for (let i = 0; i < 6; i++) await typePassword('maybe-right');
    expect(lockShown()).toBeOnTheScreen();
    expect(FIREBASE_AUTH.currentUser).not.toBeNull();
  });

  it('"Sign out" leaves through the normal logout', async () => {
    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    expect(FIREBASE_AUTH.currentUser).toBeNull();
    // The remembered user id has to go as well, which shows that the button runs the full logout
    // and does more than end the backend session.
    expect(await getStoredValue(USER_ID_KEY.name)).toBeNull();
  });

  it('opens the notifications screen after the unlock when one was tapped while locked', async () => {
    // The new route belongs to an account group too, so the gate stays armed. The screen opens
    // behind the lock, hidden, and is what the unlock reveals.
    act(() => router.push('/(main)/notifications'));
    expect(screen.queryByTestId('screen-Notification')).toBeNull();
    expect(lockShown()).toBeOnTheScreen();
    await typePassword(PASSWORD);
    expect(await screen.findByTestId('screen-Notification')).toBeOnTheScreen();
  });
});

describe('the lock kept on the device', () => {
  // An object is stored as JSON, a string exactly as given, which lets a test plant a record that
  // cannot be decoded.
  const keep = (kept: object | string) =>
    setStoredValue(keptLockKey(UID).name, typeof kept === 'string' ? kept : JSON.stringify(kept));
  // Parses the stored text directly, without the key's own decoder, and gives null when nothing is
  // stored.
  const kept = async () => JSON.parse((await getStoredValue(keptLockKey(UID).name)) ?? 'null');
  const amountShown = () => screen.queryByText(/Available Balance|₹/);

  /** The app started again on an address, as a reload, a typed address or a new tab does. */
  async function startAt(url: string) {
    // Unmounting first throws away the state held in memory, so what the second render knows of
    // the lock comes from the device store.
    screen.unmount();
    renderRouter('routes', { initialUrl: url });
    // The loading screen stands in while the kept lock is being read. Once it is gone the decision
    // has been made, and callers may check for the lock without waiting. A loading screen hidden
    // behind the lock does not hold this up.
    await waitFor(() =>
      expect(screen.queryByTestId('loading-screen', { includeHiddenElements: false })).toBeNull(),
    );
  }

  beforeEach(async () => {
    // Gives the account a balance, so that the check for amounts behind the lock has something it
    // could find.
    await backend.admin.mergeWrite(amountDoc(UID), { amount: 84250.75 });
  });

  it.each([
    ['/bankdetails', 'screen-BankDetails', '/bankdetails'],
    ['/withdraw', 'screen-WithdrawFund', '/withdraw'],
    ['/profile', 'screen-Profile', '/profile'],
    ['/notifications', 'screen-Notification', '/notifications'],
    ['/home', 'screen-UserDashboard', '/home'],
    [
      '/form-navigation/withdrawal-form',
      'screen-WithdrawalFundForm',
      '/form-navigation/withdrawal-form',
    ],
  ])(
    'a start on %s with the lock kept shows the lock, then that screen',
    async (url, shown, path) => {
      await keep({ locked: true, hiddenSince: null, failures: 0 });
      const app = renderRouter('routes', { initialUrl: url });
      expect(await screen.findByTestId('screen-LockScreen')).toBeOnTheScreen();
      // Lets pending promises settle first. Otherwise the two null checks below could pass merely
      // because the screen had not arrived yet.
      await act(async () => {});
      expect(screen.queryByTestId(shown)).toBeNull();
      expect(amountShown()).toBeNull();
      await typePassword(PASSWORD);
      expect(await screen.findByTestId(shown)).toBeOnTheScreen();
      // The address is the one the app was started on, so the lock neither redirected nor lost it.
      // The stored record is then open again, with no failures.
      expect(app.getPathname()).toBe(path);
      expect(await kept()).toEqual({ locked: false, hiddenSince: null, failures: 0 });
    },
  );

  // `hiddenSince` is given here as an offset from now: 6 minutes away is -360,000. The time away
  // is measured against the setting, but a record already marked locked stays locked even if the
  // setting has since been turned off. A record that cannot be read counts as locked, whereas no
  // record at all counts as open.
  it.each<[string, boolean, object | string | null, object | null]>([
    // [what a start finds, locked, the kept lock, the kept setting]
    ['away 6 minutes of 5', true, { locked: false, hiddenSince: -6 * MINUTE, failures: 0 }, null],
    ['away 4 minutes of 5', false, { locked: false, hiddenSince: -4 * MINUTE, failures: 0 }, null],
    [
      'away 2 minutes of 1',
      true,
      { locked: false, hiddenSince: -2 * MINUTE, failures: 0 },
      { enabled: true, idleMinutes: 1 },
    ],
    [
      'away an hour with the lock off',
      false,
      { locked: false, hiddenSince: -60 * MINUTE, failures: 0 },
      { enabled: false, idleMinutes: 0 },
    ],
    [
      'the lock showing, turned off since in another tab',
      true,
      { locked: true, hiddenSince: null, failures: 0 },
      { enabled: false, idleMinutes: 5 },
    ],
    ['a kept lock that cannot be read', true, '{"locked":"no"}', null],
    ['the lock open', false, { locked: false, hiddenSince: null, failures: 0 }, null],
    ['nothing kept', false, null, null],
  ])('a start that finds %s: locked %s', async (_, locks, record, setting) => {
    if (typeof record === 'string') await keep(record);
    else if (record) {
      // The offset becomes a real time only here, on the test's own clock, because the table is
      // built before that clock is set. Null stays null: the app was not away.
      const { hiddenSince } = record as { hiddenSince: number | null };
      await keep({
        ...record,
        hiddenSince: hiddenSince === null ? null : Date.now() + hiddenSince,
      });
    }
    if (setting) await setStoredValue(appLockKey(UID).name, JSON.stringify(setting));
    renderRouter('routes', { initialUrl: '/profile' });
    await screen.findByTestId(locks ? 'screen-LockScreen' : 'screen-Profile');
    expect(lockShown() !== null).toBe(locks);
    expect(profileShown() !== null).toBe(!locks);
  });

  it('a restart after locking, at another address, still shows the lock', async () => {
    await openProfile();
    await awayFor(10);
    // The lock is written to the device when it closes, not at the unlock, so a restart at any
    // moment after this finds it.
    expect(await kept()).toMatchObject({ locked: true });
    await startAt('/bankdetails');
    expect(lockShown()).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-BankDetails')).toBeNull();
  });

  it('leaving the account for the sign-in screen and coming back finds the lock', async () => {
    await openProfile();
    await awayFor(10);
    // The sign-in route is outside the account groups, so the lock leaves the screen while the
    // user stays signed in. Coming back must not count as an unlock.
    act(() => router.replace('/(auth)'));
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    act(() => router.replace('/(main)/profile'));
    expect(await screen.findByTestId('screen-LockScreen')).toBeOnTheScreen();
    expect(profileShown()).toBeNull();
  });

  it('keeps the wrong passwords across a restart: the fifth signs out', async () => {
    await openProfile();
    await awayFor(10);
    for (let i = 0; i < 4; i++) await typePassword('wrong');
    // The failures are stored with the lock as they happen. After the restart the screen starts
    // from 5 - 4 = 1 try left, before anything is typed.
    expect(await kept()).toMatchObject({ locked: true, failures: 4 });
    await startAt('/profile');
    expect(screen.getByText('Wrong password. 1 try left before sign-out.')).toBeOnTheScreen();
    await typePassword('wrong');
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    expect(FIREBASE_AUTH.currentUser).toBeNull();
  });

  it('a start that finds the tries spent signs out', async () => {
    // All five tries are used up in the record itself, so the sign-out needs no further password.
    await keep({ locked: true, hiddenSince: null, failures: 5 });
    renderRouter('routes', { initialUrl: '/profile' });
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    expect(FIREBASE_AUTH.currentUser).toBeNull();
  });

  it('the unlock on the withdrawal form brings back the form with the amount typed', async () => {
    const app = renderRouter('routes', { initialUrl: '/form-navigation/withdrawal-form' });
    await screen.findByTestId('screen-WithdrawalFundForm');
    fireEvent.changeText(screen.getByLabelText('Amount'), '1250');
    await awayFor(10);
    expect(screen.queryByTestId('screen-WithdrawalFundForm')).toBeNull();
    // The field is hidden along with its screen but stays mounted, which is why the text typed
    // into it is still there after the unlock. Remounting the form would lose it.
    expect(screen.queryByLabelText('Amount')).toBeNull();
    await typePassword(PASSWORD);
    expect(await screen.findByTestId('screen-WithdrawalFundForm')).toBeOnTheScreen();
    expect(screen.getByLabelText('Amount')).toHaveProp('value', '1250');
    expect(app.getPathname()).toBe('/form-navigation/withdrawal-form');
  });

  it('a sign-in with the password clears the lock kept from before', async () => {
    // Three failures are kept on purpose: the sign-in has to reset the count as well as open the
    // lock, as the stored record shows at the end.
    await keep({ locked: true, hiddenSince: null, failures: 3 });
    renderRouter('routes', { initialUrl: '/(auth)' });
    await screen.findByTestId('screen-Login');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), EMAIL);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
    await act(async () => fireEvent.press(screen.getByText('Sign In')));
    expect(await screen.findByTestId('screen-UserDashboard')).toBeOnTheScreen();
    expect(lockShown()).toBeNull();
    expect(await kept()).toEqual({ locked: false, hiddenSince: null, failures: 0 });
  });
});

describe('unlocking with the fingerprint', () => {
  const record = (email: string) => JSON.stringify({ email, password: PASSWORD });

  it('starts the check once the app is in front and opens on success', async () => {
    // The capitals differ from the signed-in address on purpose. Both are compared in lower case,
    // so this record still belongs to the user.
    fingerprintDevice(record('Trader@Example.com'));
    await openProfile();
    await appState.report('background');
    act(() => jest.advanceTimersByTime(6 * MINUTE));
    // Six minutes have passed and the limit is 5, but the app is still in the background, where
    // the prompt must not be raised. It starts with the return to the front.
    expect(authenticate).not.toHaveBeenCalled();
    await appState.report('active');
    expect(await screen.findByTestId('screen-Profile')).toBeOnTheScreen();
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  it('a cancelled check leaves both ways open', async () => {
    fingerprintDevice(record(EMAIL), false);
    await openProfile();
    await awayFor(6);
    // The automatic prompt answers false, which leaves the lock closed without an error. It has to
    // be over before the test goes on to the password.
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Unlock with fingerprint')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Use password'));
    await typePassword(PASSWORD);
    expect(await screen.findByTestId('screen-Profile')).toBeOnTheScreen();
  });

  it("the device's own screen lock, which sends the app away, does not lock it again", async () => {
    await setStoredValue(appLockKey(UID).name, JSON.stringify({ enabled: true, idleMinutes: 0 }));
    fingerprintDevice(record(EMAIL), false);
    await openProfile();
    await awayFor(0);
    // Waits until the automatic check has been made and refused. The one-time answer set next
    // would otherwise be used up by it and not by the button.
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    jest.mocked(authenticate).mockImplementationOnce(async () => {
      // The app goes to the background in the middle of its own prompt, and the success arrives
      // while it is there. With a limit of 0 that trip would normally lock, so the return below
      // must not close what was just opened.
      await appState.report('background');
      return true;
    });
    await act(async () => fireEvent.press(screen.getByText('Unlock with fingerprint')));
    await appState.report('active');
    expect(await screen.findByTestId('screen-Profile')).toBeOnTheScreen();
  });

  it.each([
    ['another user turned it on', record('someone@example.com')],
    ['nobody turned it on', null],
  ])('is not offered when %s', async (_, stored) => {
    // The device is fully able in both rows; what differs is the stored record alone, so the
    // refusal comes from whose sign-in is remembered.
    fingerprintDevice(stored);
    await openProfile();
    await awayFor(6);
    await screen.findByTestId('screen-LockScreen');
    // Gives the set-up check time to finish, so the button is absent because it was refused and
    // not because the answer is still on its way.
    await act(async () => {});
    expect(screen.queryByText('Unlock with fingerprint')).toBeNull();
    expect(authenticate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Password')).toBeOnTheScreen();
  });
});

describe('the "App lock" row of the profile', () => {
  it('starts on, at 5 minutes, and keeps a change for this user only', async () => {
    await openProfile();
    expect(screen.getByRole('switch', { name: 'App lock' })).toHaveProp('value', true);
    expect(screen.getByRole('radio', { name: '5 minutes' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Immediately' }));
    expect(screen.getByRole('radio', { name: 'Immediately' })).toBeChecked();
    // The radio changes at once, while the write to the device finishes later, so the stored value
    // has to be waited for.
    await waitFor(async () =>
      expect(JSON.parse((await getStoredValue(appLockKey(UID).name)) ?? 'null')).toEqual({
        enabled: true,
        idleMinutes: 0,
      }),
    );
    expect(await getStoredValue(appLockKey('someone-else').name)).toBeNull();
    // The new limit of 0 applies without a restart: the same trip would stay open under the former
    // 5 minutes.
    await awayFor(0);
    expect(lockShown()).toBeOnTheScreen();
  });

  it('turned off, hides the times and never locks', async () => {
    await openProfile();
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'App lock' }), 'valueChange', false),
    );
    expect(screen.queryByRole('radio', { name: 'Immediately' })).toBeNull();
    // Turning the lock off keeps the chosen minutes in the record. The comparison is with the
    // exact text, so the order of the fields matters too.
    await waitFor(async () =>
      expect(await getStoredValue(appLockKey(UID).name)).toBe('{"enabled":false,"idleMinutes":5}'),
    );
    await awayFor(120);
    expect(profileShown()).toBeOnTheScreen();
  });
});
