import { DEPOSIT_STATUS, type DepositStatus } from '@/backend/records/fundRequest';
import type { FundRequestRow } from '../data';

/** "All", then each deposit status in the order the chips show them. */
export const REQUEST_FILTERS = [
  'All',
  DEPOSIT_STATUS.successful,
  DEPOSIT_STATUS.pending,
  DEPOSIT_STATUS.failed,
] as const satisfies readonly ('All' | DepositStatus)[];
export type RequestFilter = (typeof REQUEST_FILTERS)[number];

/** The rows in query order whose status is exactly the filter's text ("All" keeps every row). */
export function filterRequests(rows: readonly FundRequestRow[], filter: RequestFilter) {
  return filter === 'All' ? rows : rows.filter((row) => row.Status === filter);
}

const IN_RUPEES = new Intl.NumberFormat('en-IN');

/** "₹ " and the amount grouped the Indian way, as 1,50,000; a request without one shows a dash. */
export function formatFund(fund: number | null): string {
  return `₹ ${fund === null ? '—' : IN_RUPEES.format(fund)}`;
}
