// The back office's operators on the local cloud: the role each one holds, what that role may
// touch, and what an operator's commit must hold: its audit record, every balance change with
// its ledger entry, and a large move with the confirmation of another operator, a checker.
import type { OperatorActor } from '@/backend/local/engine';
import { compareValues } from '@/backend/local/values';
import { AMOUNT_DOC_ID, COLLECTIONS, USER_COLLECTIONS } from '@/backend/paths';
import { BackendError, DocumentData, DocumentValue } from '@/backend/types';
import { BACKOFFICE, DEFAULT_CONFIRM_ABOVE, isRole, Role } from '@/backoffice/port';

/** An operator's session: who, and whether it is the data folder's admin credential. */
export interface OperatorCaller {
  uid: string;
  email: string;
  /** The data folder's credential: the first admin, which also writes the demo data. */
  key?: true;
}

export const FIRST_ADMIN: OperatorCaller = { uid: 'first-admin', email: 'admin key', key: true };

/** What the access rules are told of an operator at each access. */
export type OperatorAuth = OperatorActor;

/** The role the cloud holds for the operator now: a removed operator has none. */
export function roleOf(
  operator: OperatorCaller,
  read: (path: string) => DocumentData | undefined,
): Role | null {
  if (operator.key) return 'admin';
  const role = read(`${BACKOFFICE.operators}/${operator.uid}`)?.role;
  return isRole(role) ? role : null;
}

type Decision = { allowed: true } | { allowed: false; reason: string };
const ALLOW: Decision = { allowed: true };
const deny = (reason: string): Decision => ({ allowed: false, reason });

export interface OperatorAccess {
  op: 'get' | 'list' | 'count' | 'create' | 'update' | 'delete';
  path: string;
  existing?: DocumentData;
  incoming?: DocumentData;
}

const REQUEST_COLLECTIONS: readonly string[] = [
  USER_COLLECTIONS.fundRequests,
  USER_COLLECTIONS.withdrawalRequests,
  USER_COLLECTIONS.loanRequests,
];
const APP_TOPS: readonly string[] = Object.values(COLLECTIONS);

const isBalanceDoc = (s: string[]) =>
  s.length === 4 &&
  s[0] === COLLECTIONS.users &&
  s[2] === USER_COLLECTIONS.amount &&
  s[3] === AMOUNT_DOC_ID;
const isLedgerEntry = (s: string[]) =>
  s.length === 4 && s[0] === COLLECTIONS.users && s[2] === BACKOFFICE.ledger;
const isRequestDoc = (s: string[]) =>
  s.length === 4 && s[0] === COLLECTIONS.users && REQUEST_COLLECTIONS.includes(s[2]);
// A decision a checker confirms tells its user in the same commit.
const isNewNotification = (s: string[], access: OperatorAccess) =>
  access.op === 'create' &&
  s.length === 4 &&
  s[0] === COLLECTIONS.users &&
  s[2] === USER_COLLECTIONS.notifications;
const isAuditRecord = (s: string[]) => s.length === 2 && s[0] === BACKOFFICE.audit;
const isConfirmation = (s: string[]) => s.length === 2 && s[0] === BACKOFFICE.confirmations;

const CHECKED_FIELDS = ['state', 'checkerUid', 'checkerEmail', 'checkedAt'];

function checkConfirmation(access: OperatorAccess, operator: OperatorAuth): Decision {
  const { existing = {}, incoming = {} } = access;
  if (access.op === 'create') {
    if (operator.role !== 'maker' && operator.role !== 'admin') {
      return deny('only a maker or an admin stores a move for confirmation');
    }
    if (incoming.makerUid !== operator.uid || incoming.state !== 'awaiting') {
      return deny('a move for confirmation is stored awaiting, in its maker’s name');
    }
    return ALLOW;
  }
  if (access.op === 'delete') return deny('a confirmation is never deleted');
  if (operator.role !== 'checker') return deny('only a checker confirms');
  if (existing.makerUid === operator.uid) return deny('the maker may not confirm their own move');
  if (existing.state !== 'awaiting') return deny('this move was confirmed or declined already');
  if (incoming.checkerUid !== operator.uid) return deny('a confirmation is in its checker’s name');
  if (incoming.state !== 'confirmed' && incoming.state !== 'declined') {
    return deny('a move is confirmed or declined');
  }
  const names = new Set([...Object.keys(existing), ...Object.keys(incoming)]);
  const changed = [...names].find(
    (name) => !CHECKED_FIELDS.includes(name) && !sameValue(existing[name], incoming[name]),
  );
  return changed ? deny(`field "${changed}" of a confirmation may not change`) : ALLOW;
}

/** May this operator do this to the document store? Reads are every role's. */
export function checkOperatorAccess(access: OperatorAccess, operator: OperatorAuth): Decision {
  if (!isRole(operator.role)) return deny('this account is no operator');
  const isRead = access.op === 'get' || access.op === 'list' || access.op === 'count';
  if (isRead) return ALLOW;
  const s = access.path.split('/');
  const kept = isAuditRecord(s) || isLedgerEntry(s);
  if (kept && access.op !== 'create' && !unchanged(access)) {
    return deny('audit records and ledger entries are never changed or deleted');
  }
  // Outside a commit the data folder's credential writes as the trusted back office always
  // has (the demo data); in a commit it is the first admin, held as any operator.
  if (operator.key && !operator.inCommit) return ALLOW;
  // Every role's sign-in is recorded, a viewer's too.
  if (isAuditRecord(s)) {
    if (!operator.inCommit || access.incoming?.operatorUid !== operator.uid) {
      return deny('an audit record is written in its operator’s name, with the action');
    }
    return ALLOW;
  }
  if (operator.role === 'viewer') return deny('a viewer only reads');
  if (isLedgerEntry(s)) {
    const ownName = access.incoming?.operatorUid === operator.uid;
    if (access.incoming?.uid !== s[1] || !ownName) {
      return deny('a ledger entry names its user and its operator');
    }
  }
  // Every other write of an operator carries its audit record.
  if (!operator.inCommit) {
    return deny('an operator writes only in a commit with its audit record');
  }
  if (isConfirmation(s)) return checkConfirmation(access, operator);
  if (s[0] === BACKOFFICE.operators || s[0] === BACKOFFICE.settings) {
    return operator.role === 'admin' ? ALLOW : deny('only an admin manages operators and settings');
  }
  if (operator.role === 'checker') {
    const moves =
      isBalanceDoc(s) || isLedgerEntry(s) || isRequestDoc(s) || isNewNotification(s, access);
    return moves ? ALLOW : deny('a checker only confirms moves of money');
  }
  return APP_TOPS.includes(s[0]) ? ALLOW : deny(`no write access to ${access.path}`);
}

// --- what an operator's commit must hold ---

export interface StagedWrite {
  path: string;
  before: DocumentData | undefined;
  after: DocumentData | undefined;
}

const amountIn = (data: DocumentData | undefined) => {
  const value = data?.amount;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

/** A write that stores what is stored already changes nothing. */
function unchanged({ op, existing, incoming }: OperatorAccess): boolean {
  if (op !== 'update' || !existing || !incoming) return false;
  const names = new Set([...Object.keys(existing), ...Object.keys(incoming)]);
  return [...names].every((name) => sameValue(existing[name], incoming[name]));
}

function sameValue(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return compareValues(a, b) === 0;
}

function refuse(message: string): never {
  throw new BackendError('permission-denied', message);
}

/**
 * The commit as a whole: one audit record at least; a balance that changes, only with a new
 * ledger entry of that user from the stored balance to the new one; a change above the
 * threshold, only with a checker's confirmation of that very move; and a checker's commit
 * always confirms or declines a move.
 */
export function checkOperatorCommit(
  writes: StagedWrite[],
  operator: OperatorAuth,
  settings: DocumentData | undefined,
): void {
  const split = writes.map((write) => ({ ...write, s: write.path.split('/') }));
  if (!split.some((w) => isAuditRecord(w.s) && !w.before && w.after)) {
    refuse('an operator’s commit carries its audit record');
  }
  const confirmed = split.filter(
    (w) =>
      isConfirmation(w.s) &&
      w.before?.state === 'awaiting' &&
      (w.after?.state === 'confirmed' || w.after?.state === 'declined'),
  );
  const recordsOnly = split.every((w) => isAuditRecord(w.s));
  if (operator.role === 'checker' && confirmed.length === 0 && !recordsOnly) {
    refuse('a checker’s commit confirms or declines a move');
  }
  const limit = settings?.confirmAbove;
  const confirmAbove = typeof limit === 'number' && limit >= 0 ? limit : DEFAULT_CONFIRM_ABOVE;
  for (const write of split.filter((w) => isBalanceDoc(w.s))) {
    const uid = write.s[1];
    const before = amountIn(write.before);
    const after = amountIn(write.after);
    if (before === after) continue;
    // The user's new entries, in the commit's order, lead from the stored balance to the new.
    let reached = before;
    for (const w of split) {
      if (isLedgerEntry(w.s) && w.s[1] === uid && !w.before && w.after?.before === reached) {
        reached = w.after.after as number;
      }
    }
    if (reached !== after) refuse(`the balance of ${uid} changes only with its ledger entry`);
    const moved = Math.abs(after - before);
    if (moved <= confirmAbove) continue;
    const confirmation = confirmed.find(
      (w) =>
        w.after?.state === 'confirmed' &&
        w.before?.uid === uid &&
        w.before?.amount === moved &&
        w.after?.checkerUid === operator.uid,
    );
    if (!confirmation) {
      refuse(`a move above ₹${confirmAbove} needs a checker's confirmation of that move`);
    }
  }
}
