import { WITHDRAWAL_STATUS } from '@/backend/records/withdrawal';
import { figure } from './numbers';
import type { WithdrawalEntry } from '../types';

/** The money paid out: only requests the back office accepted count. */
export function calculateTotalWithdrawals(
  records: readonly Pick<WithdrawalEntry, 'Status' | 'requestedFund'>[],
): number {
  let total = 0;
  for (const record of records) {
    if (record.Status !== WITHDRAWAL_STATUS.accepted) continue;
    total += figure(record.requestedFund);
  }
  return total;
}
