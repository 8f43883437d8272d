import { readLoanRequest, type LoanRequestRecord, LOAN_STATUS } from '../backend/records/loan';
import type { QueryDocument } from '../backend/types';

/** The sum of the loans granted; a missing or unreadable amount counts 0. */
export function sumGrantedLoans(docs: readonly QueryDocument<LoanRequestRecord>[]): number {
  let total = 0;
  for (const { data } of docs) {
    const loan = readLoanRequest(data);
    if (loan.status === LOAN_STATUS.successful) total += loan.amount;
  }
  return total;
}
