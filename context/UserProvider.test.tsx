/*
 * Tests the user provider against an in-memory backend, with the device's app-state and network
 * reports driven by hand. Each test renders the provider, causes a sign-in, a device report or a
 * failure, then compares two results that should agree: the record that screens read and the
 * presence node in the backend. The listeners and the log spy are made anew before each test. The
 * last group covers the identity of the record, on which needless redraws depend.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import { BackendError, ServerTimestampSentinel } from '@/backend/types';
import { subscribeToAppState, type AppStateReport } from '@/device/appState';
import * as keyValueStore from '@/device/keyValueStore';
import { subscribeToNetwork, type NetworkReport } from '@/device/network';
import { captureListeners } from '@/test-utils/deviceMocks';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { log } from '@/utils/log';
import { signInWithPassword } from '@/accounts/data';
import { signOut } from '@/navigation/data';
import { useUserContext } from './UserProvider';

jest.mock('@/device/appState');
jest.mock('@/device/network');

const UID = TEST_USER.uid;
const OTHER = { uid: 'other-user', email: 'other@example.com', password: 'other-pass' };

/**
 * The node as stored, with its times already resolved to numbers.
 */
type Node = { state: string; last_changed: number; last_seen: number };
const presenceOf = (backend: MemoryBackend, uid = UID) =>
  backend.engine.realtimeGet(`presence/${uid}`) as Node | null;
const stateOf = (backend: MemoryBackend, uid = UID) => presenceOf(backend, uid)?.state;

/**
 * What the client hands to the backend: the times are still sentinels for the server to fill in.
 * Reading the node back gives numbers instead, so this shape fits calls and not stored nodes.
 */
const serverStamped = (state: string) => ({
  state,
  last_changed: expect.any(ServerTimestampSentinel),
  last_seen: expect.any(ServerTimestampSentinel),
});

let appState: ReturnType<typeof captureListeners<AppStateReport>>;
let network: ReturnType<typeof captureListeners<NetworkReport>>;
let logError: jest.SpyInstance;

beforeEach(() => {
  appState = captureListeners(subscribeToAppState);
  network = captureListeners(subscribeToNetwork);
  // Silences the log as well as recording it, so tests of failures can check the message and the
  // others can check that there was none.
  logError = jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** Signed in before the first render, and online once the watcher for the id has reported. */
async function renderSignedIn(backend = createMemoryBackend()) {
  const rendered = await renderWithProviders(<></>, { backend, user: {} });
  // Being online takes two rounds: the watcher installed for "" reports the user and sets the id,
  // then the one reinstalled for that id writes the node. Waiting for the node means both are
  // done.
  await waitFor(() => expect(stateOf(backend)).toBe('online'));
  return rendered;
}

describe('start', () => {
  it('keeps the starting values and writes no presence when nobody is known', async () => {
    const backend = createMemoryBackend();
    const set = jest.spyOn(backend.realtime, 'set');
    const { userContext } = await renderWithProviders(<></>, { backend });
    // An empty async `act` lets pending promises and effects finish, so the checks below that
    // nothing happened are not made too early.
    await act(async () => {});

    expect(userContext()).toMatchObject({
      userId: '',
      userStatus: 'offline',
      bankBalance: 0,
      historyData: [],
      withdrawalData: [],
      profileData: {},
      adminToken: [],
      badgeCount: 0,
    });
    expect(set).not.toHaveBeenCalled();
    expect(backend.engine.realtimeGet('presence')).toBeNull();
    // Device listeners are installed only for a non-empty id, so both counts stay at zero.
    expect(appState.listenerCount()).toBe(0);
    expect(network.listenerCount()).toBe(0);
  });

  it('clears a stored id when nobody is signed in, leaving its node to the server', async () => {
    await keyValueStore.setStoredValue('userId', 'kept-user');
    const backend = createMemoryBackend();
    // The node is seeded as already offline, the state the server would have left it in.
    backend.engine.realtimeSet('presence/kept-user', {
      state: 'offline',
      last_changed: 1,
      last_seen: 1,
    });
    const set = jest.spyOn(backend.realtime, 'set');
    const { userContext } = await renderWithProviders(<></>, { backend });

    await waitFor(() => expect(userContext()).toMatchObject({ userId: '', userStatus: 'offline' }));
    // Signed out, the client may not write that node: the rule would refuse it.
    expect(set).not.toHaveBeenCalled();
    expect(logError).not.toHaveBeenCalled();
  });

  it('logs a failed read of the stored id and starts without one', async () => {
    const failure = new Error('storage unavailable');
    // Every read from the store fails here, the stored user id among them.
    jest.spyOn(keyValueStore, 'getStoredValue').mockRejectedValue(failure);
    const { userContext } = await renderWithProviders(<></>);

    expect(logError).toHaveBeenCalledWith('Error reading stored userId:', failure);
    expect(userContext().userId).toBe('');
  });
});

describe('sign-in state', () => {
  it('takes a fresh sign-in, writes "online" with server times and registers "offline"', async () => {
    const backend = createMemoryBackend();
    const set = jest.spyOn(backend.realtime, 'set');
    const onDisconnectSet = jest.spyOn(backend.realtime, 'onDisconnectSet');
    const { userContext } = await renderWithProviders(<></>, { backend });
    await backend.createUser(TEST_USER.email, TEST_USER.password, UID);

    await act(() => backend.auth.signInWithEmailAndPassword(TEST_USER.email, TEST_USER.password));

    await waitFor(() => expect(stateOf(backend)).toBe('online'));
    expect(userContext()).toMatchObject({ userId: UID, userStatus: 'online' });
    // The write carries sentinels, while the stored node checked below holds numbers: together
    // they show that the backend, not the device's clock, gave the times.
    expect(set).toHaveBeenLastCalledWith(`presence/${UID}`, serverStamped('online'));
    expect(onDisconnectSet).toHaveBeenCalledWith(`presence/${UID}`, serverStamped('offline'));
    expect(presenceOf(backend)).toEqual({
      state: 'online',
      last_changed: expect.any(Number),
      last_seen: expect.any(Number),
    });
  });

  it('leaves the node "offline" when the connection to the server drops', async () => {
    const { backend } = await renderSignedIn();

    // No client code writes here; the "offline" registered at sign-in is what the backend applies.
    act(() => backend.disconnect());

    expect(stateOf(backend)).toBe('offline');
  });

  it('writes "offline" for the old id on sign-out and empties the id', async () => {
    const { userContext, backend } = await renderSignedIn();

    await act(() => signOut());

    await waitFor(() => expect(userContext().userId).toBe(''));
    // This write has to come before the sign-out takes effect: by the time the watcher is torn
    // down the service no longer holds the id, and its cleanup skips the write.
    expect(stateOf(backend)).toBe('offline');
    expect(userContext().userStatus).toBe('offline');
    // Emptying the id runs the cleanup of the device effect, so a later report cannot write for
    // the user who left.
    expect(network.listenerCount()).toBe(0);
    expect(appState.listenerCount()).toBe(0);
  });

  it('writes "offline" for the user that is left when another one signs in', async () => {
    const { backend, userContext } = await renderSignedIn();
    await backend.createUser(OTHER.email, OTHER.password, OTHER.uid);

    await act(() => signInWithPassword(OTHER.email, OTHER.password));

    await waitFor(() => expect(stateOf(backend, OTHER.uid)).toBe('online'));
    // The first user's node must be written while that user is still signed in, since only the
    // owner may write it.
    expect(stateOf(backend)).toBe('offline');
    expect(userContext().userId).toBe(OTHER.uid);
    expect(logError).not.toHaveBeenCalled();
  });

  it.each([
    ['signing in again as the same user', TEST_USER.password],
    ['a failed sign-in', 'wrong-password'],
  ])('keeps the user online after %s', async (_, password) => {
    const { backend, userContext } = await renderSignedIn();

    // The wrong password makes the sign-in reject; swallowing that lets the test go on to check
    // that the earlier session is untouched.
    await act(() => signInWithPassword(TEST_USER.email, password).catch(() => undefined));

    expect(stateOf(backend)).toBe('online');
    expect(userContext().userId).toBe(UID);
  });

  it('writes "offline" when the provider goes away', async () => {
    const { backend, unmount } = await renderSignedIn();

    // Unlike a sign-out, an unmount leaves the service holding the id, so the watcher's cleanup
    // itself writes "offline".
    unmount();

    expect(stateOf(backend)).toBe('offline');
  });
});

describe('device reports while signed in', () => {
  it('follows the app going to the background and coming back', async () => {
    const { backend, userContext } = await renderSignedIn();
    // The order matters: "unknown" and "extension" have no presence of their own, so each must
    // keep the state of the step before, online after "active" and offline after "inactive".
    const steps: [AppStateReport, string][] = [
      ['background', 'offline'],
      ['active', 'online'],
      ['unknown', 'online'],
      ['inactive', 'offline'],
      ['extension', 'offline'],
    ];

    for (const [report, expected] of steps) {
      await appState.report(report);
      // The report is part of the compared array so that a failure names the step it happened in.
      expect([report, userContext().userStatus, stateOf(backend)]).toEqual([
        report,
        expected,
        expected,
      ]);
    }
  });

  // Only `isConnected: true` counts as online. A null there is offline, and a null
  // `isInternetReachable` does not hold back a connected device.
  it.each<[string, NetworkReport, string]>([
    ['lost', { isConnected: false, isInternetReachable: false }, 'offline'],
    ['unknown', { isConnected: null, isInternetReachable: null }, 'offline'],
    ['connected', { isConnected: true, isInternetReachable: null }, 'online'],
  ])('takes a %s connection at once', async (_, report, expected) => {
    const { backend, userContext } = await renderSignedIn();
    // Starting from the background puts the user offline first, so the "connected" row has a
    // change to show.
    await appState.report('background');

    await network.report(report);

    expect(userContext().userStatus).toBe(expected);
    expect(stateOf(backend)).toBe(expected);
  });
});

describe('failures', () => {
  it('logs a failed presence write and keeps the record', async () => {
    const backend = createMemoryBackend();
    const failure = new BackendError('permission-denied', 'Missing or insufficient permissions.');
    jest.spyOn(backend.realtime, 'set').mockRejectedValue(failure);

    const { userContext } = await renderWithProviders(<></>, { backend, user: {} });

    await waitFor(() =>
      expect(logError).toHaveBeenCalledWith('Error updating user presence:', failure),
    );
    // The status is set without waiting for the write, so a refused write does not undo it.
    expect(userContext()).toMatchObject({ userId: UID, userStatus: 'online' });
  });

  it('logs a failed on-disconnect registration and stays signed in', async () => {
    const backend = createMemoryBackend();
    const failure = new BackendError('unavailable', 'The service is unavailable.');
    jest.spyOn(backend.realtime, 'onDisconnectSet').mockRejectedValue(failure);

    // The helper still sees "online" because the plain `set` works; only the registration fails.
    const { userContext } = await renderSignedIn(backend);

    expect(logError).toHaveBeenCalledWith('Error setting up onDisconnect presence:', failure);
    expect(userContext()).toMatchObject({ userId: UID, userStatus: 'online' });
  });
});

describe('the record', () => {
  it('cannot be asked for outside the provider', () => {
    // React prints the error thrown during render; this keeps it out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    expect(() => renderHook(() => useUserContext())).toThrow(
      'useUserContext must be within UserProvider',
    );
  });

  it('is rebuilt only when a field changes, and its setters never change', async () => {
    const { rerender, userContext } = await renderWithProviders(<></>);
    const first = userContext();

    rerender(<></>);
    // `toBe` compares identity: a rerender with the same fields must hand back the same object, or
    // every consumer would redraw.
    expect(userContext()).toBe(first);

    act(() => first.setBadgeCount(4));
    const second = userContext();
    expect(second).not.toBe(first);
    expect(second.badgeCount).toBe(4);
    // The setters are built once per provider, so effects that list them as dependencies do not
    // run again when a field changes.
    expect(second.setBadgeCount).toBe(first.setBadgeCount);
    expect(second.setUserId).toBe(first.setUserId);
  });

  it('takes an update from the previous value, and keeps the record for an unchanged one', async () => {
    const { userContext } = await renderWithProviders(<></>, { context: { badgeCount: 2 } });

    // The function form gets the current count: 2 + 3 gives 5.
    act(() => userContext().setBadgeCount((count) => count + 3));
    const updated = userContext();
    expect(updated.badgeCount).toBe(5);

    // The same array, then the same number 5: `Object.is` finds no change in either, so the fields
    // object is kept and the record with it. An equal but newly made array would count as a
    // change.
    act(() => updated.setHistoryData(updated.historyData));
    act(() => updated.setBadgeCount(5));
    expect(userContext()).toBe(updated);
  });
});
