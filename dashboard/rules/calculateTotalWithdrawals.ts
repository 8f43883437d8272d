import { WITHDRAWAL_STATUS } from '../../backend/paths';
import { readDecimal } from './numbers';
import type { WithdrawalEntry } from '../types';

/** The money paid out: only requests the back office accepted count. */
export function calculateTotalWithdrawals(records: readonly WithdrawalEntry[]): number {
  let total = 0;
  for (const record of records) {
    if (record.Status !== WITHDRAWAL_STATUS.accepted) continue;
    const amount = readDecimal(record.requestedFund);
    if (!Number.isNaN(amount)) total += amount;
  }
  return total;
}
