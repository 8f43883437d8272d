/** @jest-environment node */
// Sessions: signing out ends a session on every connection that resumed it, and a session that
// nobody used for its idle time is over.
import { AdminClient, connectAdmin } from './adminClient';
import { SESSION_IDLE_MS } from './cloud';
import { RunningCloud } from './server';
import { nodeFetch, startTestCloud, tempDataDir } from './testCloud';
import { openWireClient, WireClient } from './wireClient';

const PASSWORD = 'secret-123';
const data = tempDataDir();
let clock = 1_767_312_000_000;
let cloud: RunningCloud;
let admin: AdminClient;
const clients: WireClient[] = [];

beforeAll(async () => {
  cloud = await startTestCloud(data.dir, { cloud: { now: () => clock } });
  admin = await connectAdmin({ url: cloud.url, dataDir: data.dir, fetch: nodeFetch });
  await admin.createAccount('asha@example.com', PASSWORD, 'asha');
});

afterAll(async () => {
  clients.forEach((client) => client.close());
  admin.close();
  await cloud.close();
  data.remove();
});

async function client(): Promise<WireClient> {
  const made = await openWireClient(cloud.url);
  clients.push(made);
  return made;
}

async function signIn(): Promise<{ phone: WireClient; token: string }> {
  const phone = await client();
  const { token } = (await phone.call('signIn', {
    email: 'asha@example.com',
    password: PASSWORD,
  })) as {
    token: string;
  };
  return { phone, token };
}

/** Leaves, and gives the server a moment to hear of it: leaving counts as the last use. */
async function leave(phone: WireClient): Promise<void> {
  phone.close();
  await new Promise((resolve) => setTimeout(resolve, 200));
}

const resume = (on: WireClient, token: string) =>
  on.call('resume', { token }).then(
    () => 'resumed',
    (err: { code: string }) => err.code,
  );

it('ends the session on every connection that holds it when one signs out', async () => {
  const { phone, token } = await signIn();
  const tablet = await client();
  expect(await resume(tablet, token)).toBe('resumed');
  const ended = new Promise<string>(
    (resolve) =>
      void tablet.watch('history', { path: 'users/asha/history' }, () => undefined, resolve),
  );

  await phone.call('signOut');

  expect(await ended).toBe('permission-denied');
  expect(await tablet.call('whoami')).toEqual({ admin: false, uid: null });
  expect(await resume(await client(), token)).toBe('auth/invalid-user-token');
});

it('keeps a session used within its idle time and ends one idle for longer', async () => {
  const { phone, token } = await signIn();
  await leave(phone);
  clock += SESSION_IDLE_MS - 1000;
  expect(await resume(await client(), token)).toBe('resumed');

  const second = await signIn();
  await leave(second.phone);
  clock += SESSION_IDLE_MS + 1;
  expect(await resume(await client(), second.token)).toBe('auth/invalid-user-token');
});
