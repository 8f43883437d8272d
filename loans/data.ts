import { FIREBASE_DB } from '../backend';
import { liveQuery, type LiveSource } from '../backend/live';
import { LOAN_BUTTON_MARKER, LOAN_STATUS, loanRequests, loanRequestsQuery } from '../backend/paths';
import { readLoanRequest } from '../backend/records/loan';
import { Timestamp } from '../backend/types';
import type { LoanRow } from './types';

/** Every loan request of the user, in no particular order, with its defaults, live. */
export const loanRequestsSource = (uid: string): LiveSource<LoanRow[]> =>
  liveQuery(loanRequestsQuery(uid), (stored, id) => ({ ...readLoanRequest(stored), id }));

/** Stores a new request awaiting the operators' decision; resolves once it is stored. */
export function addLoanRequest(uid: string, amount: number): Promise<string> {
  return FIREBASE_DB.add(loanRequests(uid), {
    amount,
    status: LOAN_STATUS.pending,
    btn: LOAN_BUTTON_MARKER,
    date: Timestamp.now(),
  });
}
