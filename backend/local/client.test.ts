/** @jest-environment node */
// The app's client against a real local cloud on loopback, with the hosted project's rules.
import { AdminClient, connectAdmin } from '@/localcloud/adminClient';
import { RunningCloud, startLocalCloud } from '@/localcloud/server';
import {
  appClient,
  freePort,
  memoryKeyValue,
  nodeFetch,
  tempDataDir,
  waitFor,
} from '@/localcloud/testSupport/testCloud';
import { loanRequests, notificationsCollection, userDoc } from '../paths';
import { BackendError, QueryDocument, queryRef, Timestamp } from '../types';
import { LOCAL_CLOUD_SESSION_KEY } from '@/device/localKeys';
import { LocalCloudBackend } from './client';

const SESSION_KEY = LOCAL_CLOUD_SESSION_KEY.name;

const EMAIL = 'asha@example.com';
const PASSWORD = 'secret-123';
/**
 * Fixed by the test instead of assigned by the cloud, so document and presence paths can be
 * written out.
 */
const UID = 'asha';

/**
 * Lives as long as the whole suite, so a cloud that is closed and started again finds its accounts
 * and documents.
 */
const data = tempDataDir();
let port: number;
let cloud: RunningCloud;
let admin: AdminClient;
const clients: LocalCloudBackend[] = [];

/**
 * The default address is read at call time, after beforeAll has started the cloud. Passing the
 * store of an earlier client acts as a restart of the app on the same device.
 */
function client(keyValue = memoryKeyValue(), url = cloud.url): LocalCloudBackend {
  const made = appClient(url, keyValue);
  clients.push(made);
  return made;
}

/**
 * Reuses the directory and the port, so clients made before a restart still hold the right
 * address.
 */
const start = () => startLocalCloud({ dataDir: data.dir, port });

/**
 * The callback uses stop, which is assigned only when onAuthStateChanged returns, so this relies
 * on the first report arriving after that call.
 */
function firstAuthReport(handles: LocalCloudBackend): Promise<string | null> {
  return new Promise((resolve) => {
    const stop = handles.auth.onAuthStateChanged((user) => {
      stop();
      resolve(user?.uid ?? null);
    });
  });
}

async function failureOf(promise: Promise<unknown>): Promise<BackendError> {
  // Both handlers go into one then, so the throw for an unexpected success is not caught by the
  // second handler and fails the test.
  return promise.then(
    () => {
      throw new Error('Expected a failure');
    },
    (err: BackendError) => err,
  );
}

beforeAll(async () => {
  port = await freePort();
  cloud = await start();
  admin = await connectAdmin({ url: cloud.url, dataDir: data.dir, fetch: nodeFetch });
  await admin.createAccount(EMAIL, PASSWORD, UID);
  await admin.mergeWrite(`users/${UID}`, { userData: { fullName: 'Asha Rao' } });
});

afterEach(() => {
  // splice(0) empties the list as it returns it, so no client is closed again after a later test.
  clients.splice(0).forEach((made) => made.close());
});

afterAll(async () => {
  // The directory goes last, once the cloud that works in it has closed.
  admin.close();
  await cloud.close();
  data.remove();
});

describe('sign-in', () => {
  it('is kept across app starts and shown to the cloud again', async () => {
    const keyValue = memoryKeyValue();
    const first = client(keyValue);
    await first.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
    // Closed without signing out, which leaves the session in the store for the next client.
    first.close();

    const next = client(keyValue);
    expect(await firstAuthReport(next)).toBe(UID);
    // The report above could come from the kept session alone; this read needs the cloud to accept
    // it too.
    const profile = await next.db.get(userDoc(UID));
    expect(profile.data).toEqual({ userData: { fullName: 'Asha Rao' } });
  });

  it('ends a kept session that the cloud no longer knows', async () => {
    const keyValue = memoryKeyValue();
    // The session is well formed but its token was never issued, so the client first reports the
    // kept user and then null once the cloud refuses it.
    keyValue.values.set(SESSION_KEY, JSON.stringify({ token: 'revoked', uid: UID, email: EMAIL }));
    const handles = client(keyValue);
    const reports: (string | null)[] = [];
    handles.auth.onAuthStateChanged((user) => reports.push(user?.uid ?? null));

    await waitFor(async () => (reports.length === 2 ? true : undefined), 'the sign-out report');
    expect(reports).toEqual([UID, null]);
    expect(keyValue.values.has(SESSION_KEY)).toBe(false);
  });

  it('forgets the session at sign-out, here and in the cloud', async () => {
    const keyValue = memoryKeyValue();
    const handles = client(keyValue);
    await handles.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
    // Copied before sign-out removes it. Putting it back below shows that the cloud has dropped
    // the session too, not just this device.
    const kept = keyValue.values.get(SESSION_KEY)!;
    await handles.auth.signOut();

    expect(keyValue.values.has(SESSION_KEY)).toBe(false);
    keyValue.values.set(SESSION_KEY, kept);
    const replay = client(keyValue);
    await waitFor(
      async () => (replay.auth.currentUser === null ? true : undefined),
      'the replayed session to be refused',
    );
  });
});

describe('while the cloud cannot be reached', () => {
  let offline: LocalCloudBackend;

  beforeAll(async () => {
    // Nothing listens on a newly found free port. The client is made without the helper, so
    // afterEach does not close it between the rows of the table.
    offline = appClient(`http://127.0.0.1:${await freePort()}`);
  });

  afterAll(() => offline.close());

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeAll has set the offline client. The expected codes differ by service: plain for
  // documents and presence, prefixed for sign-in and storage.
  it.each<[string, string, () => Promise<unknown>]>([
    ['a document read', 'unavailable', () => offline.db.get(userDoc(UID))],
    ['a presence write', 'unavailable', () => offline.realtime.set(`presence/${UID}`, null)],
    [
      'a sign-in',
      'auth/network-request-failed',
      () => offline.auth.signInWithEmailAndPassword(EMAIL, PASSWORD),
    ],
    [
      'a password reset',
      'auth/network-request-failed',
      () => offline.auth.sendPasswordResetEmail(EMAIL),
    ],
    ['a download address', 'storage/unknown', () => offline.storage.getDownloadURL('images/1.jpg')],
  ])('fails %s at once with %s', async (_, code, call) => {
    const startedAt = Date.now();
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(BackendError);
    expect(error.code).toBe(code);
    // The bound tells a prompt failure from a call that waits for the cloud to return, as an add
    // does in the next test.
    expect(Date.now() - startedAt).toBeLessThan(3000);
  });
});

it('keeps an add made while the cloud is down and stores it once, under its id, when it is back', async () => {
  const handles = client();
  await handles.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
  await cloud.close();
  // Not awaited here: the promise settles only once the cloud is back, so waiting at this point
  // would hang.
  const adding = handles.db.add(loanRequests(UID), {
    amount: 20000,
    status: 'pending',
    btn: 'disable',
    date: Timestamp.now(),
  });
  cloud = await start();
  const id = await adding;
  expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  // The old admin connection belonged to the cloud that was closed, so a new one is needed to look
  // at the stored data.
  admin.close();
  admin = await connectAdmin({ url: cloud.url, dataDir: data.dir, fetch: nodeFetch });
  // Comparing the whole list catches a second copy stored by a resend, as well as a different id.
  expect((await admin.getAll(`users/${UID}/loanReq`)).map((doc) => doc.id)).toEqual([id]);
});

it('tells a listener of a refusal through its error callback', async () => {
  const handles = client();
  await handles.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
  const next = jest.fn();
  // Resolved by the error callback, so a refusal that is never reported shows up as a timeout.
  const error = await new Promise<BackendError>((resolve) => {
    handles.db.watchDoc(userDoc('someone-else'), next, resolve);
  });
  expect(error.code).toBe('permission-denied');
  expect(next).not.toHaveBeenCalled();
});

it('reopens live queries and on-disconnect writes after the cloud comes back', async () => {
  const presence = `presence/${UID}`;
  const handles = client();
  await handles.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
  // Builds a new value per call, with the two times left for the server to fill in.
  const node = (state: string) => ({
    state,
    last_changed: handles.realtime.serverTimestamp(),
    last_seen: handles.realtime.serverTimestamp(),
  });
  const reports: QueryDocument[][] = [];
  const errors: BackendError[] = [];
  handles.db.watchQuery(
    queryRef(notificationsCollection(UID)),
    (docs) => reports.push(docs),
    (err) => errors.push(err),
  );
  await handles.realtime.set(presence, node('online'));
  // Registered before the restart and not again by the test, so any later registration is the
  // client's own work.
  await handles.realtime.onDisconnectSet(presence, node('offline'));

  await cloud.close();
  cloud = await start();
  admin.close();
  admin = await connectAdmin({ url: cloud.url, dataDir: data.dir, fetch: nodeFetch });
  // Written after the restart, so a report holding n1 can come only from a query that was opened
  // again.
  await admin.mergeWrite(`users/${UID}/notifications/n1`, { read: false });
  await waitFor(
    async () => (reports.at(-1)?.[0]?.id === 'n1' ? true : undefined),
    'the reopened query to report',
  );
  // The closed cloud may already have left the state offline. Setting it to online first means the
  // offline awaited below must come from the disconnect write sent again.
  await waitFor(() => handles.realtime.set(presence, node('online')).then(() => true), 'online');
  expect(await admin.readRealtime(`${presence}/state`)).toBe('online');

  handles.dropConnection();
  await waitFor(
    async () => ((await admin.readRealtime(`${presence}/state`)) === 'offline' ? true : undefined),
    'the re-registered disconnect write',
  );
  // The restart and the dropped connection must not reach the query's listener as errors.
  expect(errors).toEqual([]);
});
