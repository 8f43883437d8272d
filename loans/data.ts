import { FIREBASE_DB } from '@/backend';
import { loanRequests } from '@/backend/paths';
import { LOAN_BUTTON_MARKER, LOAN_STATUS } from '@/backend/records/loan';
import { tellOperators, type Requester, type SentRequest } from '@/backend/tellOperators';
import { Timestamp } from '@/backend/types';

// The frame watches the same requests for the granted sum: one source for both.
export { loanRequestsSource } from '@/context/accountData';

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
