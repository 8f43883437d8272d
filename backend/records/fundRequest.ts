import type { Timestamp } from '../types';
import type { DepositStatus } from '../paths';
import { readNumber, readText, readTimestamp } from './values';

export type FundRequestRecord = {
  fund: number;
  profileUrl: string;
  Status: DepositStatus | (string & {});
  Timestamp: Timestamp;
  id: string;
};

/** A deposit request as the list shows it; the back office may leave a field out or loose. */
export type FundRequest = { fund: number | null; Status: string; Timestamp: Timestamp | null };

export const readFundRequest = (record: Partial<FundRequestRecord>): FundRequest => ({
  fund: readNumber(record.fund),
  Status: readText(record.Status),
  Timestamp: readTimestamp(record.Timestamp),
});
