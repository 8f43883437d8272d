import type { Timestamp } from '../types';
import { readDecision, type Decision, type DecisionRecord } from './decision';
import { readText, readTimestamp } from './values';

export const WITHDRAWAL_STATUS = {
  pending: 'Pending',
  accepted: 'Accepted',
  hold: 'Hold',
  due: 'Due',
} as const;

export type WithdrawalStatus = (typeof WITHDRAWAL_STATUS)[keyof typeof WITHDRAWAL_STATUS];

export type WithdrawalRequestRecord = {
  requestedFund: string;
  Status: WithdrawalStatus | (string & {});
  Timestamp: Timestamp;
  orderId: string;
  debitedAt?: Timestamp | null;
} & DecisionRecord;

/** A withdrawal request's fields as read: texts "" and no date where none is stored. */
export type WithdrawalRequest = {
  requestedFund: string;
  Status: string;
  Timestamp: Timestamp | null;
  orderId: string;
} & Decision;

export const readWithdrawalRequest = (
  record: Partial<WithdrawalRequestRecord>,
): WithdrawalRequest => ({
  requestedFund: readText(record.requestedFund),
  Status: readText(record.Status),
  Timestamp: readTimestamp(record.Timestamp),
  orderId: readText(record.orderId),
  ...readDecision(record, record.debitedAt),
});
