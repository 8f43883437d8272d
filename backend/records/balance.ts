import { readNumber } from './values';

export type BalanceRecord = { amount?: unknown };

/** The balance in rupees; a missing document, or a field that is no number, counts as 0. */
export const readBalance = (record: BalanceRecord | undefined): number =>
  readNumber(record?.amount) ?? 0;
