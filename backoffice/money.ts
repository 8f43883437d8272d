// Balances and their ledger: every change of a balance is written with its ledger entries in
// the same commit, from the balance as read; moves above the threshold wait for a checker.
import { amountDoc, COLLECTIONS } from '@/backend/paths';
import { DocumentData, ServerTimestampSentinel, Timestamp, WriteData } from '@/backend/types';
import {
  addRupees,
  asRead,
  MAY,
  OpsContext,
  OpsError,
  Planned,
  reasonOf,
  requireRole,
  transact,
} from './core';
import {
  BACKOFFICE,
  CommitWrite,
  DEFAULT_CONFIRM_ABOVE,
  Page,
  PageCursor,
  Precondition,
  SETTINGS_DOC,
} from './port';

export type LedgerKind = 'deposit' | 'withdrawal' | 'correction' | 'reversal';

/** One change of a balance: signed rupees, and what it is for. */
export interface Move {
  kind: LedgerKind;
  amount: number;
  requestPath?: string;
  reason?: string;
}

export const balancePath = (uid: string) => amountDoc(uid).path;
export const ledgerCollection = (uid: string) => `${COLLECTIONS.users}/${uid}/${BACKOFFICE.ledger}`;

/** The stored balance; none stored yet is zero. */
export function balanceIn(data: DocumentData | undefined): number {
  const amount = data?.amount;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}

export async function readBalance(ctx: OpsContext, uid: string) {
  const { data } = await ctx.port.get(balancePath(uid));
  return { data, balance: balanceIn(data) };
}

/** The balance's new value and one ledger entry per move, for a commit that holds while the balance is as read. */
export function moveWrites(
  ctx: OpsContext,
  uid: string,
  stored: DocumentData | undefined,
  moves: Move[],
): { require: Precondition[]; writes: CommitWrite[]; before: number; after: number } {
  const before = balanceIn(stored);
  let current = before;
  // The entries of one commit share their time: their ids keep them in the order they apply.
  const base = ctx.port.newId();
  const writes: CommitWrite[] = moves.map((move, i) => {
    const next = addRupees(current, move.amount);
    const entry: WriteData = {
      uid,
      at: new ServerTimestampSentinel(),
      operatorUid: ctx.operator.uid,
      operatorEmail: ctx.operator.email,
      kind: move.kind,
      amount: move.amount,
      before: current,
      after: next,
      ...(move.requestPath && { requestPath: move.requestPath }),
      ...(move.reason && { reason: move.reason }),
    };
    current = next;
    return { kind: 'create', path: `${ledgerCollection(uid)}/${base}${i}`, data: entry };
  });
  writes.push({ kind: 'merge', path: balancePath(uid), data: { amount: current } });
  return { require: [asRead(balancePath(uid), stored, 'amount')], writes, before, after: current };
}

// --- the threshold and its confirmations ---

export async function confirmAbove(ctx: OpsContext): Promise<number> {
  const limit = (await ctx.port.get(SETTINGS_DOC)).data?.confirmAbove;
  return typeof limit === 'number' && limit >= 0 ? limit : DEFAULT_CONFIRM_ABOVE;
}

export const confirmationPath = (id: string) => `${BACKOFFICE.confirmations}/${id}`;

/** A move stored for a checker: the maker, the amount it moves, and what to do on confirming. */
export function confirmationWrite(
  ctx: OpsContext,
  id: string,
  fields: { kind: 'decision' | 'correction'; uid: string; amount: number; plan: WriteData },
): CommitWrite {
  return {
    kind: 'create',
    path: confirmationPath(id),
    data: {
      ...fields,
      makerUid: ctx.operator.uid,
      makerEmail: ctx.operator.email,
      madeAt: new ServerTimestampSentinel(),
      state: 'awaiting',
    },
  };
}

export interface Confirmation {
  id: string;
  kind: 'decision' | 'correction';
  uid: string;
  amount: number;
  plan: DocumentData;
  makerUid: string;
  makerEmail: string;
  madeAt: Timestamp | null;
  state: string;
}

export async function readConfirmation(ctx: OpsContext, id: string): Promise<Confirmation> {
  const { exists, data } = await ctx.port.get(confirmationPath(id));
  if (!exists || !data) throw new OpsError(`No move ${id} waits for confirmation`);
  return {
    id,
    kind: data.kind === 'correction' ? 'correction' : 'decision',
    uid: String(data.uid ?? ''),
    amount: Number(data.amount),
    plan: (data.plan ?? {}) as DocumentData,
    makerUid: String(data.makerUid ?? ''),
    makerEmail: String(data.makerEmail ?? ''),
    madeAt: data.madeAt instanceof Timestamp ? data.madeAt : null,
    state: String(data.state ?? ''),
  };
}

/** The checker's own checks, before the cloud's: the role, another operator, still waiting. */
export function checkConfirmable(ctx: OpsContext, confirmation: Confirmation): void {
  requireRole(ctx, MAY.confirm, 'Confirming a move');
  if (confirmation.makerUid === ctx.operator.uid) {
    throw new OpsError(`Move ${confirmation.id} was made by you; another checker confirms it`);
  }
  if (confirmation.state !== 'awaiting') {
    throw new OpsError(`Move ${confirmation.id} is ${confirmation.state} already`);
  }
}

/** The checker's mark on the confirmation, in the same commit as the move. */
export function checkedWrites(
  ctx: OpsContext,
  confirmation: Confirmation,
  state: 'confirmed' | 'declined',
): { require: Precondition[]; writes: CommitWrite[] } {
  const path = confirmationPath(confirmation.id);
  return {
    require: [{ path, field: 'state', equals: 'awaiting' }],
    writes: [
      {
        kind: 'update',
        path,
        data: {
          state,
          checkerUid: ctx.operator.uid,
          checkerEmail: ctx.operator.email,
          checkedAt: new ServerTimestampSentinel(),
        },
      },
    ],
  };
}

// --- corrections ---

export type CorrectionResult =
  | { done: true; before: number; after: number }
  | { done: false; awaiting: string; before: number; after: number };

/**
 * Sets the balance to `target` with a correction entry and its reason; above the threshold
 * the correction waits for a checker, who finds the balance still as it was or refuses.
 */
export async function correctBalance(
  ctx: OpsContext,
  uid: string,
  target: number,
  rawReason: string | undefined,
): Promise<CorrectionResult> {
  requireRole(ctx, MAY.decide, 'A correction');
  const reason = reasonOf(rawReason);
  if (reason === undefined) throw new OpsError('A correction needs --reason');
  return transact(ctx, async (): Promise<Planned<CorrectionResult>> => {
    const { data } = await readBalance(ctx, uid);
    const before = balanceIn(data);
    const change = addRupees(target, -before);
    const action = {
      action: 'correct balance',
      target: balancePath(uid),
      before: { amount: before },
    };
    if (Math.abs(change) > (await confirmAbove(ctx))) {
      const id = ctx.port.newId();
      const plan: WriteData = { before, target, reason };
      return {
        ...action,
        after: { amount: before, awaiting: id, target },
        require: [asRead(balancePath(uid), data, 'amount')],
        writes: [
          confirmationWrite(ctx, id, { kind: 'correction', uid, amount: Math.abs(change), plan }),
        ],
        result: { done: false, awaiting: id, before, after: target },
      };
    }
    const moved = moveWrites(ctx, uid, data, [{ kind: 'correction', amount: change, reason }]);
    return {
      ...action,
      after: { amount: moved.after },
      require: moved.require,
      writes: moved.writes,
      result: { done: true, before, after: moved.after },
    };
  });
}

/** The checker's side of a correction: the balance must be as the maker saw it. */
export async function confirmCorrection(
  ctx: OpsContext,
  confirmation: Confirmation,
  state: 'confirmed' | 'declined',
): Promise<CorrectionResult> {
  const { uid, plan } = confirmation;
  const before = Number(plan.before);
  const target = Number(plan.target);
  return transact(ctx, async (): Promise<Planned<CorrectionResult>> => {
    const { data } = await readBalance(ctx, uid);
    const checked = checkedWrites(ctx, confirmation, state);
    const action = {
      action: `${state === 'confirmed' ? 'confirm' : 'decline'} correction`,
      target: confirmationPath(confirmation.id),
      before: { state: 'awaiting', amount: balanceIn(data) },
    };
    if (state === 'declined') {
      return {
        ...action,
        after: { state },
        ...checked,
        result: { done: false, awaiting: confirmation.id, before, after: target },
      };
    }
    if (balanceIn(data) !== before) {
      throw new OpsError(
        `The balance of ${uid} is ₹${balanceIn(data)} now, not the ₹${before} the correction was made on; decline it and correct again`,
      );
    }
    const reason = typeof plan.reason === 'string' ? plan.reason : undefined;
    const change = addRupees(target, -before);
    const moved = moveWrites(ctx, uid, data, [{ kind: 'correction', amount: change, reason }]);
    return {
      ...action,
      after: { state, amount: moved.after },
      require: [...checked.require, ...moved.require],
      writes: [...checked.writes, ...moved.writes],
      result: { done: true, before, after: moved.after },
    };
  });
}

// --- the ledger ---

export interface LedgerRow {
  id: string;
  at: Date | null;
  kind: string;
  amount: number;
  before: number;
  after: number;
  operatorEmail: string;
  requestPath: string;
  reason: string;
}

const numberIn = (value: unknown) => (typeof value === 'number' ? value : NaN);
const textIn = (value: unknown) => (typeof value === 'string' ? value : '');

export async function ledgerPage(
  ctx: OpsContext,
  uid: string,
  pageSize: number,
  after?: PageCursor,
): Promise<{ rows: LedgerRow[]; next: PageCursor | null }> {
  const page: Page = await ctx.port.query({
    collection: ledgerCollection(uid),
    orderBy: { field: 'at', direction: 'asc' },
    limit: pageSize,
    after,
  });
  return {
    rows: page.docs.map(({ id, data }) => ({
      id,
      at: data.at instanceof Timestamp ? data.at.toDate() : null,
      kind: textIn(data.kind),
      amount: numberIn(data.amount),
      before: numberIn(data.before),
      after: numberIn(data.after),
      operatorEmail: textIn(data.operatorEmail),
      requestPath: textIn(data.requestPath),
      reason: textIn(data.reason),
    })),
    next: page.next,
  };
}

/** Every entry's amount added up, page by page; equals the balance when the books hold. */
export async function ledgerSum(ctx: OpsContext, uid: string): Promise<number> {
  let sum = 0;
  let after: PageCursor | undefined;
  do {
    const page = await ledgerPage(ctx, uid, 500, after);
    for (const row of page.rows) sum = addRupees(sum, row.amount);
    after = page.next ?? undefined;
  } while (after);
  return sum;
}
