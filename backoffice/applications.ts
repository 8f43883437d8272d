// Sign-up applications: the queue of those waiting, one application with everything the wizard
// collected, and the two decisions: the account opened, or the application rejected. Either way
// the applicant's password leaves the application.
import { COLLECTIONS } from '@/backend/paths';
import { isTimestampInRange } from '@/backend/local/values';
import { BackendError, DocumentData, ServerTimestampSentinel, Timestamp } from '@/backend/types';
import { idOf, MAY, OpsContext, OpsError, Planned, reasonOf, requireRole, transact } from './core';
import { allDocs, DOCUMENT_PATH, PageCursor, REQUEST_FIELDS } from './port';

export const applicationPath = (id: string) =>
  `${COLLECTIONS.newUsers}/${idOf(id, '<applicationId>')}`;

export type ApplicationState = 'waiting' | 'approved' | 'rejected';

export interface ApplicationRow {
  id: string;
  fullName: string;
  email: string;
  createdAt: Date | 'unreadable' | null;
  approvedUid: string | null;
  state: ApplicationState;
  reason: string | null;
}

/** A record a listing could not read: its id and why, shown in its place. */
export interface UnreadableRow {
  id: string;
  unreadable: string;
}

export const isUnreadable = (row: object): row is UnreadableRow => 'unreadable' in row;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const mapOf = (value: unknown): DocumentData =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Timestamp)
    ? (value as DocumentData)
    : {};

/** A date a listing can print; "unreadable" for a timestamp outside the years 1 to 9999. */
export function dateOf(value: unknown): Date | 'unreadable' | null {
  if (!(value instanceof Timestamp)) return null;
  return isTimestampInRange(value) ? value.toDate() : 'unreadable';
}

export function stateOf(data: DocumentData): ApplicationState {
  if (textOf(data.approvedUid)) return 'approved';
  return data.rejectedAt instanceof Timestamp ? 'rejected' : 'waiting';
}

export function applicationRow(id: string, data: DocumentData): ApplicationRow {
  const info = mapOf(data.info);
  return {
    id,
    fullName: textOf(info.fullName),
    email: textOf(info.email),
    createdAt: dateOf(info.createdAt),
    approvedUid: textOf(data.approvedUid) || null,
    state: stateOf(data),
    reason: textOf(data[REQUEST_FIELDS.reason]) || null,
  };
}

/** Each record read on its own: one that cannot be read is listed as such. */
export function readEach<T>(
  docs: { id: string; data: DocumentData }[],
  read: (id: string, data: DocumentData) => T,
): (T | UnreadableRow)[] {
  return docs.map(({ id, data }) => {
    try {
      return read(id, data);
    } catch (err) {
      return { id, unreadable: err instanceof Error ? err.message : String(err) };
    }
  });
}

/** Every application, page by page, in the order of their ids. */
export async function listApplications(
  ctx: OpsContext,
): Promise<(ApplicationRow | UnreadableRow)[]> {
  const docs = await allDocs(ctx.port, {
    collection: COLLECTIONS.newUsers,
    orderBy: { field: DOCUMENT_PATH, direction: 'asc' },
  });
  return readEach(docs, applicationRow);
}

/**
 * One page of the applications in a state, oldest first. Whether one is waiting is not a field
 * the store can filter on, so pages of the store are read until this page is full.
 */
export async function applicationQueue(
  ctx: OpsContext,
  filter: {
    state: ApplicationState | 'any';
    since?: Date;
    until?: Date;
    pageSize: number;
    after?: PageCursor;
  },
): Promise<{ rows: ApplicationRow[]; next: PageCursor | null; count: number }> {
  const where = [
    ...(filter.since
      ? [{ field: 'info.createdAt', op: '>=' as const, value: Timestamp.fromDate(filter.since) }]
      : []),
    ...(filter.until
      ? [{ field: 'info.createdAt', op: '<' as const, value: Timestamp.fromDate(filter.until) }]
      : []),
  ];
  const rows: ApplicationRow[] = [];
  let after = filter.after;
  let next: PageCursor | null = null;
  while (rows.length < filter.pageSize) {
    const page = await ctx.port.query({
      collection: COLLECTIONS.newUsers,
      where,
      orderBy: { field: 'info.createdAt', direction: 'asc' },
      limit: filter.pageSize,
      after,
    });
    for (const doc of page.docs) {
      const row = applicationRow(doc.id, doc.data);
      if (filter.state !== 'any' && row.state !== filter.state) continue;
      if (rows.length === filter.pageSize) break;
      rows.push(row);
      next = { value: (doc.data.info as DocumentData).createdAt, path: doc.path };
    }
    if (!page.next) {
      if (rows.length < filter.pageSize) next = null;
      break;
    }
    after = page.next;
  }
  return { rows, next, count: await countApplications(ctx, filter.state, where) };
}

async function countApplications(
  ctx: OpsContext,
  state: ApplicationState | 'any',
  where: { field: string; op: '>=' | '<'; value: Timestamp }[],
): Promise<number> {
  const count = (extra: { field: string; op: '>='; value: string | Timestamp }[]) =>
    ctx.port.count({ collection: COLLECTIONS.newUsers, where: [...where, ...extra] });
  const approved = () => count([{ field: 'approvedUid', op: '>=', value: '' }]);
  const rejected = () =>
    count([{ field: 'rejectedAt', op: '>=', value: Timestamp.fromMillis(-62135596800000) }]);
  if (state === 'approved') return approved();
  if (state === 'rejected') return rejected();
  const all = await count([]);
  if (state === 'any') return all;
  return all - (await approved()) - (await rejected());
}

export interface ApplicationEntry {
  row: ApplicationRow;
  info: DocumentData;
}

export async function applicationEntry(ctx: OpsContext, id: string): Promise<ApplicationEntry> {
  const { exists, data } = await ctx.port.get(applicationPath(id));
  if (!exists || !data) throw new OpsError(`No application ${id}`);
  const { password: _password, ...info } = mapOf(data.info);
  return { row: applicationRow(id, data), info };
}

/** The approved applicant record, as the app reads it from `userData`. */
function profileOf(info: DocumentData): DocumentData {
  const { password: _password, timestamp: _timestamp, platform: _platform, ...profile } = info;
  return profile;
}

async function readWaiting(ctx: OpsContext, id: string) {
  const path = applicationPath(id);
  const { exists, data } = await ctx.port.get(path);
  if (!exists || !data) throw new OpsError(`No application ${id}`);
  const state = stateOf(data);
  if (state !== 'waiting') throw new OpsError(`Application ${id} is ${state} already`);
  const require = [
    { path, field: 'approvedUid', missing: true as const },
    { path, field: 'rejectedAt', missing: true as const },
  ];
  return { path, data, info: mapOf(data.info), require };
}

/**
 * Opens the account: the sign-in account from the application's e-mail and password, under the
 * application's id as its uid, then "users/{uid}" with `userData` and the application marked,
 * its password dropped, in one commit. Run again after a failure between the two, it finds the
 * account it made and finishes.
 */
export async function approveApplication(ctx: OpsContext, id: string): Promise<string> {
  requireRole(ctx, MAY.decide, 'Approving an application');
  const { info } = await readWaiting(ctx, id);
  if (typeof info.email !== 'string' || typeof info.password !== 'string') {
    throw new OpsError(`Application ${id} has no e-mail and password`);
  }
  const uid = id;
  try {
    await ctx.port.createAccount(info.email, info.password, uid);
  } catch (err) {
    // Made by an earlier approval of this application that stopped before its commit.
    const made = err instanceof BackendError && err.code === 'auth/uid-already-exists';
    if (err instanceof BackendError && err.code === 'auth/email-already-in-use') {
      throw new OpsError(`An account with the e-mail ${info.email} exists already`);
    }
    if (!made) throw err;
  }
  return transact(ctx, async (): Promise<Planned<string>> => {
    const waiting = await readWaiting(ctx, id);
    const { password: _password, ...kept } = waiting.info;
    return {
      action: 'approve application',
      target: waiting.path,
      before: { state: 'waiting' },
      after: { state: 'approved', approvedUid: uid },
      // Never over another user's profile.
      require: [
        ...waiting.require,
        { path: `${COLLECTIONS.users}/${uid}`, field: 'userData', missing: true },
      ],
      writes: [
        {
          kind: 'merge',
          path: `${COLLECTIONS.users}/${uid}`,
          data: { userData: profileOf(waiting.info) },
        },
        { kind: 'update', path: waiting.path, data: { info: kept, approvedUid: uid } },
      ],
      result: uid,
    };
  });
}

/** Rejects the application with its reason; its password is dropped, the rest kept. */
export async function rejectApplication(
  ctx: OpsContext,
  id: string,
  rawReason: string | undefined,
): Promise<void> {
  requireRole(ctx, MAY.decide, 'Rejecting an application');
  const reason = reasonOf(rawReason);
  if (reason === undefined) throw new OpsError('Rejecting an application needs --reason');
  return transact(ctx, async (): Promise<Planned<void>> => {
    const waiting = await readWaiting(ctx, id);
    const { password: _password, ...kept } = waiting.info;
    return {
      action: 'reject application',
      target: waiting.path,
      before: { state: 'waiting' },
      after: { state: 'rejected', reason },
      require: waiting.require,
      writes: [
        {
          kind: 'update',
          path: waiting.path,
          data: {
            info: kept,
            rejectedAt: new ServerTimestampSentinel(),
            [REQUEST_FIELDS.reason]: reason,
          },
        },
      ],
      result: undefined,
    };
  });
}
