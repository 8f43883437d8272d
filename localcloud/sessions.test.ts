/** @jest-environment node */
// Sessions: signing out ends a session on every connection that resumed it, even when made
// offline; a session that nobody used for its idle time is over, and so is one past its
// lifetime; a user holds a handful at most; an open socket loses its rights with its session.
import { AdminClient, connectAdmin } from './adminClient';
import { LOCAL_CLOUD_REVOKE_KEY, LOCAL_CLOUD_SESSION_KEY } from '@/device/localKeys';
import { MAX_SESSIONS_PER_USER, SESSION_IDLE_MS, SESSION_LIFETIME_MS } from './cloud';
import { RunningCloud, startLocalCloud } from './server';
import {
  appClient,
  freePort,
  memoryKeyValue,
  nodeFetch,
  startTestCloud,
  tempDataDir,
  waitFor,
} from './testSupport/testCloud';
import { openWireClient, WireClient } from './wireClient';

const PASSWORD = 'secret-123';
const data = tempDataDir();
/**
 * The cloud reads this variable through `() => clock`, so raising it ages sessions at once without
 * real waiting. The first two tests share it, and it only moves forward.
 */
let clock = 1_767_312_000_000;
let cloud: RunningCloud;
let admin: AdminClient;
/**
 * Each connection made by `client()` is kept here so that `afterAll` can close it, even when a
 * test fails halfway.
 */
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

/**
 * Each call opens a new connection and signs in on it, so two calls give two separate sessions of
 * the same user.
 */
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

/**
 * Turns the outcome into a string, so a refusal can be compared by its code instead of being
 * caught in each test.
 */
const resume = (on: WireClient, token: string) =>
  on.call('resume', { token }).then(
    () => 'resumed',
    (err: { code: string }) => err.code,
  );

it('ends the session on every connection that holds it when one signs out', async () => {
  const { phone, token } = await signIn();
  const tablet = await client();
  expect(await resume(tablet, token)).toBe('resumed');
  // The last argument of `watch` receives the code that ends it. The watch has to be in place
  // before the sign-out, or there would be nothing on the tablet for the sign-out to end.
  const ended = new Promise<string>(
    (resolve) =>
      void tablet.watch('history', { path: 'users/asha/history' }, () => undefined, resolve),
  );

  await phone.call('signOut');

  expect(await ended).toBe('permission-denied');
  // The tablet's connection itself stays open and still answers, but as nobody.
  expect(await tablet.call('whoami')).toEqual({ admin: false, uid: null });
  expect(await resume(await client(), token)).toBe('auth/invalid-user-token');
});

it('keeps a session used within its idle time and ends one idle for longer', async () => {
  const { phone, token } = await signIn();
  // The server must hear of the close before the clock jumps. Otherwise the leaving, which counts
  // as a use, would be stamped with the later time and the idle time would start from there.
  await leave(phone);
  clock += SESSION_IDLE_MS - 1000;
  expect(await resume(await client(), token)).toBe('resumed');

  // A second session is needed here: the connection that just resumed the first one stays open
  // until `afterAll`, so that session is not left idle.
  const second = await signIn();
  await leave(second.phone);
  // One millisecond past the idle time, where the first half stopped a second short of it.
  clock += SESSION_IDLE_MS + 1;
  expect(await resume(await client(), second.token)).toBe('auth/invalid-user-token');
});

describe('session lifetime and count', () => {
  const own = tempDataDir();
  // A clock and data directory of its own, so the jump of a whole lifetime does not age the
  // sessions of the cloud above.
  let now = 1_767_312_000_000;
  let lived: RunningCloud;
  let owner: AdminClient;
  const opened: WireClient[] = [];

  beforeAll(async () => {
    lived = await startTestCloud(own.dir, { heartbeatMs: 100, cloud: { now: () => now } });
    owner = await connectAdmin({ url: lived.url, dataDir: own.dir, fetch: nodeFetch });
    await owner.createAccount('ravi@example.com', PASSWORD, 'ravi');
  });

  afterAll(async () => {
    opened.forEach((socket) => socket.close());
    owner.close();
    await lived.close();
    own.remove();
  });

  async function device() {
    const socket = await openWireClient(lived.url);
    opened.push(socket);
    const { token } = (await socket.call('signIn', {
      email: 'ravi@example.com',
      password: PASSWORD,
    })) as { token: string };
    return { socket, token };
  }

  /** Resumes the token on a socket of its own, closed right after. */
  const resumedElsewhere = async (token: string) => {
    const socket = await openWireClient(lived.url);
    try {
      // The `await` matters: without it `finally` would close the socket before the answer to
      // `resume` had arrived.
      return await resume(socket, token);
    } finally {
      socket.close();
      await later(20);
    }
  };
  // The cast says string, but `uid` is null once the socket has no session, which is what the
  // tests look for.
  const who = async (socket: WireClient) => ((await socket.call('whoami')) as { uid: string }).uid;
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('ends a session at its lifetime however much it is used, and its open socket loses its rights', async () => {
    const { socket, token } = await device();
    // Used every day, it still ends ninety days after its sign-in.
    for (let day = 0; day < 89; day++) {
      now += 24 * 60 * 60 * 1000;
      expect(await resumedElsewhere(token)).toBe('resumed');
    }
    expect(await who(socket)).toBe('ravi');
    // The loop has moved the clock 89 days, so this adds the rest of the lifetime and one
    // millisecond: with ninety days, one day and 1 ms.
    now += SESSION_LIFETIME_MS - 89 * 24 * 60 * 60 * 1000 + 1;
    // Real time, not the test clock: 400 ms leaves room for several of the 100 ms heartbeats set
    // at the start.
    await later(400);
    expect(await who(socket)).toBeNull();
    expect(await resumedElsewhere(token)).toBe('auth/invalid-user-token');
  });

  it('keeps a handful of sessions per user: a sixth sign-in ends the oldest, on its socket too', async () => {
    const devices = [];
    for (let i = 0; i < MAX_SESSIONS_PER_USER; i++) {
      devices.push(await device());
      // Spaces the sign-ins a second apart, so `devices[0]` is clearly the oldest. With equal
      // times the session to end would be ambiguous.
      now += 1000;
    }
    const sixth = await device();
    // Asked with no wait in between: the oldest socket has lost its session by the time the sixth
    // sign-in is answered.
    expect(await who(devices[0].socket)).toBeNull();
    expect(await resumedElsewhere(devices[0].token)).toBe('auth/invalid-user-token');
    for (const kept of [...devices.slice(1), sixth]) expect(await who(kept.socket)).toBe('ravi');
  });
});

describe('a password checked again (the app lock)', () => {
  const own = tempDataDir();
  let now = 1_767_312_000_000;
  let lived: RunningCloud;
  const opened: WireClient[] = [];

  beforeAll(async () => {
    lived = await startTestCloud(own.dir, {
      cloud: {
        // Three failures per account make the lockout quick to reach, while 1000 per address keeps
        // the tests, which share one address, from tripping that limit.
        now: () => now,
        signInLimits: { perAccount: 3, perAddress: 1000, windowMs: 60_000 },
      },
    });
    const owner = await connectAdmin({ url: lived.url, dataDir: own.dir, fetch: nodeFetch });
    // Two accounts, so wrong passwords tried on one do not use up the three allowed to the other.
    for (const uid of ['lena', 'omar']) {
      await owner.createAccount(`${uid}@example.com`, PASSWORD, uid);
    }
    owner.close();
  });

  afterAll(async () => {
    opened.forEach((socket) => socket.close());
    await lived.close();
    own.remove();
  });

  async function signedIn(uid: string) {
    const socket = await openWireClient(lived.url);
    opened.push(socket);
    const { token } = (await socket.call('signIn', {
      email: `${uid}@example.com`,
      password: PASSWORD,
    })) as { token: string };
    return { socket, token };
  }

  const reauth = (on: WireClient, token: string, password: string) =>
    on.call('reauth', { token, password }).then(
      () => 'checked',
      (err: { code: string }) => err.code,
    );

  it('opens no session: many unlocks on one device leave every device of the user signed in', async () => {
    const devices = [];
    for (let i = 0; i < MAX_SESSIONS_PER_USER; i++) {
      devices.push(await signedIn('lena'));
      now += 1000;
    }
    const phone = devices[MAX_SESSIONS_PER_USER - 1];
    // One more unlock than a user may have sessions. If each opened a session, these would push
    // out all the earlier ones, and the checks below would fail.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 1; i++) {
      expect(await reauth(phone.socket, phone.token, PASSWORD)).toBe('checked');
    }
    for (const device of devices) {
      expect(await device.socket.call('whoami')).toEqual({ admin: false, uid: 'lena' });
      const elsewhere = await openWireClient(lived.url);
      expect(await resume(elsewhere, device.token)).toBe('resumed');
      await leave(elsewhere);
    }
  });

  it('answers a wrong password as sign-in does, and an ended session as ended', async () => {
    const { socket, token } = await signedIn('lena');
    // One failure stays below the limit of three, so the last call is answered about its session
    // and not with "auth/too-many-requests".
    expect(await reauth(socket, token, 'wrong-123')).toBe('auth/invalid-credential');
    await socket.call('signOut');
    expect(await reauth(socket, token, PASSWORD)).toBe('auth/invalid-user-token');
  });

  it('counts wrong passwords with the sign-ins of the account: past the limit both are refused', async () => {
    const { socket, token } = await signedIn('omar');
    for (let i = 0; i < 3; i++) {
      expect(await reauth(socket, token, 'wrong-123')).toBe('auth/invalid-credential');
    }
    // The right password is refused too, since the limit is checked first: the third wrong try saw
    // two failures and passed, this one sees three, and 3 >= 3 refuses it.
    expect(await reauth(socket, token, PASSWORD)).toBe('auth/too-many-requests');
    const other = await openWireClient(lived.url);
    opened.push(other);
    // A fresh socket without a token is refused as well, so the count belongs to the account and
    // not to the connection or session.
    const signIn = other.call('signIn', { email: 'omar@example.com', password: PASSWORD });
    await expect(signIn).rejects.toMatchObject({ code: 'auth/too-many-requests' });
  });
});

describe('a sign-out made offline', () => {
  const own = tempDataDir();
  let port = 0;
  let cloudNow: RunningCloud;

  afterAll(async () => {
    await cloudNow?.close();
    own.remove();
  });

  it('is revoked on the next connection: the token kept on the device ends on the cloud', async () => {
    // The port is chosen up front because the cloud is started twice, and the app client must find
    // the second one at the URL it was given.
    port = await freePort();
    cloudNow = await startLocalCloud({ dataDir: own.dir, port });
    const ownAdmin = await connectAdmin({ url: cloudNow.url, dataDir: own.dir, fetch: nodeFetch });
    await ownAdmin.createAccount('mira@example.com', PASSWORD, 'mira');
    ownAdmin.close();
    const keys = memoryKeyValue();
    const phone = appClient(cloudNow.url, keys);
    await phone.auth.signInWithEmailAndPassword('mira@example.com', PASSWORD);
    // Read before signing out, which removes this entry from the device.
    const { token } = JSON.parse(keys.values.get(LOCAL_CLOUD_SESSION_KEY.name)!) as {
      token: string;
    };

    // The cloud goes down first, so the sign-out cannot reach it and has to leave the token in the
    // revoke list.
    await cloudNow.close();
    await phone.auth.signOut();
    expect(keys.values.has(LOCAL_CLOUD_SESSION_KEY.name)).toBe(false);
    expect(JSON.parse(keys.values.get(LOCAL_CLOUD_REVOKE_KEY.name)!)).toEqual([token]);

    // Same data directory as before, so the restarted cloud works from the store in which the
    // session was opened. With an empty one, the refusal below would prove nothing about the
    // revocation.
    cloudNow = await startLocalCloud({ dataDir: own.dir, port });
    await waitFor(
      async () => (keys.values.has(LOCAL_CLOUD_REVOKE_KEY.name) ? undefined : true),
      'the revocation',
      5000,
    );
    // A plain wire client presents the old token itself, so the answer comes from the cloud and
    // not from what the app has stored.
    const other = await openWireClient(cloudNow.url);
    expect(await resume(other, token)).toBe('auth/invalid-user-token');
    other.close();
    phone.close();
  });
});
