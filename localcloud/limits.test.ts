/** @jest-environment node */
// What one caller may send: uploads decided before their body is read and counted against the
// user's file quota and rate; applications and reset mails counted however they are asked for;
// client addresses counted by IPv4 address or IPv6 /64; the counts kept through a restart.
import { request } from 'node:http';
import { encodeValue } from '@/backend/local/wire';
import { connectAdmin } from './adminClient';
import { RunningCloud } from './server';
import { addressKey } from './rateLimits';
import {
  nodeFetch,
  signedInOn,
  startTestCloud,
  tempDataDir,
  TestCloudOptions,
  WIRE_PASSWORD,
  wireEmailOf,
  wireTestCloud,
} from './testSupport/testCloud';
import { openWireClient, signedInWireClient, WireClient } from './wireClient';

// The default of five seconds is too short here: answerWithoutBody alone may wait three, and other
// tests sign in over sockets or restart a cloud.
jest.setTimeout(30_000);

const MIB = 1024 * 1024;
/**
 * The number becomes the first eight hex digits, so 100 gives "00000064-…" and different numbers
 * give different object names.
 */
const screenshotName = (n: number) =>
  `${n.toString(16).padStart(8, '0')}-2fa1-4d3b-a3f5-ef19b5a7633b`;
const pictureName = (n: number) => `images/${n}-${'0'.repeat(32)}.jpg`;

/**
 * A refusal becomes an ordinary value, so a run of calls goes on past it and the results can be
 * compared as a list of codes.
 */
const outcome = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (err: { code: string }) => err.code,
  );

/**
 * The socket is closed before the caller uses the token, so the uploads rely on a session that
 * outlives the connection it was made on.
 */
async function tokenOf(url: string, uid: string): Promise<string> {
  const client = await openWireClient(url);
  try {
    const session = (await client.call('signIn', {
      email: wireEmailOf(uid),
      password: WIRE_PASSWORD,
    })) as { token: string };
    return session.token;
  } finally {
    client.close();
  }
}

/**
 * Encoding the name keeps the slash of a picture name inside one path segment, which fileNameOf
 * decodes again. Without a token no Authorization header is sent, and the upload is anonymous.
 */
const upload = (url: string, name: string, bytes: number, token?: string) =>
  nodeFetch(`${url}/files/${encodeURIComponent(name)}`, {
    method: 'PUT',
    headers: {
      'Content-Type': 'image/jpeg',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: new Uint8Array(bytes),
  }).then((response) => response.status);

/**
 * The answer to an upload whose headers are sent and whose body never is: it can only come
 * when the cloud decided without reading the body.
 */
function answerWithoutBody(
  url: string,
  name: string,
  headers: Record<string, string>,
): Promise<number | 'no answer'> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}/files/${encodeURIComponent(name)}`, { method: 'PUT', headers });
    // The request is never ended, so a server waiting for the body would leave this promise
    // pending; after three seconds the string result fails the comparison with a status.
    const timer = setTimeout(() => {
      req.destroy();
      resolve('no answer');
    }, 3000);
    req.on('response', (res) => {
      clearTimeout(timer);
      res.resume();
      req.destroy();
      resolve(res.statusCode ?? 0);
    });
    // Destroying the request may itself raise an error. Once the timer is cleared that error is
    // ignored; before an answer, such as on a refused connection, it fails the test. Without a
    // listener the event would be thrown.
    req.on('error', (err) => (timer.hasRef() ? reject(err) : undefined));
    // Node holds the headers back until the first body write or the end of the request, and
    // neither happens here. Without this call the server would see nothing to answer.
    req.flushHeaders();
  });
}

describe('uploads', () => {
  // Each test signs in as users of its own, so the quota or rate one test uses up does not weigh
  // on another.
  const env = wireTestCloud(
    {
      cloud: { userFileQuotaBytes: 10_000, rateLimits: { upload: 6, picture: 1000 } },
    },
    ['filler', 'racer', 'steady'],
  );

  it("count against the user's file quota, parallel ones included", async () => {
    const token = await tokenOf(env.cloud.url, 'racer');
    // All six are started before any is awaited. The handler asks for admission before it waits
    // for the body and ends the admission only after storing, so overlapping uploads must be
    // weighed against each other at admission.
    const statuses = await Promise.all(
      Array.from({ length: 6 }, (_, n) =>
        upload(env.cloud.url, screenshotName(100 + n), 3000, token),
      ),
    );
    // 3 × 3,000 bytes fit in 10,000; the room a running upload holds counts for the others.
    expect(statuses.filter((status) => status === 200)).toHaveLength(3);
    // Both the quota and the rate answer 429. Six attempts stay within the rate of 6, so these
    // refusals come from the quota: a fourth file would bring 9,000 bytes to 12,000.
    expect(statuses.filter((status) => status === 429)).toHaveLength(3);
    expect(await upload(env.cloud.url, screenshotName(200), 3000, token)).toBe(429);
    // Another user's quota is their own; sign-up pictures count for nobody.
    const other = await tokenOf(env.cloud.url, 'filler');
    expect(await upload(env.cloud.url, screenshotName(300), 3000, other)).toBe(200);
    expect(await upload(env.cloud.url, pictureName(1), 9000)).toBe(200);
  });

  it('of a signed-in user are rate-limited, refused ones uncounted', async () => {
    const token = await tokenOf(env.cloud.url, 'steady');
    const statuses: number[] = [];
    // A refused type is answered before it counts.
    statuses.push(
      await nodeFetch(`${env.cloud.url}/files/${screenshotName(400)}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'text/html', Authorization: `Bearer ${token}` },
        body: new Uint8Array(3),
      }).then((response) => response.status),
    );
    // Eight files of 10 bytes come to 80, far below the quota, so only the rate can refuse the
    // last two. Had the text/html attempt counted, just five would pass.
    for (let n = 0; n < 8; n++) {
      statuses.push(await upload(env.cloud.url, screenshotName(500 + n), 10, token));
    }
    expect(statuses).toEqual([403, ...Array(6).fill(200), 429, 429]);
  });

  // The first size is exactly 10 MiB, which passes the size check, so the 403 comes from the
  // rules. In the second, the encoded slashes keep the URL parser from resolving the "..", and the
  // name reaches the cloud as written.
  it.each<[string, string, Record<string, string>, number]>([
    ['a name no rule allows', 'secrets/x.jpg', { 'Content-Length': String(10 * MIB) }, 403],
    ['a name that climbs', 'images/../x.jpg', { 'Content-Length': String(MIB) }, 400],
    [
      'a declared size over 10 MiB',
      pictureName(7),
      { 'Content-Length': String(10 * MIB + 1) },
      413,
    ],
    ['no declared size', pictureName(8), { 'Transfer-Encoding': 'chunked' }, 411],
    ['a malformed declared size', pictureName(9), { 'Content-Length': '12abc' }, 400],
  ])('answers %s before reading the body', async (_, name, headers, status) => {
    const answer = await answerWithoutBody(env.cloud.url, name, {
      'Content-Type': 'image/jpeg',
      ...headers,
    });
    expect(answer).toBe(status);
  });

  it('stops reading a body at its bound', async () => {
    // A chunked body has no declared size: reading stops once it passes its bound (1 MiB).
    const { statusCode, written } = await new Promise<{ statusCode?: number; written: number }>(
      (resolve) => {
        let written = 0;
        let statusCode: number | undefined;
        const req = request(`${env.cloud.url}/--/api/v2/push/send`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
        });
        // Four of these pieces are exactly 1 MiB, which readBody still accepts; the fifth takes
        // the body past the bound.
        const chunk = Buffer.alloc(256 * 1024, 0x20);
        // Runs on an error as well as on close, since the server may drop the connection in
        // mid-write. Whichever comes first settles the promise, and the second call has no effect.
        const done = () => resolve({ statusCode, written });
        req.on('response', (res) => {
          statusCode = res.statusCode;
          res.resume();
        });
        req.on('error', done);
        req.on('close', done);
        const pump = () => {
          while (written < 256 * MIB) {
            written += chunk.length;
            // A false return means the local buffer is full, so writing waits for it to drain.
            // Once the server stops reading, the drains stop too, and the count stays near what
            // was really sent.
            if (!req.write(chunk)) return void req.once('drain', pump);
          }
          req.end();
        };
        pump();
      },
    );
    expect(statusCode).toBe(413);
    // What sits in the socket buffers of both ends, not the 256 MiB offered.
    expect(written).toBeLessThan(64 * MIB);
  });
});

/** A cloud that is started, stopped and started again on one folder. */
function restartableCloud(options: TestCloudOptions) {
  // Call this inside a describe block, because it registers an afterAll hook. Each start replaces
  // env.cloud, so read its URL afresh after a restart.
  const data = tempDataDir();
  const env = { cloud: undefined as unknown as RunningCloud, clients: [] as WireClient[] };
  const start = async () => {
    env.cloud = await startTestCloud(data.dir, options);
  };
  const stop = async () => {
    // Taking the clients out of the list lets stop run again, as afterAll does, without closing
    // one twice.
    env.clients.splice(0).forEach((client) => client.close());
    await env.cloud?.close();
  };
  afterAll(async () => {
    await stop();
    data.remove();
  });
  /** A user's sign-in account, made with the data folder's credential. */
  const addAccount = async (uid: string) => {
    const admin = await connectAdmin({ url: env.cloud.url, dataDir: data.dir, fetch: nodeFetch });
    try {
      await admin.createAccount(wireEmailOf(uid), WIRE_PASSWORD, uid);
    } finally {
      admin.close();
    }
  };
  return { env, start, stop, addAccount };
}

const application = () => encodeValue({ info: { fullName: 'Mallory' } });

describe('applications', () => {
  // The window of a minute must outlast the restart, or the count could lapse before the last
  // check.
  const limits = { application: 3, windowMs: 60_000 };
  const run = restartableCloud({ cloud: { rateLimits: limits } });

  it('are counted however they are written, by whoever, and through a restart', async () => {
    await run.start();
    await run.addAccount('signed');
    const anonymous = await openWireClient(run.env.cloud.url);
    const signed = await signedInWireClient(
      run.env.cloud.url,
      wireEmailOf('signed'),
      WIRE_PASSWORD,
    );
    run.env.clients.push(anonymous, signed);
    // These are functions so that each call starts only when the loop reaches it. The fourth is
    // just the second from the signed-in user, so its refusal shows that both callers draw on one
    // count of 3.
    const tries = [
      () => anonymous.call('merge', { path: 'newUsers/a1', data: application() }),
      () => anonymous.call('update', { path: 'newUsers/a2', data: application() }),
      () => signed.call('add', { path: 'newUsers', data: application() }),
      () => signed.call('merge', { path: 'newUsers/a3', data: application() }),
      () => anonymous.call('add', { path: 'newUsers', data: application() }),
    ];
    const codes: string[] = [];
    for (const attempt of tries) codes.push(await outcome(attempt()));
    // Refused by the rules while within the rate (the data are no application), then unasked.
    expect(codes).toEqual([
      ...Array(3).fill('permission-denied'),
      'resource-exhausted',
      'resource-exhausted',
    ]);

    await run.stop();
    await run.start();
    const again = await openWireClient(run.env.cloud.url);
    run.env.clients.push(again);
    // A count lost in the restart would give permission-denied here, as the first tries did.
    expect(await outcome(again.call('add', { path: 'newUsers', data: application() }))).toBe(
      'resource-exhausted',
    );
  });
});

describe('reset mails', () => {
  const env = wireTestCloud(
    { cloud: { rateLimits: { reset: 4, resetTarget: 2, windowMs: 60_000 } } },
    ['asker', 'victim', 'other'],
  );

  it('are counted per address mailed to, known or not, and per signed-in user', async () => {
    const asker = await signedInOn(env, 'asker');
    const toVictim: string[] = [];
    // Refused asks count for the caller too: these three and the upper-case one below make four,
    // which is why the later ask for an address not yet mailed is refused.
    for (let n = 0; n < 3; n++) {
      toVictim.push(await outcome(asker.call('reset', { email: wireEmailOf('victim') })));
    }
    expect(toVictim).toEqual(['ok', 'ok', 'auth/too-many-requests']);
    // Any case of the address is the same address.
    expect(await outcome(asker.call('reset', { email: wireEmailOf('VICTIM') }))).toBe(
      'auth/too-many-requests',
    );
    const outbox = await env.admin.resetOutbox();
    expect(outbox.filter((mail) => mail.email === wireEmailOf('victim'))).toHaveLength(2);
    // The caller's own count (4) is used up by now, whatever address it asks for.
    expect(await outcome(asker.call('reset', { email: wireEmailOf('other') }))).toBe(
      'auth/too-many-requests',
    );
  });
});

describe('sign-in failures', () => {
  // With perAddress at 100, three guesses can only meet the account's limit of 2.
  const run = restartableCloud({
    cloud: { signInLimits: { perAccount: 2, perAddress: 100, windowMs: 60_000 } },
  });

  it('are counted through a restart', async () => {
    await run.start();
    await run.addAccount('target');
    // Every guess uses a new connection and reads the URL when called, so it works against the
    // restarted cloud as well.
    const guess = async () => {
      const client = await openWireClient(run.env.cloud.url);
      run.env.clients.push(client);
      return outcome(client.call('signIn', { email: wireEmailOf('target'), password: 'wrong-1' }));
    };
    expect([await guess(), await guess()]).toEqual([
      'auth/invalid-credential',
      'auth/invalid-credential',
    ]);
    await run.stop();
    await run.start();
    expect(await guess()).toBe('auth/too-many-requests');
  });
});

describe('addressKey', () => {
  // In the hex form, cb00:7105 is the bytes 203, 0, 113 and 5. For IPv6 the "::" is filled out
  // before the first four groups are kept, so 2001:db8::1 gives 2001:db8:0:0. The empty case
  // matters because the upload handler passes an empty string when a socket has no remote address.
  it.each([
    ['an IPv4 address', '203.0.113.5', '203.0.113.5'],
    ['another IPv4 address', '203.0.113.6', '203.0.113.6'],
    ['an IPv4-mapped IPv6 address', '::ffff:203.0.113.5', '203.0.113.5'],
    ['an IPv4-mapped address in hex', '::ffff:cb00:7105', '203.0.113.5'],
    ['an IPv6 address', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of that /64', '2001:db8:1:2::66', '2001:db8:1:2::/64'],
    ['an address of the next /64', '2001:db8:1:3::66', '2001:db8:1:3::/64'],
    ['a short IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['an address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['an empty address', '', ''],
  ])('counts %s (%s) as %s', (_, address, key) => {
    expect(addressKey(address)).toBe(key);
    // Keyed twice, the same key.
    expect(addressKey(key)).toBe(key);
  });
});
