/*
 * Checks against a mocked `firebase/database` that a registered on-disconnect write is sent again
 * after each reconnect. `fakeConnection` records every armed write and captures the connection
 * listener, so the test can play drops and returns through `report`.
 */
import { ServerTimestampSentinel } from '../types';
import { createRealtimeDatabase } from './realtime';

jest.mock('firebase/database', () => ({
  ref: jest.fn((_db: unknown, path: string) => ({ path })),
  set: jest.fn(async () => undefined),
  onDisconnect: jest.fn(),
  onValue: jest.fn(),
  serverTimestamp: jest.fn(() => ({ '.sv': 'timestamp' })),
}));

type Snapshot = { val: () => unknown };
type At = { path: string };
const { onDisconnect, onValue } = jest.requireMock<{ onDisconnect: jest.Mock; onValue: jest.Mock }>(
  'firebase/database',
);

function fakeConnection() {
  const armed: { path: string; value: unknown }[] = [];
  const listeners: ((snapshot: Snapshot) => void)[] = [];
  onDisconnect.mockImplementation(({ path }: At) => ({
    set: async (value: unknown) => void armed.push({ path, value }),
  }));
  onValue.mockImplementation(({ path }: At, listener: (snapshot: Snapshot) => void) => {
    expect(path).toBe('.info/connected');
    // Kept rather than called at once, so nothing is armed again until the test reports a
    // connection.
    listeners.push(listener);
    return () => undefined;
  });
  const report = (connected: boolean) =>
    listeners.forEach((listener) => listener({ val: () => connected }));
  return { armed, report };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Firebase realtime adapter', () => {
  it('arms the on-disconnect write again every time the connection comes back', async () => {
    const { armed, report } = fakeConnection();
    const realtime = createRealtimeDatabase(() => ({}) as never);
    const offline = { state: 'offline', last_seen: new ServerTimestampSentinel() };

    await realtime.onDisconnectSet('presence/u1', offline);
    expect(armed).toHaveLength(1);

    report(false);
    report(true);
    // The adapter sends its writes from the listener without waiting for them; one turn of the
    // event loop lets them settle.
    await flush();
    report(false);
    report(true);
    await flush();

    // One write from the registration and one from each of the two `report(true)` calls make
    // three; the `report(false)` calls add none.
    expect(armed.map(({ path }) => path)).toEqual(['presence/u1', 'presence/u1', 'presence/u1']);
    // The sentinel is converted anew on re-arming, so the repeated write also carries the SDK's
    // own timestamp marker.
    expect(armed[2].value).toEqual({ state: 'offline', last_seen: { '.sv': 'timestamp' } });
    // One connection watcher, however often the write is registered.
    await realtime.onDisconnectSet('presence/u1', offline);
    expect(onValue).toHaveBeenCalledTimes(1);
  });
});
