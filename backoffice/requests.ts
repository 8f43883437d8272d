// Deposits, withdrawals and loans: the queues across users, one request's entry, and the
// decisions, each one commit with its preconditions, its money moves and its audit record.
import { COLLECTIONS, USER_COLLECTIONS } from '@/backend/paths';
import { DEPOSIT_STATUS } from '@/backend/records/fundRequest';
import { LOAN_STATUS } from '@/backend/records/loan';
import { WITHDRAWAL_STATUS } from '@/backend/records/withdrawal';
import { DocumentData, ServerTimestampSentinel, Timestamp, WriteData } from '@/backend/types';
import {
  addRupees,
  asRead,
  idOf,
  MAY,
  OpsContext,
  OpsError,
  Planned,
  reasonOf,
  requireRole,
  transact,
} from './core';
import {
  balancePath,
  balanceIn,
  checkConfirmable,
  checkedWrites,
  Confirmation,
  confirmAbove,
  confirmationPath,
  confirmationWrite,
  Move,
  moveWrites,
  readConfirmation,
  confirmCorrection,
  CorrectionResult,
} from './money';
import {
  allDocs,
  CommitWrite,
  DOCUMENT_PATH,
  PageCursor,
  PageDoc,
  PageFilter,
  Precondition,
  REQUEST_FIELDS,
} from './port';
import { DecisionNotice, noticeWrite, pushNotice } from './decisionNotice';
import { PushOutcome } from './records';

export type RequestKind = 'deposit' | 'withdrawal' | 'loan';

/** One kind of request: where it lives, its fields, its decisions and the money it moves. */
interface KindInfo {
  collection: string;
  status: string;
  amount: string;
  time: string;
  pending: string;
  decisions: string[];
  /** The decision that may move money, its flag, the sign of the move and its mark. */
  money?: { decision: string; flag: 'credit' | 'debit'; sign: 1 | -1; movedAt: string };
}

export const KINDS: Record<RequestKind, KindInfo> = {
  deposit: {
    collection: USER_COLLECTIONS.fundRequests,
    status: 'Status',
    amount: 'fund',
    time: 'Timestamp',
    pending: DEPOSIT_STATUS.pending,
    decisions: [DEPOSIT_STATUS.successful, DEPOSIT_STATUS.failed],
    money: {
      decision: DEPOSIT_STATUS.successful,
      flag: 'credit',
      sign: 1,
      movedAt: REQUEST_FIELDS.creditedAt,
    },
  },
  withdrawal: {
    collection: USER_COLLECTIONS.withdrawalRequests,
    status: 'Status',
    amount: 'requestedFund',
    time: 'Timestamp',
    pending: WITHDRAWAL_STATUS.pending,
    decisions: [WITHDRAWAL_STATUS.accepted, WITHDRAWAL_STATUS.hold, WITHDRAWAL_STATUS.due],
    money: {
      decision: WITHDRAWAL_STATUS.accepted,
      flag: 'debit',
      sign: -1,
      movedAt: REQUEST_FIELDS.debitedAt,
    },
  },
  loan: {
    collection: USER_COLLECTIONS.loanRequests,
    status: 'status',
    amount: 'amount',
    time: 'date',
    pending: LOAN_STATUS.pending,
    decisions: [LOAN_STATUS.successful, LOAN_STATUS.rejected],
  },
};

export const REQUEST_KINDS = Object.keys(KINDS) as RequestKind[];
export const isRequestKind = (text: string): text is RequestKind => text in KINDS;

export const requestPath = (kind: RequestKind, uid: string, id: string) =>
  `${COLLECTIONS.users}/${idOf(uid, '<uid>')}/${KINDS[kind].collection}/${idOf(id, '<requestId>')}`;

/** The rupees a request asks for: the deposit's number, the withdrawal's typed text. */
export function amountOf(kind: RequestKind, data: DocumentData): number | null {
  const raw = data[KINDS[kind].amount];
  const value = typeof raw === 'string' && /^ *[0-9]+([.][0-9]*)? *$/.test(raw) ? Number(raw) : raw;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** Has this request's money moved, and not been reversed since? */
const movedOf = (info: KindInfo, data: DocumentData) =>
  info.money !== undefined && data[info.money.movedAt] instanceof Timestamp;

const KIND_NAME: Record<RequestKind, string> = {
  deposit: 'Deposit',
  withdrawal: 'Withdrawal',
  loan: 'Loan',
};

// --- decisions ---

export interface DecisionOptions {
  credit?: boolean;
  debit?: boolean;
  reopen?: boolean;
  reason?: string;
}

export type DecisionResult =
  | { done: true; balance?: number; notice: DecisionNotice; push?: PushOutcome }
  | { done: false; awaiting: string; amount: number };

/** Once the decision is stored, the push of its notification. */
async function pushed(ctx: OpsContext, result: DecisionResult): Promise<DecisionResult> {
  return result.done ? { ...result, push: await pushNotice(ctx, result.notice) } : result;
}

interface DecisionInput {
  kind: RequestKind;
  uid: string;
  id: string;
  decision: string;
  moves: boolean;
  reopen: boolean;
  reason?: string;
}

function decisionInput(
  kind: RequestKind,
  uid: string,
  id: string,
  decision: string,
  options: DecisionOptions,
): DecisionInput {
  const info = KINDS[kind];
  if (!info.decisions.includes(decision)) {
    throw new OpsError(
      `A ${kind} is decided ${info.decisions.map((d) => `"${d}"`).join(' or ')}, not "${decision}"`,
    );
  }
  const asked = options.credit ? 'credit' : options.debit ? 'debit' : null;
  if (options.credit && options.debit) throw new OpsError('Give --credit or --debit, not both');
  if (asked && (info.money?.flag !== asked || info.money.decision !== decision)) {
    throw new OpsError(
      asked === 'credit'
        ? '--credit goes only with a deposit decided "Successful"'
        : '--debit goes only with a withdrawal decided "Accepted"',
    );
  }
  requestPath(kind, uid, id);
  return {
    kind,
    uid,
    id,
    decision,
    moves: asked !== null,
    reopen: options.reopen === true,
    reason: reasonOf(options.reason),
  };
}

/**
 * Writes the decision into the request. With --credit a deposit decided "Successful" raises
 * the balance by its amount, with --debit a withdrawal decided "Accepted" takes its amount off
 * (refused when the balance is short): the decision, the request's mark and the balance with
 * its ledger entry are one commit, which holds only while the request and the balance are as
 * read. A request whose money moved is decided again only with --reopen, which reverses the
 * move in the same commit. A move above the threshold waits for a checker instead.
 */
export async function decideRequest(
  ctx: OpsContext,
  kind: RequestKind,
  uid: string,
  id: string,
  decision: string,
  options: DecisionOptions = {},
): Promise<DecisionResult> {
  requireRole(ctx, MAY.decide, 'A decision');
  const input = decisionInput(kind, uid, id, decision, options);
  return pushed(ctx, await transact(ctx, () => planDecision(ctx, input, null)));
}

async function planDecision(
  ctx: OpsContext,
  input: DecisionInput,
  confirming: Confirmation | null,
): Promise<Planned<DecisionResult>> {
  const { kind, uid, id, decision } = input;
  const info = KINDS[kind];
  const path = requestPath(kind, uid, id);
  const { exists, data } = await ctx.port.get(path);
  if (!exists || !data) throw new OpsError(`No ${kind} request ${id} for ${uid}`);
  const awaiting = data[REQUEST_FIELDS.awaiting];
  if (typeof awaiting === 'string' && awaiting !== confirming?.id) {
    throw new OpsError(
      `${KIND_NAME[kind]} ${id} waits for the confirmation of move ${awaiting}; confirm or decline it first`,
    );
  }
  if (confirming && awaiting !== confirming.id) {
    throw new OpsError(`${KIND_NAME[kind]} ${id} no longer waits for move ${confirming.id}`);
  }
  const moved = movedOf(info, data);
  if (moved && !input.reopen) {
    const what = info.money?.flag === 'credit' ? 'credited' : 'debited';
    throw new OpsError(
      `${KIND_NAME[kind]} ${id} is ${what} already; only --reopen decides it again, reversing the ${info.money?.flag}`,
    );
  }
  const require: Precondition[] = [
    asRead(path, data, info.status),
    asRead(path, data, REQUEST_FIELDS.awaiting),
    ...(info.money ? [asRead(path, data, info.money.movedAt)] : []),
  ];
  const changes: WriteData = {
    [info.status]: decision,
    [REQUEST_FIELDS.decidedAt]: new ServerTimestampSentinel(),
  };
  // A decision without a reason leaves no earlier decision's reason on the card.
  if (input.reason) changes[REQUEST_FIELDS.reason] = input.reason;
  else if (typeof data[REQUEST_FIELDS.reason] === 'string') changes[REQUEST_FIELDS.reason] = null;
  const moves: Move[] = [];
  const amount = amountOf(kind, data);
  if ((moved || input.moves) && amount === null) {
    throw new OpsError(`${KIND_NAME[kind]} ${id} has no amount to ${info.money?.flag}`);
  }
  if (moved && info.money && amount !== null) {
    moves.push({ kind: 'reversal', amount: -info.money.sign * amount, requestPath: path });
    changes[info.money.movedAt] = null;
  }
  if (input.moves && info.money && amount !== null) {
    moves.push({
      kind: kind === 'deposit' ? 'deposit' : 'withdrawal',
      amount: info.money.sign * amount,
      requestPath: path,
      reason: input.reason,
    });
    changes[info.money.movedAt] = new ServerTimestampSentinel();
  }
  const before = { [info.status]: data[info.status] ?? null, moved };
  const action = {
    action: `decide ${kind}${confirming ? ' (confirmed)' : ''}`,
    target: path,
    before,
  };
  const checked = confirming ? checkedWrites(ctx, confirming, 'confirmed') : null;
  if (checked) changes[REQUEST_FIELDS.awaiting] = null;
  const request: CommitWrite = { kind: 'update', path, data: changes };
  // The user's notification is part of the decision's commit: one is never stored without the other.
  const told = noticeWrite(ctx, input, amount);
  if (moves.length === 0) {
    return {
      ...action,
      after: { [info.status]: decision },
      require: [...require, ...(checked?.require ?? [])],
      writes: [request, told.write, ...(checked?.writes ?? [])],
      result: { done: true, notice: told.notice } as DecisionResult,
    };
  }
  const balance = await ctx.port.get(balancePath(uid));
  const net = moves.reduce((sum, move) => addRupees(sum, move.amount), 0);
  const after = addRupees(balanceIn(balance.data), net);
  if (after < 0) {
    throw new OpsError(
      `The balance of ₹${balanceIn(balance.data)} is short of the ₹${-net} this takes off; nothing was stored`,
    );
  }
  if (!confirming && Math.abs(net) > (await confirmAbove(ctx))) {
    const awaitId = ctx.port.newId();
    const plan: WriteData = {
      requestKind: kind,
      requestId: id,
      decision,
      moves: input.moves,
      reopen: input.reopen,
      ...(input.reason && { reason: input.reason }),
    };
    return {
      ...action,
      after: { awaiting: awaitId },
      require,
      writes: [
        { kind: 'update', path, data: { [REQUEST_FIELDS.awaiting]: awaitId } },
        confirmationWrite(ctx, awaitId, { kind: 'decision', uid, amount: Math.abs(net), plan }),
      ] as CommitWrite[],
      result: { done: false, awaiting: awaitId, amount: Math.abs(net) } as DecisionResult,
    };
  }
  const money = moveWrites(ctx, uid, balance.data, moves);
  return {
    ...action,
    after: { [info.status]: decision, moved: input.moves, balance: money.after },
    require: [...require, ...money.require, ...(checked?.require ?? [])],
    writes: [request, told.write, ...money.writes, ...(checked?.writes ?? [])],
    result: { done: true, balance: money.after, notice: told.notice } as DecisionResult,
  };
}

/** Declines a decision's move: the request is free to be decided again, nothing moves. */
async function planDecline(
  ctx: OpsContext,
  confirmation: Confirmation,
): Promise<Planned<DecisionResult>> {
  const kind = String(confirmation.plan.requestKind) as RequestKind;
  const path = requestPath(kind, confirmation.uid, String(confirmation.plan.requestId));
  const { data } = await ctx.port.get(path);
  const checked = checkedWrites(ctx, confirmation, 'declined');
  const stillWaits = data?.[REQUEST_FIELDS.awaiting] === confirmation.id;
  return {
    action: 'decline move',
    target: confirmationPath(confirmation.id),
    before: { state: 'awaiting' },
    after: { state: 'declined' },
    require: [...checked.require, asRead(path, data, REQUEST_FIELDS.awaiting)],
    writes: [
      ...checked.writes,
      ...(stillWaits
        ? [{ kind: 'update', path, data: { [REQUEST_FIELDS.awaiting]: null } } as CommitWrite]
        : []),
    ],
    result: {
      done: false,
      awaiting: confirmation.id,
      amount: confirmation.amount,
    } as DecisionResult,
  };
}

export type ConfirmResult =
  { kind: 'decision'; result: DecisionResult } | { kind: 'correction'; result: CorrectionResult };

/**
 * A checker confirms (or declines) a move another operator stored: the move is made now, in
 * one commit with the confirmation's mark, from the request and balance as they are now.
 */
export async function checkMove(
  ctx: OpsContext,
  id: string,
  state: 'confirmed' | 'declined',
): Promise<ConfirmResult> {
  const confirmation = await readConfirmation(ctx, idOf(id, '<moveId>'));
  checkConfirmable(ctx, confirmation);
  if (confirmation.kind === 'correction') {
    return { kind: 'correction', result: await confirmCorrection(ctx, confirmation, state) };
  }
  if (state === 'declined') {
    return { kind: 'decision', result: await transact(ctx, () => planDecline(ctx, confirmation)) };
  }
  const { plan } = confirmation;
  const kind = String(plan.requestKind);
  if (!isRequestKind(kind)) throw new OpsError(`Move ${id} names no kind of request`);
  const input: DecisionInput = {
    kind,
    uid: confirmation.uid,
    id: String(plan.requestId),
    decision: String(plan.decision),
    moves: plan.moves === true,
    reopen: plan.reopen === true,
    reason: typeof plan.reason === 'string' ? plan.reason : undefined,
  };
  const result = await transact(ctx, () => planDecision(ctx, input, confirmation));
  return { kind: 'decision', result: await pushed(ctx, result) };
}

// --- queues across users ---

export interface QueueFilter {
  /** The status waited on; the pending one unless given; "any" for every status. */
  status?: string;
  uid?: string;
  since?: Date;
  until?: Date;
  /** A deposit's UPI transaction reference, as the user typed it: found whatever its status. */
  utr?: string;
  /** Rupees, both ends included; a request whose amount cannot be read is left out. */
  minAmount?: number;
  maxAmount?: number;
  pageSize: number;
  after?: PageCursor;
}

export interface QueueRow {
  kind: RequestKind;
  uid: string;
  id: string;
  path: string;
  amount: string;
  status: string;
  at: Date | null;
  awaiting: string | null;
  reason: string | null;
  /** The UPI transaction reference a deposit carries, where the user typed one. */
  utr: string | null;
}

const printableAmount = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

export function queueQuery(kind: RequestKind, filter: Omit<QueueFilter, 'pageSize' | 'after'>) {
  const info = KINDS[kind];
  if (filter.utr !== undefined) return utrQuery(kind, filter);
  const where: PageFilter[] = [];
  const status = filter.status ?? info.pending;
  if (status !== 'any') where.push({ field: info.status, op: '==', value: status });
  if (filter.since)
    where.push({ field: info.time, op: '>=', value: Timestamp.fromDate(filter.since) });
  if (filter.until)
    where.push({ field: info.time, op: '<', value: Timestamp.fromDate(filter.until) });
  const collection = filter.uid
    ? `${COLLECTIONS.users}/${idOf(filter.uid, '--user')}/${info.collection}`
    : info.collection;
  return { collection, group: filter.uid === undefined, where };
}

const UTR = /^[0-9]{12}$/;

/** The deposits carrying one UPI reference, across users and whatever their status. */
function utrQuery(kind: RequestKind, filter: Omit<QueueFilter, 'pageSize' | 'after'>) {
  if (kind !== 'deposit') throw new OpsError('--utr goes with deposits only');
  if (filter.status !== undefined || filter.uid !== undefined || filter.since || filter.until) {
    throw new OpsError('--utr finds a deposit on its own: leave out --status, --user and dates');
  }
  const utr = (filter.utr ?? '').replace(/\s/g, '');
  if (!UTR.test(utr))
    throw new OpsError(`--utr is the 12 digits of a UPI reference, not "${filter.utr}"`);
  const where: PageFilter[] = [{ field: REQUEST_FIELDS.reference, op: '==', value: utr }];
  return { collection: KINDS.deposit.collection, group: true, where };
}

export function rowOf(kind: RequestKind, path: string, data: DocumentData): QueueRow {
  const info = KINDS[kind];
  const segments = path.split('/');
  const time = data[info.time];
  return {
    kind,
    uid: segments[1],
    id: segments[3],
    path,
    amount: printableAmount(data[info.amount]),
    status: typeof data[info.status] === 'string' ? (data[info.status] as string) : '',
    at: time instanceof Timestamp ? time.toDate() : null,
    awaiting:
      typeof data[REQUEST_FIELDS.awaiting] === 'string'
        ? (data[REQUEST_FIELDS.awaiting] as string)
        : null,
    reason: typeof data[REQUEST_FIELDS.reason] === 'string' ? (data.reason as string) : null,
    utr:
      typeof data[REQUEST_FIELDS.reference] === 'string'
        ? (data[REQUEST_FIELDS.reference] as string)
        : null,
  };
}

/** One page of a queue, oldest first, and how many wait in it all. */
export async function requestQueue(
  ctx: OpsContext,
  kind: RequestKind,
  filter: QueueFilter,
): Promise<{ rows: QueueRow[]; next: PageCursor | null; count: number }> {
  const query = queueQuery(kind, filter);
  if (filter.minAmount !== undefined || filter.maxAmount !== undefined) {
    return amountQueue(ctx, kind, query, filter);
  }
  const [page, count] = await Promise.all([
    ctx.port.query({
      ...query,
      orderBy: { field: KINDS[kind].time, direction: 'asc' },
      limit: filter.pageSize,
      after: filter.after,
    }),
    ctx.port.count(query),
  ]);
  return {
    rows: page.docs.map(({ path, data }) => rowOf(kind, path, data)),
    next: page.next,
    count,
  };
}

const SCAN_PAGE = 500;

/**
 * A queue within an amount range. A withdrawal's amount is the text the user typed, which the
 * store cannot compare as a number, so the queue is read in order and each amount read as the
 * decision reads it.
 */
async function amountQueue(
  ctx: OpsContext,
  kind: RequestKind,
  query: ReturnType<typeof queueQuery>,
  filter: QueueFilter,
): Promise<{ rows: QueueRow[]; next: PageCursor | null; count: number }> {
  const { minAmount = -Infinity, maxAmount = Infinity } = filter;
  if (minAmount > maxAmount) throw new OpsError('The smallest amount is above the largest');
  const within = (data: DocumentData) => {
    const amount = amountOf(kind, data);
    return amount !== null && amount >= minAmount && amount <= maxAmount;
  };
  const orderBy = { field: KINDS[kind].time, direction: 'asc' } as const;
  const scan = async (after: PageCursor | undefined, enough: number) => {
    const found: PageDoc[] = [];
    for (;;) {
      const page = await ctx.port.query({ ...query, orderBy, limit: SCAN_PAGE, after });
      for (const doc of page.docs) {
        if (within(doc.data)) found.push(doc);
        if (found.length > enough) return { found, more: true };
      }
      if (!page.next) return { found, more: false };
      after = page.next;
    }
  };
  const [page, all] = await Promise.all([
    scan(filter.after, filter.pageSize),
    scan(undefined, Infinity),
  ]);
  const docs = page.found.slice(0, filter.pageSize);
  const last = docs[docs.length - 1];
  return {
    rows: docs.map(({ path, data }) => rowOf(kind, path, data)),
    next: page.more && last ? { value: last.data[KINDS[kind].time], path: last.path } : null,
    count: all.found.length,
  };
}

/** All of one user's requests of every kind, oldest first. */
export async function userRequests(ctx: OpsContext, uid: string): Promise<QueueRow[]> {
  const lists = await Promise.all(
    REQUEST_KINDS.map(async (kind) => {
      const docs = await allDocs(ctx.port, {
        collection: `${COLLECTIONS.users}/${idOf(uid, '<uid>')}/${KINDS[kind].collection}`,
        orderBy: { field: DOCUMENT_PATH, direction: 'asc' },
      });
      return docs.map(({ path, data }) => rowOf(kind, path, data));
    }),
  );
  const time = (row: QueueRow) => row.at?.getTime() ?? -Infinity;
  return lists.flat().sort((a, b) => time(a) - time(b));
}

// --- one request's entry ---

export interface RequestEntry {
  row: QueueRow;
  data: DocumentData;
  balance: number;
  profile: DocumentData;
}

export async function requestEntry(
  ctx: OpsContext,
  kind: RequestKind,
  uid: string,
  id: string,
): Promise<RequestEntry> {
  const path = requestPath(kind, uid, id);
  const [request, balance, user] = await Promise.all([
    ctx.port.get(path),
    ctx.port.get(balancePath(uid)),
    ctx.port.get(`${COLLECTIONS.users}/${uid}`),
  ]);
  if (!request.exists || !request.data) throw new OpsError(`No ${kind} request ${id} for ${uid}`);
  const profile = user.data?.userData;
  return {
    row: rowOf(kind, path, request.data),
    data: request.data,
    balance: balanceIn(balance.data),
    profile: typeof profile === 'object' && profile !== null ? (profile as DocumentData) : {},
  };
}
