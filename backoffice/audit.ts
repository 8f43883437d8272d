// The audit log as operators read it: oldest first from a time, of one operator or all.
import { DocumentData, DocumentValue, Timestamp } from '@/backend/types';
import { commitPlan, OpsContext } from './core';
import { BACKOFFICE, PageCursor, PageFilter } from './port';

export interface AuditRow {
  id: string;
  at: Date | null;
  operatorUid: string;
  operatorEmail: string;
  action: string;
  target: string;
  before: DocumentValue | null;
  after: DocumentValue | null;
}

export interface AuditFilter {
  since?: Date;
  /** Before this time. */
  until?: Date;
  /** An operator's e-mail, or their uid. */
  operator?: string;
  /** One action, as recorded ("decide deposit", "refused: decide"). */
  action?: string;
  pageSize: number;
  after?: PageCursor;
}

const textIn = (value: unknown) => (typeof value === 'string' ? value : '');

function rowOf(id: string, data: DocumentData): AuditRow {
  return {
    id,
    at: data.at instanceof Timestamp ? data.at.toDate() : null,
    operatorUid: textIn(data.operatorUid),
    operatorEmail: textIn(data.operatorEmail),
    action: textIn(data.action),
    target: textIn(data.target),
    before: data.before ?? null,
    after: data.after ?? null,
  };
}

export async function auditPage(
  ctx: OpsContext,
  filter: AuditFilter,
): Promise<{ rows: AuditRow[]; next: PageCursor | null }> {
  const where: PageFilter[] = [];
  if (filter.operator) {
    const field = filter.operator.includes('@') ? 'operatorEmail' : 'operatorUid';
    where.push({ field, op: '==', value: filter.operator });
  }
  if (filter.action) where.push({ field: 'action', op: '==', value: filter.action });
  if (filter.since) where.push({ field: 'at', op: '>=', value: Timestamp.fromDate(filter.since) });
  if (filter.until) where.push({ field: 'at', op: '<', value: Timestamp.fromDate(filter.until) });
  const page = await ctx.port.query({
    collection: BACKOFFICE.audit,
    where,
    orderBy: { field: 'at', direction: 'asc' },
    limit: filter.pageSize,
    after: filter.after,
  });
  return { rows: page.docs.map(({ id, data }) => rowOf(id, data)), next: page.next };
}

/** Records a sign-in: who opened the back office, on which cloud. */
export function recordSignIn(ctx: OpsContext): Promise<void> {
  return commitPlan(ctx, {
    action: 'sign in',
    target: `${ctx.port.cloud} cloud`,
    before: null,
    after: { role: ctx.operator.role },
    require: [],
    writes: [],
  });
}

/** Records an action refused for the operator's role: what was asked, on what, and why not. */
export function recordRefusal(
  ctx: OpsContext,
  asked: string,
  target: string,
  reason: string,
): Promise<void> {
  return commitPlan(ctx, {
    action: `refused: ${asked}`,
    target,
    before: null,
    after: { role: ctx.operator.role, reason },
    require: [],
    writes: [],
  });
}

/** Showing identity numbers in full is an action of its own, on the record. */
export function recordUnmasked(ctx: OpsContext, target: string): Promise<void> {
  return commitPlan(ctx, {
    action: 'show identity numbers',
    target,
    before: null,
    after: null,
    require: [],
    writes: [],
  });
}

export const PUSH_ACTION = 'push notification';

/** How a notification's push went: handed to the relay, refused, or the user has no device. */
export function recordPush(ctx: OpsContext, target: string, outcome: string): Promise<void> {
  return commitPlan(ctx, {
    action: PUSH_ACTION,
    target,
    before: null,
    after: { push: outcome },
    require: [],
    writes: [],
  });
}
