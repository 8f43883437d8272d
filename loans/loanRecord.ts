import { LOAN_STATUS, type LoanRequestRecord, type LoanStatus } from '../backend/paths';
import type { DocumentValue } from '../backend/types';

/** A stored record as the back office may have left it: any field missing or of another type. */
export type LooseRecord<T> = { [K in keyof T]?: DocumentValue };

/** A loan request as read back. `date` is the reading time when none is stored. */
export type LoanRequestFields = {
  amount: number;
  status: LoanStatus | (string & {});
  btn: string;
  date: DocumentValue | Date;
};

const isBlank = (value: DocumentValue | undefined): value is '' | null | undefined =>
  value === undefined || value === null || value === '';

function looseNumber(value: DocumentValue | undefined): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** Reads a loan request: a missing amount is 0, a missing status "pending". */
export function readLoanRequest(
  record: LooseRecord<LoanRequestRecord>,
  now: Date = new Date(),
): LoanRequestFields {
  const { amount, status, btn, date } = record;
  return {
    amount: looseNumber(amount),
    status: typeof status === 'string' && status !== '' ? status : LOAN_STATUS.pending,
    btn: typeof btn === 'string' ? btn : '',
    date: isBlank(date) ? now : date,
  };
}
