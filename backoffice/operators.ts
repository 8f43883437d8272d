// Operators and the back office's settings: managed by admins, each change with its record.
import { ServerTimestampSentinel, Timestamp } from '@/backend/types';
import { idOf, MAY, OpsContext, OpsError, Planned, requireRole, transact } from './core';
import { confirmAbove } from './money';
import {
  allDocs,
  BACKOFFICE,
  DEFAULT_CONFIRM_ABOVE,
  isRole,
  Role,
  ROLES,
  SETTINGS_DOC,
} from './port';

/**
 * Shared by the writes and the reads below, so an operator's record has one path per uid.
 */
export const operatorPath = (uid: string) => `${BACKOFFICE.operators}/${idOf(uid, '<uid>')}`;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const MIN_OPERATOR_PASSWORD = 12;

export interface OperatorRow {
  uid: string;
  email: string;
  /**
   * Null for a removed operator, and also for a stored value that `isRole` does not know.
   */
  role: Role | null;
  addedAt: Date | null;
  addedBy: string;
}

export function roleOf(text: string): Role {
  if (!isRole(text)) throw new OpsError(`--role is one of ${ROLES.join(', ')}, not "${text}"`);
  return text;
}

/** A new operator: a sign-in account of their own and the role, stored with its record. */
export async function addOperator(
  ctx: OpsContext,
  email: string,
  password: string,
  role: Role,
): Promise<string> {
  // The role, the e-mail and the password are checked before anything is written, since the
  // account is created outside the commit and a later refusal would not undo it.
  requireRole(ctx, MAY.manage, 'Adding an operator');
  if (!EMAIL.test(email)) throw new OpsError(`"${email}" is no e-mail address`);
  if (password.length < MIN_OPERATOR_PASSWORD) {
    throw new OpsError(`An operator's password has at least ${MIN_OPERATOR_PASSWORD} characters`);
  }
  // The account comes first because its uid names the operator's record.
  const uid = await ctx.port.createAccount(email, password);
  await transact(ctx, async (): Promise<Planned<void>> => ({
    action: 'add operator',
    target: operatorPath(uid),
    before: null,
    after: { email, role },
    require: [],
    writes: [
      {
        kind: 'create',
        path: operatorPath(uid),
        data: { email, role, addedAt: new ServerTimestampSentinel(), addedBy: ctx.operator.email },
      },
    ],
    result: undefined,
  }));
  // Follows the record. On the local cloud this does nothing, as the role is read from the record
  // itself.
  await ctx.port.setRole(uid, role);
  return uid;
}

/** Takes the role away; the record stays, so the audit log's names keep their meaning. */
export async function removeOperator(ctx: OpsContext, uid: string): Promise<void> {
  requireRole(ctx, MAY.manage, 'Removing an operator');
  // Compared before any read or write, so the acting admin's own record stays untouched.
  if (uid === ctx.operator.uid) throw new OpsError('An admin does not remove themselves');
  const path = operatorPath(uid);
  // Removed already: a removal that stopped between its record and the account still left the
  // account its role, which this run takes away.
  if ((await ctx.port.get(path)).data?.role === null) {
    await ctx.port.setRole(uid, null);
    return;
  }
  // The role is read inside the callback and required unchanged by the commit, so a role changed
  // in between makes the commit fail instead of being overwritten.
  await transact(ctx, async (): Promise<Planned<void>> => {
    const { data } = await ctx.port.get(path);
    // Reached for a uid without a record too: its role is undefined, not null, and so passes the
    // branch above.
    if (!data || !isRole(data.role)) throw new OpsError(`${uid} is no operator`);
    return {
      action: 'remove operator',
      target: path,
      before: { email: String(data.email ?? ''), role: data.role },
      after: { role: null },
      require: [{ path, field: 'role', equals: data.role }],
      writes: [
        {
          kind: 'update',
          path,
          data: {
            role: null,
            removedAt: new ServerTimestampSentinel(),
            removedBy: ctx.operator.email,
          },
        },
      ],
      result: undefined,
    };
  });
  // Must come after the record. If this call fails, the record already holds `role: null`, and a
  // second run takes the early branch and finishes the work.
  await ctx.port.setRole(uid, null);
}

/**
 * Removed operators are listed as well, with a null role, because their records are kept.
 */
export async function listOperators(ctx: OpsContext): Promise<OperatorRow[]> {
  const docs = await allDocs(ctx.port, {
    collection: BACKOFFICE.operators,
    orderBy: { field: 'email', direction: 'asc' },
  });
  return docs.map(({ id, data }) => ({
    uid: id,
    email: String(data.email ?? ''),
    role: isRole(data.role) ? data.role : null,
    addedAt: data.addedAt instanceof Timestamp ? data.addedAt.toDate() : null,
    addedBy: String(data.addedBy ?? ''),
  }));
}

// --- settings ---

export interface Settings {
  confirmAbove: number;
}

/**
 * Goes through `confirmAbove`, so a missing or negative stored threshold reads as the default,
 * just as it does for a correction.
 */
export async function readSettings(ctx: OpsContext): Promise<Settings> {
  return { confirmAbove: await confirmAbove(ctx) };
}

/** Sets the threshold above which a move waits for a checker. */
export async function setConfirmAbove(ctx: OpsContext, rupees: number): Promise<void> {
  requireRole(ctx, MAY.manage, 'Changing the settings');
  return transact(ctx, async (): Promise<Planned<void>> => {
    const { data } = await ctx.port.get(SETTINGS_DOC);
    const before =
      typeof data?.confirmAbove === 'number' ? data.confirmAbove : DEFAULT_CONFIRM_ABOVE;
    // The precondition follows the stored field, not the `before` shown in the record: with
    // nothing stored, `before` is the default while the commit requires the field to be missing.
    // With 5000 stored, it requires 5000 still. The merge leaves other fields of the settings
    // document alone.
    return {
      action: 'change settings',
      target: SETTINGS_DOC,
      before: { confirmAbove: before },
      after: { confirmAbove: rupees },
      require: [
        data?.confirmAbove === undefined
          ? { path: SETTINGS_DOC, field: 'confirmAbove', missing: true }
          : { path: SETTINGS_DOC, field: 'confirmAbove', equals: data.confirmAbove },
      ],
      writes: [{ kind: 'merge', path: SETTINGS_DOC, data: { confirmAbove: rupees } }],
      result: undefined,
    };
  });
}
