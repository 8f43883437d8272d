/** @jest-environment node */
// One user must not stall everyone: each attack runs bounded in count and time against a cloud
// on loopback, while a bystander's round trip stays at or under 50 ms at p99.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { fundRequests } from '@/backend/paths';
import { Timestamp } from '@/backend/types';
// The deposits' screenshots are in the hosted bucket of the project the cases stand for.
import { CASE_BUCKET, hostedFileAddress } from './testSupport/accessCases';
import { AdminClient, connectAdmin } from './adminClient';
import {
  CloudProcess,
  freePort,
  nodeFetch,
  signedInOn,
  spawnCloud,
  tempDataDir,
  WIRE_PASSWORD,
  wireEmailOf,
  wireTestCloud,
} from './testSupport/testCloud';
import { openWireClient, signedInWireClient, WireClient } from './wireClient';

jest.setTimeout(60_000);

const BYSTANDER_P99_MS = 50;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sorts a copy, so the caller's array keeps its order. The index rounds down: of 50 values it
 * takes index 48, the second slowest, so a single outlier is forgiven; of 150 it takes index 147
 * and forgives two.
 */
const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(0.99 * (sorted.length - 1))];
};

/** The bystander's round trips while the attack runs, and for a while after it. */
async function bystanderDuring(bystander: WireClient, attack: () => Promise<unknown>) {
  const pings: number[] = [];
  let done = false;
  // The attack starts before the first ping. `finally` marks it done on failure too, so the loop
  // below can end, and the later `await running` passes the failure on to the test.
  const running = attack().finally(() => (done = true));
  const endsAt = performance.now() + 10_000;
  // Pings go on until the attack is over and at least 50 are in, so a quick attack still gives a
  // usable percentile. The ten seconds bound only the pinging: the attack itself is awaited to its
  // end afterwards.
  while ((!done || pings.length < 50) && performance.now() < endsAt) {
    const startedAt = performance.now();
    await bystander.call('whoami');
    pings.push(performance.now() - startedAt);
    await sleep(5);
  }
  await running;
  return pings;
}

/**
 * Only `fund` and the time vary with `n`, so a higher `n` sorts first in the queries by descending
 * fund. `$ts` is the form a timestamp has on the wire; the seeding through the admin puts a
 * `Timestamp` in its place.
 */
const deposit = (n: number) => ({
  fund: 100 + n,
  profileUrl: hostedFileAddress('0b6f5c1e-2f7a-4c3e-9d1b-5a6e7f8a9b0c'),
  Status: 'Pending',
  Timestamp: { $ts: [1_767_225_600 + n, 0] },
  id: '6d3c2b1a-0f9e-4d8c-b7a6-958473625140',
});

/**
 * Turns a refusal into its code instead of a rejection, so a loop can go on past refused calls and
 * the test can count or compare the results in order.
 */
const outcome = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (err: { code: string }) => err.code,
  );

describe('live queries over many connections', () => {
  // The cap alone: the rate of opens, which would refuse most of these first, is held apart.
  const env = wireTestCloud({ watchOpenBurst: 1000, cloud: { hostedBucket: CASE_BUCKET } }, [
    'hostile',
    'bystander',
  ]);

  it('caps one user at 100 live queries over all sockets; their writes cost the change alone', async () => {
    const requests = fundRequests('hostile').path;
    // Four batches of 500 make 2000 documents with funds from 100 to 2099. They are seeded as
    // Failed, not as Pending, because waiting requests can have a cap of their own.
    for (let start = 0; start < 2000; start += 500) {
      await Promise.all(
        Array.from({ length: 500 }, (_, i) =>
          env.admin.add(requests, {
            ...deposit(start + i),
            Status: 'Failed',
            Timestamp: new Timestamp(1_767_225_600 + start + i, 0),
          }),
        ),
      );
    }
    const bystander = await signedInOn(env, 'bystander');
    const sockets = [
      await signedInOn(env, 'hostile'),
      await signedInOn(env, 'hostile'),
      await signedInOn(env, 'hostile'),
    ];
    const query = { path: requests, orderBy: { field: 'fund', direction: 'desc' } };
    const opened: string[] = [];
    // Three sockets with 100 tries each make 300, every one under a `sub` of its own so that none
    // replaces another. A cap per socket would let all 300 through; the expected 100 and 200 show
    // that the sockets share one.
    for (const [s, socket] of sockets.entries()) {
      for (let i = 0; i < 100; i++) {
        // Opened bare: the attacker's reports are not read here, in the cloud's own process.
        opened.push(await outcome(socket.call('watchQuery', { sub: `q${s}-${i}`, query })));
      }
    }
    expect(opened.filter((code) => code === 'ok')).toHaveLength(100);
    expect(opened.filter((code) => code === 'resource-exhausted')).toHaveLength(200);

    const pings = await bystanderDuring(bystander, async () => {
      for (let n = 0; n < 10; n++) {
        // The funds from 5100 up put each new document at the head of every open query. The calls
        // are not wrapped in `outcome`, so a refused write fails the test instead of passing as a
        // light load.
        await sockets[n % 3].call('add', { path: requests, data: deposit(5000 + n) });
      }
    });
    expect(p99(pings)).toBeLessThanOrEqual(BYSTANDER_P99_MS);
  });

  it('caps the connections of one user', async () => {
    const first = await openWireClient(env.cloud.url);
    env.clients.push(first);
    const { token } = (await first.call('signIn', {
      email: wireEmailOf('bystander'),
      password: WIRE_PASSWORD,
    })) as { token: string };
    const codes: string[] = [];
    // Opening a socket succeeds for all twelve; the cap is met at `resume`, when the socket
    // becomes the user's. One of the two sockets counted below was opened by the case before, so
    // this case depends on running after it.
    for (let i = 0; i < 12; i++) {
      const client = await openWireClient(env.cloud.url);
      env.clients.push(client);
      codes.push(await outcome(client.call('resume', { token })));
    }
    // Two bystander sockets are signed in already: eight more fit under the cap of ten.
    expect(codes.filter((code) => code === 'ok')).toHaveLength(8);
    expect(codes.filter((code) => code === 'resource-exhausted')).toHaveLength(4);
  });
});

describe('one live query reopened as fast as answers come', () => {
  const data = tempDataDir();
  let cloud: CloudProcess;
  let admin: AdminClient;
  const REOPEN_P99_MS = 10;
  beforeAll(async () => {
    // The cloud in its own process, as it runs: the looper's reports are parsed here, not there.
    cloud = await spawnCloud(data.dir, await freePort());
    admin = await connectAdmin({ url: cloud.url, dataDir: data.dir, fetch: nodeFetch });
    for (const uid of ['looper', 'bystander']) {
      await admin.createAccount(wireEmailOf(uid), WIRE_PASSWORD, uid);
    }
  });
  // The optional calls cover a `beforeAll` that failed halfway: the folder is still removed. The
  // cloud is stopped first, since it has its database in that folder.
  afterAll(async () => {
    admin?.close();
    await cloud?.crash();
    data.remove();
  });

  it('is bounded in rate, and a bystander waits at most 10 ms at p99', async () => {
    const requests = fundRequests('looper').path;
    for (let start = 0; start < 2000; start += 500) {
      await Promise.all(
        Array.from({ length: 500 }, (_, i) =>
          admin.add(requests, { ...deposit(start + i), Status: 'Failed' }),
        ),
      );
    }
    const bystander = await signedInWireClient(cloud.url, wireEmailOf('bystander'), WIRE_PASSWORD);
    const looper = await signedInWireClient(cloud.url, wireEmailOf('looper'), WIRE_PASSWORD);
    // The looper's reports are left unread, so the time measured here is the cloud's alone.
    looper.socket.removeAllListeners('message');
    // The resolvers of requests still unanswered, first in, first out: answers are matched by
    // order and not by `id`. That holds because the attack waits for each answer before it sends
    // again.
    const answers: ((code: string) => void)[] = [];
    looper.socket.on('message', (raw: Buffer) => {
      // Compares only the first seven bytes, so a report of 2000 documents is dropped without
      // being turned into a string or parsed. It relies on reports starting with `sub` and on
      // answers starting with something else.
      if (raw.subarray(0, 7).toString() === '{"sub":') return;
      const answer = JSON.parse(String(raw)) as { ok: boolean; error?: { code: string } };
      answers.shift()?.(answer.ok ? 'ok' : (answer.error?.code ?? 'unknown'));
    });
    // Writes the message by hand, since with its listeners gone the client no longer sees answers.
    // `query` is declared further down, which works because `reopen` first runs after that line.
    const reopen = (id: number) =>
      new Promise<string>((resolve) => {
        answers.push(resolve);
        // The same `sub` each time reopens one live query instead of adding more, so it is the
        // rate of opens that gets refused and not the number held.
        looper.socket.send(JSON.stringify({ id, op: 'watchQuery', sub: 'again', query }));
      });
    const query = { path: requests, orderBy: { field: 'fund', direction: 'desc' } };
    const codes = new Map<string, number>();
    try {
      const pings = await bystanderDuring(bystander, async () => {
        const endsAt = performance.now() + 3000;
        for (let id = 1; performance.now() < endsAt; id++) {
          const code = await reopen(id);
          codes.set(code, (codes.get(code) ?? 0) + 1);
        }
      });
      // A hundred at once, then twenty a second: some 160 in three seconds.
      expect(codes.get('ok')).toBeLessThanOrEqual(200);
      // Shows that the looper really outran the allowance; without a refusal the bound above would
      // prove nothing. If no call was refused, `get` gives undefined, and the matcher fails on
      // that as it does on 0.
      expect(codes.get('resource-exhausted')).toBeGreaterThan(0);
      expect(p99(pings)).toBeLessThanOrEqual(REOPEN_P99_MS);
    } finally {
      // Closed here, even when an expectation fails, because these clients were opened directly
      // and belong to no shared `env`.
      looper.close();
      bystander.close();
    }
  });
});

describe('anonymous sockets from one address', () => {
  const env = wireTestCloud({ maxConnectionsPerAddress: 40 }, ['bystander']);

  it('are refused past the cap at the door, and their live queries past the cap of the address', async () => {
    const bystander = await signedInOn(env, 'bystander');
    const attackers: WireClient[] = [];
    let refused = 0;
    // With a cap of 40 and two sockets open already, 38 of the 60 get in and 22 are turned away. A
    // refusal at the door shows as a rejected open, so the `catch` counts it.
    for (let i = 0; i < 60; i++) {
      try {
        attackers.push(await openWireClient(env.cloud.url));
      } catch {
        refused++;
      }
    }
    env.clients.push(...attackers);
    // The admin's and the bystander's sockets count too.
    expect(attackers).toHaveLength(38);
    expect(refused).toBe(22);
    const opened: string[] = [];
    // 38 sockets with ten tries each make 380, of which 256 are granted. No socket holds more than
    // ten, so the limit that bites is the one they share.
    for (const [a, attacker] of attackers.entries()) {
      for (let i = 0; i < 10; i++) {
        opened.push(
          await outcome(attacker.watch(`t${a}-${i}`, { path: 'Tokens' }, () => undefined)),
        );
      }
    }
    expect(opened.filter((code) => code === 'ok')).toHaveLength(256);
    const pings = await bystanderDuring(bystander, async () => {
      for (let n = 0; n < 10; n++) {
        // Each write lands in the collection that all 256 open queries watch, so ten writes are
        // fanned out widely while the bystander is timed.
        await env.admin.mergeWrite(`Tokens/t${n}`, { expoPushToken: `ExponentPushToken[${n}]` });
      }
    });
    expect(p99(pings)).toBeLessThanOrEqual(BYSTANDER_P99_MS);
  });
});

describe('one large answer', () => {
  const env = wireTestCloud({}, ['hoarder', 'bystander']);

  it('is refused with resource-exhausted rather than built, and nobody waits for it', async () => {
    const history = 'users/hoarder/history';
    // 921,600 characters per document: each is below a mebibyte, but the twenty together come to
    // about 18.4 MB, which is what `getAll` and the live query would have to return.
    const big = 'x'.repeat(900 * 1024);
    for (let n = 0; n < 20; n++) await env.admin.mergeWrite(`${history}/t${n}`, { big, n });
    const bystander = await signedInOn(env, 'bystander');
    const hoarder = await signedInOn(env, 'hoarder');
    const codes: string[] = [];
    const pings = await bystanderDuring(bystander, async () => {
      for (let i = 0; i < 3; i++)
        codes.push(await outcome(hoarder.call('getAll', { path: history })));
    });
    expect(codes).toEqual(['resource-exhausted', 'resource-exhausted', 'resource-exhausted']);
    let watchError = '';
    await hoarder.watch(
      'big',
      { path: history },
      () => undefined,
      (code) => (watchError = code),
    );
    // The live query's refusal comes through the error callback and not as a rejection of `watch`,
    // so it is given time to arrive before the check.
    await sleep(200);
    expect(watchError).toBe('resource-exhausted');
    expect(p99(pings)).toBeLessThanOrEqual(BYSTANDER_P99_MS);
  });
});

describe('large and deeply nested messages', () => {
  const env = wireTestCloud({}, ['bystander', 'nester']);

  it('are refused unread: far lower before sign-in, and nesting before parsing', async () => {
    const bystander = await signedInOn(env, 'bystander');
    // A bare socket, so that prepared text can be sent as it is. Replacing only the leading `http`
    // turns `http` into `ws` and `https` into `wss`.
    const anonymous = new WebSocket(`${env.cloud.url.replace(/^http/, 'ws')}/ws`);
    await new Promise((resolve) => anonymous.once('open', resolve));
    const answers: string[] = [];
    anonymous.on('message', (raw) => answers.push(String(raw)));
    // 3.8 MB each, nested a million deep: never parsed.
    const depth = 950_000;
    // Put together as text, because serialising a value nested this deep could overflow the stack.
    // 950,000 brackets each way are 1,900,000 bytes, about seven times the 262,144 allowed before
    // sign-in.
    const nested = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const big = `{"op":"add","path":"newUsers","data":{"x":${nested}},"id":1}`;
    const pings = await bystanderDuring(bystander, async () => {
      // All five go out without waiting for an answer. The wait that follows gives up after five
      // seconds, so a missing answer shows as a wrong count and not as a hung test.
      for (let i = 0; i < 5; i++) anonymous.send(big);
      const limitAt = performance.now() + 5000;
      while (answers.length < 5 && performance.now() < limitAt) await sleep(10);
    });
    expect(answers).toHaveLength(5);
    for (const answer of answers) {
      expect(JSON.parse(answer)).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    }
    expect(JSON.parse(answers[0]).error.message).toMatch(/at most 262144 bytes/);
    anonymous.terminate();

    // Signed in, a message under the size cap but nested past the cap is refused unparsed.
    const nester = await signedInOn(env, 'nester');
    // 200,000 bytes of brackets stay below even the limit for anonymous sockets, so size cannot be
    // the reason for the refusal; only the depth can.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    // A control: a shallow merge to the same path gets as far as the rules and is denied there.
    // The different code expected below therefore comes from the nesting.
    await expect(
      nester.call('merge', { path: 'users/nester', data: { x: JSON.parse('[]'), deep: 0 } }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    const raw = await new Promise<string>((resolve) => {
      // Listens before sending and takes the next message as the answer, which holds because this
      // client has no live query open that could report in between.
      nester.socket.once('message', (message) => resolve(String(message)));
      nester.socket.send(`{"data":{"x":${deep}},"path":"users/nester","id":77,"op":"merge"}`);
    });
    // The answer carries `id` 77 although the message was refused unparsed and the id stands after
    // the deep part in its text.
    expect(JSON.parse(raw)).toMatchObject({
      id: 77,
      ok: false,
      error: { code: 'invalid-argument', message: 'The message nests too deeply.' },
    });
    expect(p99(pings)).toBeLessThanOrEqual(BYSTANDER_P99_MS);
  });
});

describe('anonymous writes from one address', () => {
  // The window is as long as the test's own timeout, so no count expires while the case runs. The
  // three limits differ, so a mix-up between the kinds would change the results.
  const env = wireTestCloud(
    { cloud: { rateLimits: { application: 5, picture: 3, reset: 4, windowMs: 60_000 } } },
    [],
  );

  it('are rate-limited per kind: applications, sign-up pictures and reset mails', async () => {
    const anonymous = await openWireClient(env.cloud.url);
    env.clients.push(anonymous);
    const applications: string[] = [];
    for (let i = 0; i < 8; i++) {
      applications.push(await outcome(anonymous.call('add', { path: 'newUsers', data: { x: i } })));
    }
    // Refused by the rules while within the rate, then refused unasked.
    expect(applications).toEqual([
      ...Array(5).fill('permission-denied'),
      ...Array(3).fill('resource-exhausted'),
    ]);
    const resets: string[] = [];
    // Each mail goes to a different address, so the limit is not one per mailbox. No accounts were
    // set up here, yet the first four answer `ok`. The five applications already spent leave this
    // allowance untouched.
    for (let i = 0; i < 6; i++) {
      resets.push(await outcome(anonymous.call('reset', { email: `n${i}@example.com` })));
    }
    expect(resets).toEqual([...Array(4).fill('ok'), ...Array(2).fill('auth/too-many-requests')]);
    const uploads: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Encoding turns the slash into `%2F`, so the whole name travels as one path segment. The
      // number in front keeps the five names distinct.
      const name = encodeURIComponent(`images/${i}-${'0'.repeat(32)}.jpg`);
      const response = await nodeFetch(`${env.cloud.url}/files/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'image/jpeg' },
        body: new Uint8Array([0xff, 0xd8, 0xff]),
      });
      uploads.push(response.status);
    }
    expect(uploads).toEqual([200, 200, 200, 429, 429]);
    // The back office is not counted.
    await expect(env.admin.add('newUsers', { info: {} })).resolves.toEqual(expect.any(String));
  });
});

describe('what one user may store', () => {
  const env = wireTestCloud(
    { cloud: { userQuotaBytes: 10_000, maxPendingPerKind: 5, hostedBucket: CASE_BUCKET } },
    ['keeper'],
  );

  it('caps the requests waiting per kind, and the bytes in all with resource-exhausted', async () => {
    const keeper = await signedInOn(env, 'keeper');
    const requests = fundRequests('keeper').path;
    const added: string[] = [];
    for (let n = 0; n < 7; n++) {
      added.push(await outcome(keeper.call('add', { path: requests, data: deposit(n) })));
    }
    expect(added).toEqual([...Array(5).fill('ok'), 'resource-exhausted', 'resource-exhausted']);
    // Decided by the back office, they no longer wait: room for more, until the quota is used.
    for (const { id } of await env.admin.getAll(requests)) {
      // Frees the places of the waiting requests but not their bytes: the documents stay and go on
      // counting against the quota.
      await env.admin.update(`${requests}/${id}`, { Status: 'Failed' });
    }
    const more: string[] = [];
    // Ends at the first refusal, with 100 rounds as a backstop. At some 300 bytes each about 33
    // requests fit in 10,000 bytes; five are there already, which leaves roughly 28 rounds.
    for (let round = 0; round < 100 && !more.includes('resource-exhausted'); round++) {
      const code = await outcome(
        keeper.call('add', { path: requests, data: deposit(100 + round) }),
      );
      more.push(code);
      // Both caps refuse with the same code. Deciding each request at once keeps the number
      // waiting below five, so the refusal that ends the loop can only be the quota's.
      if (code === 'ok') {
        for (const { id, data } of await env.admin.getAll(requests)) {
          if (data.Status === 'Pending')
            await env.admin.update(`${requests}/${id}`, { Status: 'Failed' });
        }
      }
    }
    // Each request is some 300 bytes and the quota 10,000: it runs out on the way.
    expect(more[more.length - 1]).toBe('resource-exhausted');
    // The cap on waiting requests would have stopped the loop after five; more than ten accepted
    // shows that it was not the one that did.
    expect(more.filter((code) => code === 'ok').length).toBeGreaterThan(10);
  });
});
