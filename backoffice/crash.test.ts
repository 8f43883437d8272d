/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// The cloud killed between a decision's reads and its commit: nothing of the decision is
// stored, not the status, the balance, the ledger entry nor the audit record; decided again on
// the restarted cloud, it is stored once.
import { amountDoc, docIn, fundRequests, userDoc } from '@/backend/paths';
import { Timestamp } from '@/backend/types';
import { AdminClient, connectAdmin } from '@/localcloud/adminClient';
import {
  CloudProcess,
  freePort,
  spawnCloud,
  tempDataDir,
} from '@/localcloud/testSupport/testCloud';
import { OpsContext } from './core';
import { localPort } from './local/localPort';
import { ledgerCollection } from './money';
import { BACKOFFICE } from './port';
import { decideRequest } from './requests';

/**
 * The folder outlives the cloud process. Both starts use it, so the second cloud shows what the
 * first one really stored.
 */
const data = tempDataDir();
let port: number;
let cloud: CloudProcess;
let admin: AdminClient;

/**
 * Runs again after the crash and replaces both `cloud` and `admin`. `port` must be set before, and
 * is kept for the restart.
 */
async function start(): Promise<void> {
  cloud = await spawnCloud(data.dir, port);
  admin = await connectAdmin({ url: cloud.url, dataDir: data.dir });
}

beforeAll(async () => {
  port = await freePort();
  await start();
}, 30_000);
afterAll(async () => {
  admin.close();
  await cloud.crash();
  data.remove();
});

const UID = 'crash-user';
const DEPOSIT = docIn(fundRequests(UID), 'd1').path;

test('a decision whose commit meets a dead cloud stores nothing of it', async () => {
  await admin.mergeWrite(userDoc(UID).path, { userData: { fullName: 'Crash Test' } });
  await admin.mergeWrite(amountDoc(UID).path, { amount: 100 });
  await admin.mergeWrite(DEPOSIT, {
    fund: 900,
    Status: 'Pending',
    Timestamp: Timestamp.fromMillis(1_767_000_000_000),
  });
  // Counted before the decision, so the later check does not depend on how many records were there
  // already.
  const audits = (await admin.getAll(BACKOFFICE.audit)).length;

  // The port kills the cloud once the decision has read everything and is about to commit.
  const inner = localPort(admin, { url: cloud.url });
  // A copy of the port in which only `commit` differs: reads reach the living cloud, and the
  // commit finds it gone.
  const ctx: OpsContext = {
    port: {
      ...inner,
      commit: async (request) => {
        await cloud.crash();
        return inner.commit(request);
      },
    },
    operator: await inner.whoami(),
    now: () => new Date(),
  };
  // This text comes from the branch for an unanswered commit. `transact` does not retry there,
  // because it cannot tell whether the change was stored.
  await expect(
    decideRequest(ctx, 'deposit', UID, 'd1', 'Successful', { credit: true }),
  ).rejects.toThrow(`The cloud did not answer, so ${DEPOSIT} may or may not have changed`);
  // Closed before `start` puts a new client in the variable; afterwards the old one could no
  // longer be reached.
  admin.close();

  await start();
  expect((await admin.get(DEPOSIT)).data).toMatchObject({ Status: 'Pending' });
  expect((await admin.get(DEPOSIT)).data).not.toHaveProperty('creditedAt');
  expect((await admin.get(amountDoc(UID).path)).data?.amount).toBe(100);
  expect(await admin.getAll(ledgerCollection(UID))).toEqual([]);
  expect((await admin.getAll(BACKOFFICE.audit)).length).toBe(audits);

  // `inner` was built on the client closed above, so the second decision needs a port on the new
  // one.
  const again = localPort(admin, { url: cloud.url });
  const first: OpsContext = { port: again, operator: await again.whoami(), now: () => new Date() };
  await decideRequest(first, 'deposit', UID, 'd1', 'Successful', { credit: true });
  // The balance of 100 plus the deposit of 900, credited once. A second credit would make it 1900.
  expect((await admin.get(amountDoc(UID).path)).data?.amount).toBe(1000);
  expect(await admin.getAll(ledgerCollection(UID))).toHaveLength(1);
}, 60_000);
