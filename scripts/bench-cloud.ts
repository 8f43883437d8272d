// The local cloud under load, over loopback, with the cloud as its own process on a fresh data
// folder. The figures:
// - the cost of the store's durability (synchronous FULL against NORMAL), per commit;
// - a back-office write reaching one live query, then the same with 100 clients listening;
// - 200 app-like clients (the dashboard's five live listeners each, 100 trades per user) while
//   the back office records trades at a steady rate: how fast a trade reaches its user's list,
//   with a hostile user beside them (three sockets, as many live queries as they may open on
//   their own 2,000 deposit requests, writing as they go) and a bystander's round trip timed;
// - a user's own write, idle and with another user's 50 live queries open on 10,000 documents;
// - live queries around the user's cap: three sockets that open theirs before sign-in, then
//   ask them again on the user's own 2,000 requests; and one query reopened as fast as the
//   answers come; a bystander's round trip timed beside each.
// Every phase is bounded in count and time, so a saturated cloud still ends the run. The figures
// from before the per-user bounds are printed beside the bar they are held to.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { LocalCloudBackend } from '@/backend/local/client';
import { COLLECTIONS, USER_COLLECTIONS } from '@/backend/paths';
import { AdminClient, connectAdmin } from '@/localcloud/adminClient';
import { appClient, freePort, spawnCloud, tempDataDir } from '@/localcloud/testSupport/testCloud';
import { openWireClient, signedInWireClient, WireClient } from '@/localcloud/wireClient';

const WRITES = 1000;
const CROWD = 100;
const REPORT_LIMIT_MS = 5000;
const PASSWORD = 'bench-secret';

const APP_CLIENTS = 200;
const TRADES_PER_USER = 100;
const TRADE_RATES = [40, 200, 400];
/** The bar: at 400 trades/s a report's p95, and the bystander's p99 beside it. */
const BAR_RATE = 400;
const BAR_MS = 50;
const BEFORE: Record<number, string> = {
  200: 'before the per-user bounds: report p99 21.7 ms',
  400: 'before the per-user bounds: report p95 390 ms',
};
const HOSTILE_SOCKETS = 3;
const HOSTILE_QUERIES = 100;
const HOSTILE_DOCS = 2000;
const SYNC_COMMITS = 2000;
const RATE_SECONDS = 5;
const SEED_BATCH = 500;

const HEAVY_QUERIES = 50;
const HEAVY_DOCS = 10_000;
const UNRELATED_WRITES = 50;
const UNRELATED_LIMIT_MS = 15_000;

const userPath = (uid: string) => `${COLLECTIONS.users}/${uid}`;
const historyPath = (uid: string) => `${userPath(uid)}/${USER_COLLECTIONS.history}`;
const emailOf = (uid: string) => `${uid}@bench.test`;

interface Listener {
  client: LocalCloudBackend;
  /** The last `n` this client was told of. */
  seen: number;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)];
}

const ms = (n: number | undefined) => (n === undefined ? 'n/a' : `${n.toFixed(2)} ms`);
const sleep = (delay: number) => new Promise((resolve) => setTimeout(resolve, delay));

function describe(sorted: number[]): string {
  return (
    `median ${ms(quantile(sorted, 0.5))}, p95 ${ms(quantile(sorted, 0.95))}, ` +
    `p99 ${ms(quantile(sorted, 0.99))}`
  );
}

/**
 * Clients listening to the operators' tokens, as the sign-in screen does before sign-in: one
 * user may hold only a few connections, so a crowd of one query is a crowd of devices.
 */
async function listeners(url: string, count: number): Promise<Listener[]> {
  const made: Listener[] = [];
  for (let i = 0; i < count; i++) {
    const listener: Listener = { client: appClient(url), seen: -1 };
    listener.client.db.watchQuery(
      // The bench sees the store as the wire carries it: paths, not the app's references.
      { path: COLLECTIONS.tokens } as Parameters<LocalCloudBackend['db']['watchQuery']>[0],
      (docs) => {
        const n = docs.find((doc) => doc.id === 'latest')?.data as { n?: unknown } | undefined;
        if (typeof n?.n === 'number') listener.seen = n.n;
      },
      (error) => {
        throw error;
      },
    );
    made.push(listener);
  }
  return made;
}

/** Resolves once every listener has seen write `n`; polls on the next tick of the loop. */
function allSeen(crowd: Listener[], n: number): Promise<void> {
  const deadline = performance.now() + REPORT_LIMIT_MS;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (crowd.every((listener) => listener.seen >= n)) resolve();
      else if (performance.now() > deadline) reject(new Error(`No report of write ${n}`));
      else setImmediate(check);
    };
    check();
  });
}

async function measure(
  write: (n: number) => Promise<void>,
  crowd: Listener[],
  offset: number,
): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 1; i <= WRITES; i++) {
    const n = offset + i;
    const startedAt = performance.now();
    await write(n);
    await allSeen(crowd, n);
    latencies.push(performance.now() - startedAt);
  }
  return latencies.sort((a, b) => a - b);
}

async function fanOut(admin: AdminClient, url: string): Promise<void> {
  const crowd: Listener[] = [];
  try {
    const write = (n: number) => admin.mergeWrite(`${COLLECTIONS.tokens}/latest`, { n });
    crowd.push(...(await listeners(url, 1)));
    console.log(`1 client listening: ${describe(await measure(write, crowd, 0))}`);
    crowd.push(...(await listeners(url, CROWD - 1)));
    const sorted = await measure(write, crowd, WRITES);
    console.log(`${CROWD} clients listening (until the last reports): ${describe(sorted)}`);
  } finally {
    crowd.forEach((listener) => listener.client.close());
  }
}

function trade(i: number) {
  return {
    date: { $ts: [1_767_225_600 + i * 60, 0] },
    type: i % 2 ? 'buy' : 'sell',
    currencyName: 'USD/INR',
    quantity: 10,
    price: 83.25,
    historyAmount: 832.5,
    profit: i % 3 ? (i % 500) + 0.25 : 0,
    loss: i % 3 ? 0 : (i % 500) + 0.25,
    status: 'Completed',
  };
}

/** Many writes at once, a batch at a time, so the seed does not take the run's time. */
async function inBatches(count: number, write: (i: number) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < count; start += SEED_BATCH) {
    const end = Math.min(count, start + SEED_BATCH);
    await Promise.all(Array.from({ length: end - start }, (_, k) => write(start + k)));
  }
}

interface AppUser {
  uid: string;
  client: WireClient;
  /** Trades on their way to this user: document id → when the back office sent it. */
  waiting: Map<string, number>;
}

/** A signed-in client with the dashboard's five live listeners. */
async function dashboardClient(url: string, uid: string, latencies: number[]): Promise<AppUser> {
  const client = await signedInWireClient(url, emailOf(uid), PASSWORD);
  const user: AppUser = { uid, client, waiting: new Map() };
  const base = userPath(uid);
  await client.call('watchDoc', { sub: 'user', path: base });
  await client.call('watchDoc', { sub: 'amount', path: `${base}/amount/amount` });
  await client.watch(
    'history',
    { path: historyPath(uid), orderBy: { field: 'date', direction: 'desc' } },
    (docs) => {
      const now = performance.now();
      for (const doc of docs) {
        const sentAt = user.waiting.get(doc.id);
        if (sentAt === undefined) continue;
        user.waiting.delete(doc.id);
        latencies.push(now - sentAt);
      }
    },
  );
  const byTime = { field: 'Timestamp', direction: 'desc' };
  await client.watch('withdrawals', { path: `${base}/widraReq`, orderBy: byTime }, () => {});
  await client.watch('loans', { path: `${base}/loanReq` }, () => {});
  return user;
}

/** Trades at a steady rate to random users; each latency runs until its user's list shows it. */
async function tradesAt(admin: AdminClient, users: AppUser[], rate: number) {
  const total = rate * RATE_SECONDS;
  const startedAt = performance.now();
  const writes: Promise<unknown>[] = [];
  for (let i = 0; i < total; i++) {
    const due = startedAt + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await sleep(wait);
    const user = users[Math.floor(Math.random() * users.length)];
    const id = `bench-${rate}-${i}`;
    user.waiting.set(id, performance.now());
    writes.push(admin.mergeWrite(`${historyPath(user.uid)}/${id}`, trade(TRADES_PER_USER + i)));
  }
  const outcome = await Promise.race([
    Promise.all(writes).then(() => 'stored'),
    sleep(RATE_SECONDS * 4000).then(() => 'late'),
  ]);
  const sendSeconds = (performance.now() - startedAt) / 1000;
  const deadline = performance.now() + REPORT_LIMIT_MS;
  while (users.some((user) => user.waiting.size > 0) && performance.now() < deadline) {
    await sleep(20);
  }
  const missed = users.reduce((sum, user) => sum + user.waiting.size, 0);
  users.forEach((user) => user.waiting.clear());
  return { total, outcome, stored: total / sendSeconds, missed };
}

const hostileRequests = `${userPath('hostile')}/${USER_COLLECTIONS.fundRequests}`;

/** A screenshot stored in the cloud: a request's picture is one of its own files. */
const SCREENSHOT = '0b6f5c1e-2f7a-4c3e-9d1b-5a6e7f8a9b0c';
let screenshotAddress = '';

async function storeScreenshot(admin: AdminClient): Promise<void> {
  screenshotAddress ||= await admin.uploadFile(
    SCREENSHOT,
    new Uint8Array([0xff, 0xd8]),
    'image/jpeg',
  );
}

function depositRequest(i: number, status: string) {
  return {
    fund: 100 + i,
    profileUrl: screenshotAddress,
    Status: status,
    Timestamp: { $ts: [1_767_225_600 + i, 0] },
    id: '6d3c2b1a-0f9e-4d8c-b7a6-958473625140',
  };
}

/** The bystander's round trips, one every `gapMs`, until stopped. */
function startPinging(bystander: WireClient, gapMs: number) {
  const pings: number[] = [];
  let running = true;
  const pinging = (async () => {
    while (running) {
      const startedAt = performance.now();
      await bystander.call('whoami');
      pings.push(performance.now() - startedAt);
      await sleep(gapMs);
    }
  })();
  return {
    pings,
    stop: async () => {
      running = false;
      await pinging;
    },
  };
}

/**
 * A hostile user beside the honest load: one user on three sockets opens as many live
 * queries on their own 2,000 deposit requests as the cloud lets them, and writes a request a
 * second (deciding it at once, so their pending cap never stops them); a bystander's round
 * trip is timed all along. Gives what it saw, and a stop.
 */
async function hostileBeside(admin: AdminClient, url: string) {
  await admin.createAccount(emailOf('hostile'), PASSWORD, 'hostile');
  await admin.createAccount(emailOf('bystander'), PASSWORD, 'bystander');
  await storeScreenshot(admin);
  await inBatches(HOSTILE_DOCS, (i) => admin.add(hostileRequests, depositRequest(i, 'Failed')));
  const sockets: WireClient[] = [];
  for (let i = 0; i < HOSTILE_SOCKETS; i++) {
    sockets.push(await signedInWireClient(url, emailOf('hostile'), PASSWORD));
  }
  let opened = 0;
  let refused = 0;
  const query = { path: hostileRequests, orderBy: { field: 'fund', direction: 'desc' } };
  for (const [s, socket] of sockets.entries()) {
    for (let q = 0; q < HOSTILE_QUERIES; q++) {
      // Opened bare: the attacker's reports are not read in this process.
      await socket.call('watchQuery', { sub: `h${s}-${q}`, query }).then(
        () => opened++,
        () => refused++,
      );
    }
  }
  const bystander = await signedInWireClient(url, emailOf('bystander'), PASSWORD);
  const pinging = startPinging(bystander, 20);
  let running = true;
  let written = 0;
  const writing = (async () => {
    while (running) {
      const id = await sockets[written % HOSTILE_SOCKETS].call('add', {
        path: hostileRequests,
        data: depositRequest(HOSTILE_DOCS + written, 'Pending'),
      });
      await admin.update(`${hostileRequests}/${String(id)}`, { Status: 'Failed' });
      written++;
      await sleep(1000);
    }
  })();
  return {
    opened,
    refused,
    /** The bystander's round trips since the last call, and the hostile writes so far. */
    take: () => ({ pings: pinging.pings.splice(0).sort((a, b) => a - b), written }),
    stop: async () => {
      running = false;
      await Promise.all([pinging.stop(), writing]);
      [...sockets, bystander].forEach((socket) => socket.close());
    },
  };
}

async function appLoad(admin: AdminClient, url: string): Promise<void> {
  const uids = Array.from({ length: APP_CLIENTS }, (_, i) => `app${i}`);
  for (const uid of uids) await admin.createAccount(emailOf(uid), PASSWORD, uid);
  await inBatches(APP_CLIENTS * TRADES_PER_USER, (i) =>
    admin.add(historyPath(uids[i % APP_CLIENTS]), trade(Math.floor(i / APP_CLIENTS))),
  );
  const latencies: number[] = [];
  const users: AppUser[] = [];
  const hostile = await hostileBeside(admin, url);
  console.log(
    `a hostile user beside them: ${hostile.opened} live queries opened on ${HOSTILE_DOCS} ` +
      `requests, ${hostile.refused} refused (before the per-user bounds: all 300 opened, a bystander's ` +
      `round trip 11.5 s)`,
  );
  try {
    for (const uid of uids) users.push(await dashboardClient(url, uid, latencies));
    for (const rate of TRADE_RATES) {
      latencies.length = 0;
      hostile.take();
      const run = await tradesAt(admin, users, rate);
      const sorted = [...latencies].sort((a, b) => a - b);
      const { pings, written } = hostile.take();
      const bar =
        rate === BAR_RATE
          ? `; bar: report p95 and bystander p99 <= ${BAR_MS} ms: ${
              quantile(sorted, 0.95) <= BAR_MS && quantile(pings, 0.99) <= BAR_MS ? 'met' : 'MISSED'
            }`
          : '';
      console.log(
        `${APP_CLIENTS} app clients, trades at ${rate}/s: report ${describe(sorted)}; ` +
          `stored ${run.stored.toFixed(0)}/s (${run.outcome}), ${run.missed} of ${run.total} ` +
          `not reported within ${REPORT_LIMIT_MS} ms` +
          (BEFORE[rate] ? ` (${BEFORE[rate]})` : ''),
      );
      console.log(
        `  bystander round trip alongside, the hostile user at ${written} writes: ` +
          `${describe(pings)} (${pings.length} round trips)${bar}`,
      );
    }
  } finally {
    await hostile.stop();
    users.forEach((user) => user.client.close());
  }
}

/** The cost of each durability setting per commit, on a database file of its own. */
function durability(dir: string): void {
  const row = JSON.stringify(trade(1));
  const perCommit: Record<string, number> = {};
  for (const mode of ['NORMAL', 'FULL']) {
    const db = new Database(join(dir, `sync-${mode}.sqlite`));
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${mode}`);
    db.exec('CREATE TABLE documents (path TEXT PRIMARY KEY, data TEXT NOT NULL)');
    const put = db.prepare('REPLACE INTO documents VALUES (?, ?)');
    const startedAt = performance.now();
    for (let i = 0; i < SYNC_COMMITS; i++) put.run(`users/u/history/t${i % 100}`, row);
    perCommit[mode] = (performance.now() - startedAt) / SYNC_COMMITS;
    db.close();
  }
  console.log(
    `a commit, ${SYNC_COMMITS} in a row: synchronous NORMAL ${ms(perCommit.NORMAL)}, ` +
      `FULL ${ms(perCommit.FULL)} (the store's choice; ${(
        perCommit.FULL / perCommit.NORMAL
      ).toFixed(1)}×)`,
  );
}

/** A user's own small write until it is acknowledged, as many as fit in the time limit. */
async function ownWrites(client: WireClient, uid: string): Promise<number[]> {
  const latencies: number[] = [];
  const deadline = performance.now() + UNRELATED_LIMIT_MS;
  for (let i = 0; i < UNRELATED_WRITES && performance.now() < deadline; i++) {
    const startedAt = performance.now();
    await client.call('merge', {
      path: userPath(uid),
      data: {
        expoPushToken: `ExponentPushToken[bench-${i}]`,
        updatedAt: { $sv: 'serverTimestamp' },
      },
    });
    latencies.push(performance.now() - startedAt);
  }
  return latencies.sort((a, b) => a - b);
}

async function heavyQueries(admin: AdminClient, url: string): Promise<void> {
  for (const uid of ['quiet', 'heavy']) await admin.createAccount(emailOf(uid), PASSWORD, uid);
  await inBatches(HEAVY_DOCS, (i) => admin.add(historyPath('heavy'), trade(i)));
  const quiet = await signedInWireClient(url, emailOf('quiet'), PASSWORD);
  const heavy = await signedInWireClient(url, emailOf('heavy'), PASSWORD);
  try {
    const idle = await ownWrites(quiet, 'quiet');
    for (let i = 0; i < HEAVY_QUERIES; i++) {
      const direction = i % 2 ? 'asc' : 'desc';
      const query = { path: historyPath('heavy'), orderBy: { field: 'date', direction } };
      await heavy.watch(`heavy-${i}`, query, () => {});
    }
    const loaded = await ownWrites(quiet, 'quiet');
    const ratio = quantile(loaded, 0.5) / quantile(idle, 0.5);
    console.log(`a user's own write, idle: ${describe(idle)} (${idle.length} writes)`);
    console.log(
      `the same with ${HEAVY_QUERIES} live queries on ${HEAVY_DOCS} documents of another user: ` +
        `${describe(loaded)} (${loaded.length} writes); ${ratio.toFixed(2)}× the idle median`,
    );
  } finally {
    quiet.close();
    heavy.close();
  }
}

/** The figures of these two runs before the cap counted every query and reopens had a rate. */
const CAP_BEFORE = {
  held: 'before: 300 queries held over three connections, bystander p99 397 ms',
  reopen: 'before: bystander p99 39 ms',
};
const REOPEN_BAR_MS = 10;
const REOPEN_SECONDS = 10;

/** The bystander's round trips while `attack` runs, sorted. */
async function pingsDuring(bystander: WireClient, attack: () => Promise<unknown>) {
  const pinging = startPinging(bystander, 5);
  try {
    await attack();
  } finally {
    await pinging.stop();
  }
  return pinging.pings.sort((a, b) => a - b);
}

/** A bare socket whose reports are left unread: the time is the cloud's, not this process's. */
function unreadReports(socket: WireClient) {
  socket.socket.removeAllListeners('message');
  const answers: ((code: string) => void)[] = [];
  socket.socket.on('message', (raw: Buffer) => {
    if (raw.subarray(0, 7).toString() === '{"sub":') return;
    const answer = JSON.parse(String(raw)) as { ok: boolean; error?: { code: string } };
    answers.shift()?.(answer.ok ? 'ok' : (answer.error?.code ?? 'unknown'));
  });
  let id = 1;
  return (op: string, args: Record<string, unknown>) =>
    new Promise<string>((resolve) => {
      answers.push(resolve);
      socket.socket.send(JSON.stringify({ id: id++, op, ...args }));
    });
}

async function aroundTheCap(admin: AdminClient, url: string): Promise<void> {
  const requests = `${userPath('hoarder')}/${USER_COLLECTIONS.fundRequests}`;
  for (const uid of ['hoarder', 'onlooker']) await admin.createAccount(emailOf(uid), PASSWORD, uid);
  await storeScreenshot(admin);
  await inBatches(HOSTILE_DOCS, (i) => admin.add(requests, depositRequest(i, 'Failed')));
  const onlooker = await signedInWireClient(url, emailOf('onlooker'), PASSWORD);
  const query = { path: requests, orderBy: { field: 'fund', direction: 'desc' } };
  const sockets: WireClient[] = [];
  try {
    // Three sockets from three addresses open their queries before sign-in, where the
    // user's cap does not reach, then sign in and ask every one of them again.
    const asks: ((op: string, args: Record<string, unknown>) => Promise<string>)[] = [];
    for (let s = 0; s < HOSTILE_SOCKETS; s++) {
      const socket = await openWireClient(url, { localAddress: `127.0.0.${2 + s}` });
      sockets.push(socket);
      const ask = unreadReports(socket);
      asks.push(ask);
      for (let q = 0; q < HOSTILE_QUERIES; q++) {
        await ask('watchQuery', { sub: `q${q}`, query: { path: COLLECTIONS.tokens } });
      }
      await ask('signIn', { email: emailOf('hoarder'), password: PASSWORD });
    }
    let held = 0;
    const heldPings = await pingsDuring(onlooker, () =>
      Promise.all(
        asks.map(async (ask) => {
          for (let q = 0; q < HOSTILE_QUERIES; q++) {
            if ((await ask('watchQuery', { sub: `q${q}`, query })) === 'ok') held++;
          }
        }),
      ),
    );
    console.log(
      `queries opened before sign-in on ${HOSTILE_SOCKETS} sockets, asked again on ` +
        `${HOSTILE_DOCS} requests: ${held} of ${HOSTILE_SOCKETS * HOSTILE_QUERIES} held; ` +
        `bystander ${describe(heldPings)}, ${heldPings.length} round trips (${CAP_BEFORE.held})`,
    );
    const ask = asks[0];
    const codes = new Map<string, number>();
    const loopPings = await pingsDuring(onlooker, async () => {
      const endsAt = performance.now() + REOPEN_SECONDS * 1000;
      while (performance.now() < endsAt) {
        const code = await ask('watchQuery', { sub: 'q0', query });
        codes.set(code, (codes.get(code) ?? 0) + 1);
      }
    });
    const p99 = quantile(loopPings, 0.99);
    console.log(
      `one query reopened as fast as answers come for ${REOPEN_SECONDS} s: ` +
        `${codes.get('ok') ?? 0} reopened, ${codes.get('resource-exhausted') ?? 0} refused; ` +
        `bystander ${describe(loopPings)}, ${loopPings.length} round trips (${CAP_BEFORE.reopen}); ` +
        `bar: p99 <= ${REOPEN_BAR_MS} ms: ${p99 <= REOPEN_BAR_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    [...sockets, onlooker].forEach((socket) => socket.close());
  }
}

type Phase = (admin: AdminClient, url: string) => Promise<void>;

/** A phase that fails is reported and the run goes on with a fresh back-office connection. */
async function runPhases(cloud: { url: string }, dataDir: string, phases: [string, Phase][]) {
  for (const [name, phase] of phases) {
    const admin = await connectAdmin({ url: cloud.url, dataDir });
    try {
      await phase(admin, cloud.url);
    } catch (err) {
      console.log(`${name}: failed (${err instanceof Error ? err.message : String(err)})`);
    } finally {
      admin.close();
    }
  }
}

async function main(): Promise<void> {
  const data = tempDataDir();
  const scratch = tempDataDir();
  try {
    durability(scratch.dir);
  } finally {
    scratch.remove();
  }
  const cloud = await spawnCloud(data.dir, await freePort());
  try {
    await runPhases(cloud, data.dir, [
      ['fan-out', fanOut],
      [`${APP_CLIENTS} app clients`, appLoad],
      ['heavy live queries', heavyQueries],
      ['live queries around the cap', aroundTheCap],
    ]);
  } finally {
    await cloud.crash();
    data.remove();
  }
}

main().catch((err: unknown) => {
  console.error('Bench failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
