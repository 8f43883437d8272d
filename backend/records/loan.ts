import type { Timestamp } from '../types';
import { readDecision, type Decision, type DecisionRecord } from './decision';
import { readNumber, readText, readTimestamp } from './values';

export const LOAN_STATUS = {
  pending: 'pending',
  successful: 'successful',
  rejected: 'rejected',
} as const;

export type LoanStatus = (typeof LOAN_STATUS)[keyof typeof LOAN_STATUS];

/** The marker every loan request carries in `btn`. */
export const LOAN_BUTTON_MARKER = 'disable';

/** As stored: the back office may leave a field out or write the amount as text. */
export type LoanRequestRecord = {
  amount?: number | string;
  status?: LoanStatus | (string & {});
  btn?: typeof LOAN_BUTTON_MARKER;
  date?: Timestamp;
} & DecisionRecord;

/** A loan request as listed; `date` is null where no document timestamp is stored. */
export type LoanRequest = {
  amount: number;
  status: LoanStatus | (string & {});
  btn: string;
  date: Timestamp | null;
} & Decision;

/** A missing or unreadable amount reads 0, a missing or empty status "pending". */
export function readLoanRequest(record: LoanRequestRecord): LoanRequest {
  const status = readText(record.status);
  return {
    amount: readNumber(record.amount) ?? 0,
    status: status === '' ? LOAN_STATUS.pending : status,
    btn: readText(record.btn),
    date: readTimestamp(record.date),
    ...readDecision(record),
  };
}
