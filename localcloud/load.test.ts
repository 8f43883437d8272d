/** @jest-environment node */
// One client must not stall everyone: many heavy live queries, a client that stops reading,
// and a burst of wrong passwords, each bounded in count and time, on loopback.
import { performance } from 'node:perf_hooks';
import { signedInOn, WIRE_PASSWORD, wireEmailOf, wireTestCloud } from './testSupport/testCloud';
import { openWireClient, WireClient } from './wireClient';

jest.setTimeout(60_000);

const historyOf = (uid: string) => `users/${uid}/history`;
/**
 * Sorts a copy, leaving the caller's array in order. For ten values it takes index 5, the upper of
 * the two middle ones, so a single slow write barely moves the result.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The user's own small write, timed until it is acknowledged. */
async function ownWrite(client: WireClient, uid: string, n: number): Promise<number> {
  const startedAt = performance.now();
  // Writes the user document itself, not its history collection, so none of the heavy user's live
  // queries can match it.
  await client.call('merge', {
    path: `users/${uid}`,
    data: { expoPushToken: `ExponentPushToken[${n}]`, updatedAt: { $sv: 'serverTimestamp' } },
  });
  return performance.now() - startedAt;
}

describe('live queries', () => {
  // What held queries cost: the rate they may be opened at is held apart.
  const env = wireTestCloud({ watchOpenBurst: 1000 }, ['heavy', 'quiet', 'greedy']);

  it("keeps another user's writes quick while one user holds many heavy live queries", async () => {
    const docs = 4000;
    // Eight rounds of 500 parallel adds, each awaited before the next, make the 4,000 documents
    // without having them all in flight at once.
    for (let start = 0; start < docs; start += 500) {
      const batch = Array.from({ length: 500 }, (_, i) => start + i);
      await Promise.all(batch.map((n) => env.admin.add(historyOf('heavy'), { date: n, n })));
    }
    const heavy = await signedInOn(env, 'heavy');
    const quiet = await signedInOn(env, 'quiet');
    // The baseline is taken with the documents already stored but no live query open, so the later
    // difference comes from the queries alone.
    const idle: number[] = [];
    for (let n = 0; n < 10; n++) idle.push(await ownWrite(quiet, 'quiet', n));
    for (let i = 0; i < 50; i++) {
      const orderBy = { field: 'date', direction: i % 2 ? 'asc' : 'desc' };
      await heavy.watch(`q${i}`, { path: historyOf('heavy'), orderBy }, () => undefined);
    }
    // Values from 100 up keep each token different from the idle round, so every write is a real
    // change. The limit scales with the machine: an idle median of 2 ms allows 20 ms, one of 6 ms
    // allows 30 ms.
    const loaded: number[] = [];
    for (let n = 0; n < 10; n++) loaded.push(await ownWrite(quiet, 'quiet', 100 + n));
    // Re-running 50 queries over 4,000 documents on every write would take a second or more.
    expect(median(loaded)).toBeLessThan(Math.max(20, 5 * median(idle)));
  });

  it('refuses a live query past the cap of one connection, and still replaces one', async () => {
    const greedy = await signedInOn(env, 'greedy');
    const query = { path: historyOf('greedy') };
    // g0 to g99 fill the cap exactly, so g100 is the first one over it.
    for (let i = 0; i < 100; i++) await greedy.watch(`g${i}`, query, () => undefined);
    await expect(greedy.watch('g100', query, () => undefined)).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: 'Too many live queries on one connection (at most 100).',
    });
    // g7 is already open, so this replaces it and the count stays at 100. A check that ignored the
    // existing key would refuse it.
    await expect(greedy.watch('g7', query, () => undefined)).resolves.toBeUndefined();
  });
});

describe('a client that stops reading', () => {
  // The 2 MiB limit is worth about four unread reports of 500,000 bytes; the operating system's
  // socket buffers absorb some more before the backlog grows.
  const env = wireTestCloud({ maxBufferedBytes: 2 * 1024 * 1024 }, ['slow', 'other']);

  it('is dropped once far behind, while other clients carry on', async () => {
    const slow = await signedInOn(env, 'slow');
    const other = await signedInOn(env, 'other');
    const big = 'x'.repeat(500_000);
    await slow.watch('big', { path: historyOf('slow') }, () => undefined);
    slow.socket.pause();
    // Registered before the writes start, because the connection may be dropped while they are
    // still running and a later listener would miss the event.
    const closed = new Promise<string>((resolve) =>
      slow.socket.once('close', () => resolve('closed')),
    );
    // 40 reports of half a megabyte each: 20 MB the client never reads.
    for (let n = 0; n < 40; n++) {
      // The same document is overwritten each time, so every report stays at about half a
      // megabyte, and the changing n makes each write a change to report.
      await env.admin.mergeWrite(`${historyOf('slow')}/t1`, { big, n });
    }
    // A paused socket reads nothing and so cannot notice that the other end has closed; without
    // this the close event might not arrive.
    slow.socket.resume();
    const outcome = await Promise.race([
      closed,
      new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 5000)),
    ]);
    expect(outcome).toBe('closed');
    expect(await other.call('whoami')).toEqual({ admin: false, uid: 'other' });
  });
});

describe('sign-in under a burst of wrong passwords', () => {
  const env = wireTestCloud({}, ['target', 'bystander']);

  it('keeps answering other clients and refuses past the limit with auth/too-many-requests', async () => {
    // Signed in before the burst, since it shares the loopback address whose sign-in limit the
    // burst is about to use up.
    const bystander = await signedInOn(env, 'bystander');
    const attacker = await openWireClient(env.cloud.url);
    env.clients.push(attacker);
    // Unknown addresses each time, so only the limit per client address can stop them.
    const attempts = Array.from({ length: 300 }, (_, i) =>
      attacker.call('signIn', { email: `guess${i}@example.com`, password: 'wrong-123' }).then(
        () => 'signed in',
        (err: { code: string }) => err.code,
      ),
    );
    const pings: number[] = [];
    const done = Promise.all(attempts);
    let finished = false;
    // The flag ends the ping loop once the last attempt has settled. Both outcomes were turned
    // into strings above, so the promise cannot reject on a refused sign-in.
    void done.then(() => (finished = true));
    while (!finished) {
      const startedAt = performance.now();
      await bystander.call('whoami');
      pings.push(performance.now() - startedAt);
      // The pause spreads the pings over the burst instead of making the bystander a source of
      // load itself.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const codes = await done;
    expect(codes.filter((code) => code === 'auth/invalid-credential')).toHaveLength(100);
    expect(codes.filter((code) => code === 'auth/too-many-requests')).toHaveLength(200);
    // Hashing on the event loop would hold every other client up for seconds.
    expect(Math.max(...pings)).toBeLessThan(500);
  });
});

describe('sign-in attempts made in parallel', () => {
  const env = wireTestCloud({}, ['target']);

  it('counts each before its hash: of 40 parallel wrong passwords on 40 sockets, 10 are checked', async () => {
    // One socket per attempt, so the limit has to hold across connections and cannot be a count
    // kept on each of them.
    const sockets = await Promise.all(
      Array.from({ length: 40 }, () => openWireClient(env.cloud.url)),
    );
    env.clients.push(...sockets);
    const codes = await Promise.all(
      sockets.map((socket) =>
        socket.call('signIn', { email: wireEmailOf('target'), password: 'wrong-123' }).then(
          () => 'signed in',
          (err: { code: string }) => err.code,
        ),
      ),
    );
    // If failures were counted only after hashing, all 40 attempts could pass the check before the
    // first result came in. Counting first lets 10 through and refuses the other 30.
    expect(codes.filter((code) => code === 'auth/invalid-credential')).toHaveLength(10);
    expect(codes.filter((code) => code === 'auth/too-many-requests')).toHaveLength(30);
    // The right password is refused too while the account is locked.
    expect(
      await sockets[0]
        .call('signIn', { email: wireEmailOf('target'), password: WIRE_PASSWORD })
        .then(
          () => 'signed in',
          (err: { code: string }) => err.code,
        ),
    ).toBe('auth/too-many-requests');
  });
});

describe('sign-in limits and timing', () => {
  // The address limit of 1000 is far above the attempts made here, so only the limit of five per
  // account can refuse one.
  const env = wireTestCloud(
    { cloud: { signInLimits: { perAccount: 5, perAddress: 1000, windowMs: 60_000 } } },
    ['locked', 'known', 'known2', 'free'],
  );
  const signIn = (client: WireClient, email: string, password: string) =>
    client.call('signIn', { email, password }).then(
      () => 'signed in',
      (err: { code: string }) => err.code,
    );

  it('locks an account after its failures, even for the right password; others stay open', async () => {
    const client = await openWireClient(env.cloud.url);
    env.clients.push(client);
    for (let i = 0; i < 5; i++) {
      expect(await signIn(client, wireEmailOf('locked'), 'wrong-123')).toBe(
        'auth/invalid-credential',
      );
    }
    // The sixth attempt has the right password, and the name in capitals must still meet the same
    // lock.
    expect(await signIn(client, wireEmailOf('LOCKED'), WIRE_PASSWORD)).toBe(
      'auth/too-many-requests',
    );
    // Same connection and address as the failures, which shows that the lock belongs to the
    // account alone.
    expect(await signIn(client, wireEmailOf('free'), WIRE_PASSWORD)).toBe('signed in');
  });

  it('spends as long on an unknown address as on a known one', async () => {
    const client = await openWireClient(env.cloud.url);
    env.clients.push(client);
    const timed = async (email: string) => {
      const startedAt = performance.now();
      // Checked inside the timing: a lock-out refusal would come back without a hash and distort
      // the comparison, so it fails the test instead.
      expect(await signIn(client, email, 'wrong-456')).toBe('auth/invalid-credential');
      return performance.now() - startedAt;
    };
    // The first unknown address makes the decoy hash once; that is not what is compared.
    await timed('nobody@example.com');
    // Known and unknown attempts alternate, so a change in machine load falls on both series
    // alike.
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Two accounts, so neither reaches its lock-out of five failures.
      known.push(await timed(wireEmailOf(i % 2 ? 'known2' : 'known')));
      // A new address each round collects one failure at most, while each known account ends at
      // four, one below its limit.
      unknown.push(await timed(`nobody${i}@example.com`));
    }
    // The quickest of each: other test files share the machine, and they only ever add time.
    const ratio = Math.min(...unknown) / Math.min(...known);
    // With a known minimum of 50 ms, the unknown one must lie between 25 and 80 ms. Skipping the
    // hash would fall below that range, and hashing twice would rise above it.
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(1.6);
  });
});
