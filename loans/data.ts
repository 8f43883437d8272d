import { FIREBASE_DB } from '../backend';
import { liveQuery, type LiveSource } from '../backend/live';
import { loanRequests, loanRequestsQuery } from '../backend/paths';
import { readLoanRequest, LOAN_BUTTON_MARKER, LOAN_STATUS } from '../backend/records/loan';
import { tellOperators, type Requester, type SentRequest } from '../backend/tellOperators';
import { Timestamp } from '../backend/types';
import type { LoanRow } from './types';

/** Every loan request of the user, in no particular order, with its defaults, live. */
export const loanRequestsSource = (uid: string): LiveSource<LoanRow[]> =>
  liveQuery(loanRequestsQuery(uid), (stored, id) => ({ ...readLoanRequest(stored), id }));

/**
 * Stores a new request awaiting the operators' decision and starts telling them; resolves once
 * it is stored. `shownAmount` is the field's text, grouping commas included, for the push body.
 */
export async function sendLoanRequest(
  { userId, fullName, adminToken }: Requester,
  amount: number,
  shownAmount: string,
): Promise<SentRequest> {
  const id = await FIREBASE_DB.add(loanRequests(userId), {
    amount,
    status: LOAN_STATUS.pending,
    btn: LOAN_BUTTON_MARKER,
    date: Timestamp.now(),
  });
  const operatorsTold = tellOperators({
    adminToken,
    title: fullName || 'User',
    body: `New loan request of ₹${shownAmount}`,
    value: amount,
    userId,
    requestId: id,
  });
  return { id, operatorsTold };
}
