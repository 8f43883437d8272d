// The dashboard's live reads of the account: balance, loans, trades, withdrawals, profile, orders.
import { FIREBASE_DB } from '../backend';
import {
  amountDoc,
  historyQuery,
  loanRequestsQuery,
  ordersQuery,
  readBalance,
  userDoc,
  withdrawalRequestsQuery,
  type LoanRequestRecord,
  type UserProfile,
  type WithdrawalRequestRecord,
} from '../backend/paths';
import type { ErrorListener, QueryDocument, Unsubscribe } from '../backend/types';
import type { OrderRow } from './rules/orderCard';
import type { HistoryEntry } from './types';

type Listener<T> = (value: T) => void;

export const watchBalance = (uid: string, onNext: Listener<number>, onError: ErrorListener) =>
  FIREBASE_DB.watchDoc(amountDoc(uid), (snap) => onNext(readBalance(snap.data)), onError);

export const watchLoanRequests = (
  uid: string,
  onNext: Listener<QueryDocument<LoanRequestRecord>[]>,
  onError: ErrorListener,
): Unsubscribe => FIREBASE_DB.watchQuery(loanRequestsQuery(uid), onNext, onError);

/** The trades, newest first. */
export const watchHistory = (
  uid: string,
  onNext: Listener<HistoryEntry[]>,
  onError: ErrorListener,
): Unsubscribe => FIREBASE_DB.watchQuery(historyQuery(uid), onNext, onError);

/** The withdrawal requests' fields, newest first. */
export const watchWithdrawalRequests = (
  uid: string,
  onNext: Listener<WithdrawalRequestRecord[]>,
  onError: ErrorListener,
): Unsubscribe =>
  FIREBASE_DB.watchQuery(
    withdrawalRequestsQuery(uid),
    (docs) => onNext(docs.map(({ data }) => data)),
    onError,
  );

/** The approved applicant record; reports only while the user document exists. */
export const watchProfile = (
  uid: string,
  onNext: Listener<UserProfile>,
  onError: ErrorListener,
): Unsubscribe =>
  FIREBASE_DB.watchDoc(
    userDoc(uid),
    (snap) => {
      if (snap.exists) onNext(snap.data?.userData ?? {});
    },
    onError,
  );

/** The orders the back office records, newest first. */
export const watchOrders = (
  uid: string,
  onNext: Listener<OrderRow[]>,
  onError: ErrorListener,
): Unsubscribe =>
  FIREBASE_DB.watchQuery(
    ordersQuery(uid),
    (docs) => onNext(docs.map(({ id, data }) => ({ ...data, id }))),
    onError,
  );
