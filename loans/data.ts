import { FIREBASE_DB } from '../backend';
import { LOAN_BUTTON_MARKER, LOAN_STATUS, loanRequests, loanRequestsQuery } from '../backend/paths';
import type { LoanRequestRecord } from '../backend/records/loan';
import {
  Timestamp,
  type ErrorListener,
  type QueryDocument,
  type Unsubscribe,
} from '../backend/types';

/** Every loan request of the user, in no particular order, now and after each change. */
export function watchLoanRequests(
  uid: string,
  onNext: (docs: QueryDocument<LoanRequestRecord>[]) => void,
  onError: ErrorListener,
): Unsubscribe {
  return FIREBASE_DB.watchQuery(loanRequestsQuery(uid), onNext, onError);
}

/** Stores a new request awaiting the operators' decision; resolves once it is stored. */
export function addLoanRequest(uid: string, amount: number): Promise<string> {
  return FIREBASE_DB.add(loanRequests(uid), {
    amount,
    status: LOAN_STATUS.pending,
    btn: LOAN_BUTTON_MARKER,
    date: Timestamp.now(),
  });
}
