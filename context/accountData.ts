// The account's live documents that the frame hands on to every screen through the user context.
import { FIREBASE_DB } from '../backend';
import {
  amountDoc,
  historyQuery,
  loanRequestsQuery,
  userDoc,
  withdrawalRequestsQuery,
} from '../backend/paths';
import { readBalance } from '../backend/records/balance';
import type { HistoryEntry } from '../backend/records/history';
import type { LoanRequestRecord } from '../backend/records/loan';
import { readProfile, type UserProfile } from '../backend/records/user';
import { readWithdrawalRequest, type WithdrawalRequest } from '../backend/records/withdrawal';
import type { ErrorListener, QueryDocument, Unsubscribe } from '../backend/types';

/**
 * Receives each report already in the form its watcher passes on; failures go to the separate
 * error listener instead.
 */
type Listener<T> = (value: T) => void;

/**
 * A missing amount document is not filtered out here: its data still goes through readBalance and
 * the result is reported, unlike watchProfile, which stays silent. The returned function ends the
 * listening.
 */
export const watchBalance = (uid: string, onNext: Listener<number>, onError: ErrorListener) =>
  FIREBASE_DB.watchDoc(amountDoc(uid), (snap) => onNext(readBalance(snap.data)), onError);

/**
 * Passes the query's documents on unread, unlike watchWithdrawalRequests. The caller sums them
 * with sumGrantedLoans, which reads each record and picks out the granted ones.
 */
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
  onNext: Listener<WithdrawalRequest[]>,
  onError: ErrorListener,
): Unsubscribe =>
  FIREBASE_DB.watchQuery(
    withdrawalRequestsQuery(uid),
    (docs) => onNext(docs.map(({ data }) => readWithdrawalRequest(data))),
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
      // The dashboard passes the context's profile setter straight in as onNext, so without this
      // check a missing document would overwrite the profile already held. A document that exists
      // but has no userData still reports, with readProfile given undefined.
      if (snap.exists) onNext(readProfile(snap.data?.userData));
    },
    onError,
  );
