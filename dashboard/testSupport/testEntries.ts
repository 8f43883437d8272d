import { Timestamp } from '@/backend/types';
import type { HistoryRecord } from '@/backend/records/history';
import type { HistoryEntry } from '../types';

/** A trade dated at a local time of the test zone (Asia/Kolkata). */
export function trade(
  id: string,
  date: Date | undefined,
  fields: HistoryRecord = {},
): HistoryEntry {
  return { id, data: { ...fields, ...(date ? { date: Timestamp.fromDate(date) } : {}) } };
}
