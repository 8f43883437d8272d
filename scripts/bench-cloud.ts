// Latency from a back-office write to the app client's live-query report, over loopback: the
// cloud runs as its own process on a fresh data folder; 1,000 writes with one client
// listening, then 1,000 with 100 clients listening. Prints median and 95th percentile.
import { performance } from 'node:perf_hooks';
import { LocalCloudBackend } from '../backend/local/client';
import { collectionRef, queryRef } from '../backend/types';
import { connectAdmin } from '../localcloud/adminClient';
import { appClient, freePort, spawnCloud, tempDataDir } from '../localcloud/testCloud';

const WRITES = 1000;
const CROWD = 100;
const REPORT_LIMIT_MS = 5000;
const EMAIL = 'bench@example.com';
const PASSWORD = 'bench-secret';
const UID = 'bench';
const HISTORY = `users/${UID}/history`;

interface Listener {
  client: LocalCloudBackend;
  /** The last `n` this client was told of. */
  seen: number;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)];
}

async function listeners(url: string, count: number): Promise<Listener[]> {
  const made: Listener[] = [];
  for (let i = 0; i < count; i++) {
    const listener: Listener = { client: appClient(url), seen: -1 };
    await listener.client.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
    listener.client.db.watchQuery(
      queryRef(collectionRef(HISTORY)),
      (docs) => {
        const n = docs.find((doc) => doc.id === 'latest')?.data.n;
        if (typeof n === 'number') listener.seen = n;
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

function print(label: string, sorted: number[]): void {
  const median = quantile(sorted, 0.5).toFixed(2);
  const p95 = quantile(sorted, 0.95).toFixed(2);
  console.log(`${label}: median ${median} ms, p95 ${p95} ms (${sorted.length} writes)`);
}

async function main(): Promise<void> {
  const data = tempDataDir();
  const cloud = await spawnCloud(data.dir, await freePort());
  const admin = await connectAdmin({ url: cloud.url, dataDir: data.dir });
  const crowd: Listener[] = [];
  try {
    await admin.createAccount(EMAIL, PASSWORD, UID);
    const write = (n: number) => admin.mergeWrite(`${HISTORY}/latest`, { n });
    crowd.push(...(await listeners(cloud.url, 1)));
    print('1 client listening', await measure(write, crowd, 0));
    crowd.push(...(await listeners(cloud.url, CROWD - 1)));
    print(
      `${CROWD} clients listening (until the last reports)`,
      await measure(write, crowd, WRITES),
    );
  } finally {
    crowd.forEach((listener) => listener.client.close());
    admin.close();
    await cloud.crash();
    data.remove();
  }
}

main().catch((err: unknown) => {
  console.error('Bench failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
