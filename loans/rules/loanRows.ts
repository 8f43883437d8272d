import { LOAN_STATUS } from '@/backend/records/loan';
import { Timestamp } from '@/backend/types';
import { log } from '@/utils/log';
import type { LoanCounts, LoanRow } from '../types';

/** Counts over every request, whatever the filter: "rejected" ones only add to the total. */
export function countLoans(rows: readonly LoanRow[]): LoanCounts {
  return {
    total: rows.length,
    approved: rows.filter((r) => r.status === LOAN_STATUS.successful).length,
    pending: rows.filter((r) => r.status === LOAN_STATUS.pending).length,
  };
}

/** The card's date: the device's short date form, or why there is none. */
export function loanDateText(date: LoanRow['date']): string {
  if (!(date instanceof Timestamp)) return 'Date not available';
  try {
    const shown = date.toDate();
    if (Number.isNaN(shown.getTime())) throw new RangeError('Invalid time value');
    return shown.toLocaleDateString();
  } catch (err) {
    log.error('Error formatting date:', err);
    return 'Invalid date';
  }
}
