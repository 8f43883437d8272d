import { LOAN_STATUS, type LoanRequest } from '@/backend/records/loan';

/** The sum of the loans granted, over requests as their reader gives them. */
export function sumGrantedLoans(loans: readonly LoanRequest[]): number {
  let total = 0;
  for (const loan of loans) {
    if (loan.status === LOAN_STATUS.successful) total += loan.amount;
  }
  return total;
}
