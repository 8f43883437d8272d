// The queues at size for the benches: 2,000 users with 10,000 requests waiting (deposits,
// withdrawals and loans, a third each, a minute apart), written to a data folder before the
// cloud starts.
import { Timestamp } from '@/backend/types';
import { OpsContext } from '@/backoffice/core';
import { localPort } from '@/backoffice/local/localPort';
import { addOperator } from '@/backoffice/operators';
import { Role } from '@/backoffice/port';
import { KINDS, REQUEST_KINDS } from '@/backoffice/requests';
import { connectAdmin } from '@/localcloud/adminClient';
import { CloudStore } from '@/localcloud/store';
import { freePort, spawnCloud, tempDataDir } from '@/localcloud/testSupport/testCloud';

export const USERS = 2000;
export const WAITING = 10_000;

/** The users and their waiting requests, a third of each kind, a minute apart. */
export function fill(dataDir: string): string[] {
  const store = new CloudStore(dataDir);
  const uids = Array.from({ length: USERS }, (_, i) => `bench-user-${i}`);
  const docs: [string, Record<string, unknown>][] = [];
  for (const uid of uids) {
    docs.push([
      `users/${uid}`,
      { userData: { fullName: `User ${uid}`, email: `${uid}@example.com` } },
    ]);
  }
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; i < WAITING; i++) {
    const uid = uids[i % USERS];
    const kind = REQUEST_KINDS[i % 3];
    const at = Timestamp.fromMillis(start + i * 60_000);
    const info = KINDS[kind];
    const record =
      kind === 'deposit'
        ? {
            fund: 500 + (i % 100),
            profileUrl: 'https://example.invalid/x',
            Status: 'Pending',
            Timestamp: at,
            id: `ref-${i}`,
          }
        : kind === 'withdrawal'
          ? {
              requestedFund: String(100 + (i % 50)),
              Status: 'Pending',
              Timestamp: at,
              orderId: `ref-${i}`,
            }
          : { amount: 20_000, status: 'pending', btn: 'disable', date: at };
    docs.push([`users/${uid}/${info.collection}/r${i}`, record]);
  }
  for (let i = 0; i < docs.length; i += 1000) {
    store.putDocuments(docs.slice(i, i + 1000) as [string, never][]);
  }
  store.close();
  return uids;
}

export interface BenchCloud {
  url: string;
  dataDir: string;
  uids: string[];
  /** Adds an operator, signed in as the data folder's credential. */
  addOperator(email: string, password: string, role: Role): Promise<string>;
}

/** The queues written, the cloud started on them as its own process; stopped once the bench ends. */
export async function withBenchCloud(measure: (bench: BenchCloud) => Promise<void>): Promise<void> {
  const data = tempDataDir();
  const uids = fill(data.dir);
  const cloud = await spawnCloud(data.dir, await freePort());
  const admin = await connectAdmin({ url: cloud.url, dataDir: data.dir });
  try {
    const port = localPort(admin, { url: cloud.url });
    const first: OpsContext = { port, operator: await port.whoami(), now: () => new Date() };
    await measure({
      url: cloud.url,
      dataDir: data.dir,
      uids,
      addOperator: (email, password, role) => addOperator(first, email, password, role),
    });
  } finally {
    admin.close();
    await cloud.crash();
    data.remove();
  }
}

/** Runs a bench's main and exits with its outcome. */
export function runBench(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
