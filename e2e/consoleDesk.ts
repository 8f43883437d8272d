// What the console's money journeys set up in the local cloud: operators of each role, the
// threshold above which a move waits, and deposits waiting in the queue as the app stores them.
// Loaded with tsx in one piece, so the times and the client share one Timestamp.
import { docIn, fundRequests } from '@/backend/paths';
import { Timestamp } from '@/backend/types';
import { OpsContext } from '@/backoffice/core';
import { localPort } from '@/backoffice/local/localPort';
import { addOperator, setConfirmAbove } from '@/backoffice/operators';
import { Role } from '@/backoffice/port';
import { connectAdmin } from '@/localcloud/adminClient';

type Cloud = { url: string; dataDir: string };

async function asFirstAdmin<T>(cloud: Cloud, act: (ctx: OpsContext) => Promise<T>): Promise<T> {
  const admin = await connectAdmin({ url: cloud.url, dataDir: cloud.dataDir });
  try {
    const port = localPort(admin, { url: cloud.url });
    return await act({ port, operator: await port.whoami(), now: () => new Date() });
  } finally {
    admin.close();
  }
}

/** One operator per role, each with the same password; gives their e-mails by role. */
export function addOperators(cloud: Cloud, roles: Role[], password: string) {
  return asFirstAdmin(cloud, async (ctx) => {
    const emails: Partial<Record<Role, string>> = {};
    for (const role of roles) {
      emails[role] = `journey-${role}@vornelle.test`;
      await addOperator(ctx, emails[role], password, role);
    }
    return emails;
  });
}

export const setThreshold = (cloud: Cloud, rupees: number) =>
  asFirstAdmin(cloud, (ctx) => setConfirmAbove(ctx, rupees));

/** A deposit waiting in the queue, sent at the given time. */
export async function addPendingDeposit(
  cloud: Cloud,
  uid: string,
  id: string,
  fund: number,
  sentAt: Date,
): Promise<void> {
  const admin = await connectAdmin({ url: cloud.url, dataDir: cloud.dataDir });
  try {
    await admin.mergeWrite(docIn(fundRequests(uid), id).path, {
      fund,
      Status: 'Pending',
      Timestamp: Timestamp.fromDate(sentAt),
    });
  } finally {
    admin.close();
  }
}
