/** @jest-environment node */
// Presence on the local cloud with its real rules: only a user may write their own node, so the
// app's sign-out and change of user must mark the user being left before the switch; and a cloud
// that crashed marks everyone offline when it starts again.
import { signInWithPassword } from '@/accounts/data';
import { setBackendForTests } from '@/backend';
import type { LocalCloudBackend } from '@/backend/local/client';
import { updatePresence } from '@/context/presence';
import { signOut } from '@/navigation/data';
import { AdminClient, connectAdmin } from './adminClient';
import {
  appClient,
  CloudProcess,
  freePort,
  nodeFetch,
  sharedTestCloud,
  spawnCloud,
  startTestCloud,
  tempDataDir,
  waitFor,
} from './testSupport/testCloud';

// Spawning a cloud process and signing in over a socket can outlast Jest's default of five seconds
// for a test or hook.
jest.setTimeout(60_000);

/**
 * The shape the admin's raw reads are cast to. It allows null for a path that holds nothing, so
 * every field is read through `?.`.
 */
type Node = { state: string; last_changed: number; last_seen: number } | null;

const ASHA = { email: 'asha@example.com', password: 'secret-123' };
const RAVI = { email: 'ravi@example.com', password: 'secret-456' };

describe('leaving a user on the local cloud', () => {
  const env = sharedTestCloud();
  let app: LocalCloudBackend;
  let restore: () => void;
  // Reads through the admin connection rather than the app's, so the answer does not depend on who
  // is signed in to the app and still comes after a sign-out.
  const stateOf = async (uid: string) =>
    ((await env.admin.readRealtime(`presence/${uid}`)) as Node)?.state;

  beforeEach(() => {
    app = appClient(env.cloud.url);
    // The app's own `signInWithPassword` and `signOut` take no backend argument, so the client is
    // installed for them here. The returned function undoes that.
    restore = setBackendForTests(app);
  });

  afterEach(() => {
    // The earlier backend goes back first, so the app's functions are not left pointing at a
    // closed client.
    restore();
    app.close();
  });

  /** Signs in through the app's own sign-in, online as the user context marks it. */
  async function signInOnline(who: typeof ASHA): Promise<string> {
    const { uid } = await signInWithPassword(who.email, who.password);
    await updatePresence(app.realtime, uid, 'online');
    // Proves the starting point: without it, a node that was never online could make the later
    // offline check mean nothing.
    expect(await stateOf(uid)).toBe('online');
    return uid;
  }

  it('marks the user offline on sign-out', async () => {
    // An account left by an earlier test on the shared cloud makes this fail, and that is ignored.
    // If the account is really absent, the sign-in below fails instead.
    await env.admin.createAccount(ASHA.email, ASHA.password).catch(() => undefined);
    const asha = await signInOnline(ASHA);

    await signOut();

    expect(app.auth.currentUser).toBeNull();
    expect(await stateOf(asha)).toBe('offline');
  });

  it('marks the user left offline when another one signs in', async () => {
    await env.admin.createAccount(RAVI.email, RAVI.password).catch(() => undefined);
    const asha = await signInOnline(ASHA);

    // Asha is still signed in here and no sign-out comes between, so it is this second sign-in
    // that has to mark her node.
    const ravi = await signInOnline(RAVI);

    expect(app.auth.currentUser?.uid).toBe(ravi);
    expect(await stateOf(asha)).toBe('offline');
  });
});

describe('a crashed local cloud', () => {
  // Both runs of the cloud use this one directory; that is how the second finds the node the first
  // one stored.
  const data = tempDataDir();
  // Held outside the test so that `afterAll` can end whatever was opened if an expectation fails
  // halfway. Inside this block the name hides Node's global `process`.
  let process: CloudProcess | undefined;
  let admin: AdminClient | undefined;
  let app: LocalCloudBackend | undefined;

  afterAll(async () => {
    app?.close();
    admin?.close();
    await process?.crash();
    data.remove();
  });

  it('starts with every presence node offline, stamped with its own time', async () => {
    process = await spawnCloud(data.dir, await freePort());
    admin = await connectAdmin({ url: process.url, dataDir: data.dir, fetch: nodeFetch });
    const uid = await admin.createAccount(ASHA.email, ASHA.password);
    app = appClient(process.url);
    await app.auth.signInWithEmailAndPassword(ASHA.email, ASHA.password);
    const stamp = app.realtime.serverTimestamp();
    // Registered before the node goes online, so the node is never online without an on-disconnect
    // write waiting for it.
    await app.realtime.onDisconnectSet(`presence/${uid}`, {
      state: 'offline',
      last_changed: stamp,
      last_seen: stamp,
    });
    await app.realtime.set(`presence/${uid}`, {
      state: 'online',
      last_changed: stamp,
      last_seen: stamp,
    });
    // A node not written yet reads as null and becomes undefined, so that `waitFor` goes on
    // waiting.
    const online = await waitFor(
      async () => ((await admin!.readRealtime(`presence/${uid}`)) as Node) ?? undefined,
      'the online node',
    );
    expect(online?.state).toBe('online');
    admin.close();
    app.close();
    // The on-disconnect write dies with the process.
    await process.crash();

    // Taken after the crash, so a `last_changed` at or past this moment cannot come from the first
    // run's writes.
    const beforeStart = Date.now();
    const cloud = await startTestCloud(data.dir);
    try {
      admin = await connectAdmin({ url: cloud.url, dataDir: data.dir, fetch: nodeFetch });
      // No client has connected as this user since the restart, so the state read here is the work
      // of the start itself.
      const node = (await admin.readRealtime(`presence/${uid}`)) as Node;
      expect(node?.state).toBe('offline');
      expect(node?.last_changed).toBeGreaterThanOrEqual(beforeStart);
      expect(node?.last_seen).toBe(node?.last_changed);
    } finally {
      admin.close();
      await cloud.close();
    }
  });
});
