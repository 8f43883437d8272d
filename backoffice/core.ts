// What every operation stands on: who acts, the commit that carries its audit record, a retry
// when another operator's commit came first, and the checks of what the operator typed.
import { BackendError, DocumentData, ServerTimestampSentinel, WriteData } from '@/backend/types';
import { AdminPort, BACKOFFICE, CommitWrite, OperatorIdentity, Precondition, Role } from './port';

export interface OpsContext {
  port: AdminPort;
  /** The operator signed in, as the cloud holds them. */
  operator: OperatorIdentity;
  now: () => Date;
}

/** A mistake in what the operator asked for, or a change refused; shown without a stack. */
export class OpsError extends Error {
  name = 'OpsError';
}

/** An action the operator's role does not allow: refused before anything is read or written. */
export class RoleError extends OpsError {
  name = 'RoleError';
}

/** Who may do what: reads are everyone's. */
export const MAY = {
  decide: ['maker', 'admin'],
  confirm: ['checker'],
  manage: ['admin'],
} satisfies Record<string, Role[]>;

export function requireRole(ctx: OpsContext, roles: readonly Role[], what: string): void {
  if (!roles.includes(ctx.operator.role)) {
    throw new RoleError(
      `${what} needs the role ${roles.join(' or ')}; ${ctx.operator.email} is ${ctx.operator.role}`,
    );
  }
}

/** One operator action: what it is, on what, and the record before and after it. */
export interface Action {
  action: string;
  target: string;
  before: DocumentData | null;
  after: DocumentData | null;
}

export interface Plan extends Action {
  require: Precondition[];
  writes: CommitWrite[];
}

/** A plan and what the operation answers once it is stored. */
export type Planned<T> = Plan & { result: T };

export function auditWrite(ctx: OpsContext, action: Action): CommitWrite {
  const data: WriteData = {
    at: new ServerTimestampSentinel(),
    operatorUid: ctx.operator.uid,
    operatorEmail: ctx.operator.email,
    action: action.action,
    target: action.target,
    before: action.before,
    after: action.after,
  };
  return { kind: 'create', path: `${BACKOFFICE.audit}/${ctx.port.newId()}`, data };
}

/** Stores the plan's writes and its audit record in one commit, while its reads still hold. */
export function commitPlan(ctx: OpsContext, plan: Plan): Promise<void> {
  return ctx.port.commit({
    require: plan.require,
    writes: [...plan.writes, auditWrite(ctx, plan)],
  });
}

const ATTEMPTS = 8;

/**
 * Reads, plans and commits; when another commit changed what was read in between, reads and
 * plans again, so the plan's checks see the new state (and refuse with their own message).
 */
export async function transact<T>(ctx: OpsContext, plan: () => Promise<Planned<T>>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const planned = await plan();
    try {
      await commitPlan(ctx, planned);
      return planned.result;
    } catch (err) {
      const raced = err instanceof BackendError && err.code === 'failed-precondition';
      if (!raced) throw refusedAs(err, planned.target);
      if (attempt >= ATTEMPTS) {
        throw new OpsError(`${planned.target} kept changing meanwhile; nothing was stored`);
      }
    }
  }
}

/** A refusal of the cloud's access rules, or its silence, told in the operator's words. */
function refusedAs(err: unknown, target: string): unknown {
  if (!(err instanceof BackendError)) return err;
  if (err.code === 'permission-denied')
    return new OpsError(`The cloud refused this: ${err.message}`);
  // Asked again, a change that was stored after all is refused as made already.
  if (err.code === 'unavailable' || err.code === 'deadline-exceeded') {
    return new OpsError(
      `The cloud did not answer, so ${target} may or may not have changed; look at it, or run the command again`,
    );
  }
  return err;
}

/** A stored field as the precondition that it is still so. */
export function asRead(path: string, data: DocumentData | undefined, field: string): Precondition {
  const value = data?.[field];
  return value === undefined ? { path, field, missing: true } : { path, field, equals: value };
}

// --- what the operator typed ---

const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
export const MAX_REASON = 500;

/** A document id or uid as typed: one path segment, nothing that could reach elsewhere. */
export function idOf(raw: string, what: string): string {
  if (raw === '' || raw.length > 1500 || raw.includes('/') || raw === '.' || raw === '..') {
    throw new OpsError(`${what} "${raw}" is no id`);
  }
  if (CONTROL.test(raw) || /^__.*__$/.test(raw)) throw new OpsError(`${what} "${raw}" is no id`);
  return raw;
}

export function reasonOf(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const reason = raw.trim();
  if (reason === '') throw new OpsError('--reason needs a text');
  if (reason.length > MAX_REASON)
    throw new OpsError(`--reason is at most ${MAX_REASON} characters`);
  if (CONTROL.test(reason)) throw new OpsError('--reason may not hold control characters');
  return reason;
}

/** Rupees with at most two decimals, positive, as an operator types an amount. */
export function rupeesOf(raw: string, what: string, { allowZero = false } = {}): number {
  const text = raw.trim();
  if (!/^[0-9]+(\.[0-9]{1,2})?$/.test(text)) {
    throw new OpsError(
      `${what} must be a plain amount in rupees, as 2500 or 2500.50, not "${raw}"`,
    );
  }
  const value = Number(text);
  if (!Number.isFinite(value) || (!allowZero && value <= 0)) {
    throw new OpsError(`${what} must be more than zero, not "${raw}"`);
  }
  return value;
}

/** Sums in paise, so 0.1 + 0.2 is 0.3. */
export const addRupees = (a: number, b: number) => Math.round(a * 100 + b * 100) / 100;
