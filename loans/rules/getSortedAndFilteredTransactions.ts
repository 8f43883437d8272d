import { Timestamp } from '@/backend/types';
import { log } from '@/utils/log';
import type { LoanFilter, LoanRow, SortOrder } from '../types';

// A request without a document timestamp counts as made at the moment of sorting.
function pointInTime(date: LoanRow['date'], now: Date): number {
  return date instanceof Timestamp ? date.toMillis() : now.getTime();
}

/** The rows to show: those of the chosen status (all for "all"), by date in the chosen order. */
export function getSortedAndFilteredTransactions(
  rows: readonly LoanRow[],
  statusFilter: LoanFilter,
  sortOrder: SortOrder,
  now: Date = new Date(),
): LoanRow[] {
  const shown = statusFilter === 'all' ? [...rows] : rows.filter((r) => r.status === statusFilter);
  const direction = sortOrder === 'desc' ? -1 : 1;
  return shown.sort((a, b) => {
    try {
      return direction * (pointInTime(a.date, now) - pointInTime(b.date, now));
    } catch (err) {
      log.error('Error sorting dates:', err);
      return 0;
    }
  });
}
