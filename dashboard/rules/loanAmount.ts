import { LOAN_STATUS, type LoanRequestRecord } from '../../backend/paths';
import type { QueryDocument } from '../../backend/types';
import { readDecimal } from './numbers';

/** The sum of the loans granted; a missing or unreadable amount counts 0. */
export function sumGrantedLoans(docs: readonly QueryDocument<LoanRequestRecord>[]): number {
  let total = 0;
  for (const { data } of docs) {
    if (data.status !== LOAN_STATUS.successful) continue;
    const amount = readDecimal(data.amount);
    if (!Number.isNaN(amount)) total += amount;
  }
  return total;
}
