import type { Timestamp } from '../types';
import { readDecision, type Decision, type DecisionRecord } from './decision';
import { readNumber, readText, readTimestamp } from './values';

export const DEPOSIT_STATUS = {
  pending: 'Pending',
  successful: 'Successful',
  failed: 'Failed',
} as const;

export type DepositStatus = (typeof DEPOSIT_STATUS)[keyof typeof DEPOSIT_STATUS];

export type FundRequestRecord = {
  fund: number;
  profileUrl: string;
  Status: DepositStatus | (string & {});
  Timestamp: Timestamp;
  id: string;
  /** The UPI transaction reference the user typed, when they typed one. */
  utr?: string;
  creditedAt?: Timestamp | null;
} & DecisionRecord;

/** A deposit request as the list shows it; the back office may leave a field out or loose. */
export type FundRequest = {
  fund: number | null;
  Status: string;
  Timestamp: Timestamp | null;
  utr?: string;
} & Decision;

const UTR = /^[0-9]{12}$/;

export const readFundRequest = (record: Partial<FundRequestRecord>): FundRequest => ({
  fund: readNumber(record.fund),
  Status: readText(record.Status),
  Timestamp: readTimestamp(record.Timestamp),
  ...(typeof record.utr === 'string' && UTR.test(record.utr) && { utr: record.utr }),
  ...readDecision(record, record.creditedAt),
});
