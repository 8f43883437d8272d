/** @jest-environment node */
// A client that stops answering heartbeats counts as gone: its on-disconnect writes run even
// though its socket never closed.
import WebSocket from 'ws';
import { sharedTestCloud, waitFor } from './testSupport/testCloud';

const env = sharedTestCloud({ heartbeatMs: 250 }, (admin) =>
  admin.createAccount('quiet@example.com', 'secret-123', 'quiet').then(() => undefined),
);

/**
 * With `autoPong` false the socket stays open but leaves the server's pings unanswered, which is
 * how a client falls silent without a close.
 */
async function silentClient(autoPong: boolean): Promise<WebSocket> {
  const socket = new WebSocket(`${env.cloud.url.replace('http', 'ws')}/ws`, { autoPong });
  await new Promise((resolve) => socket.once('open', resolve));
  const send = (message: object) => socket.send(JSON.stringify(message));
  const node = (state: string) => ({
    state,
    last_changed: { $sv: 'serverTimestamp' },
    last_seen: { $sv: 'serverTimestamp' },
  });
  // The three messages go out without waiting for answers in between. The wait below is for the
  // answer to id 3, so the tests start once the on-disconnect write has been answered.
  send({ id: 1, op: 'signIn', email: 'quiet@example.com', password: 'secret-123' });
  send({ id: 2, op: 'rtSet', path: 'presence/quiet', value: node('online') });
  send({ id: 3, op: 'rtOnDisconnect', path: 'presence/quiet', value: node('offline') });
  await new Promise<void>((resolve) =>
    socket.on('message', (raw) => {
      if ((JSON.parse(String(raw)) as { id: number }).id === 3) resolve();
    }),
  );
  return socket;
}

const presence = () => env.admin.readRealtime('presence/quiet/state');

it('keeps a client that answers heartbeats online', async () => {
  const socket = await silentClient(true);
  // 800 ms spans three heartbeats of 250 ms, enough for a client that had missed them to be
  // noticed.
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(await presence()).toBe('online');
  // An ordinary close runs the on-disconnect write as well.
  socket.close();
  await waitFor(async () => ((await presence()) === 'offline' ? true : undefined), 'offline');
});

it('runs the on-disconnect writes of a client that stops answering', async () => {
  const socket = await silentClient(false);
  // The previous test left this node 'offline'; the new client's `rtSet` has put it back to
  // 'online', so the change awaited below is a fresh one.
  expect(await presence()).toBe('online');
  await waitFor(async () => ((await presence()) === 'offline' ? true : undefined), 'offline');
  socket.terminate();
});
