import type { LoanRequest, LOAN_STATUS } from '@/backend/records/loan';

/** A loan request as the screen lists it: its id and the stored fields with their defaults. */
export type LoanRow = LoanRequest & { id: string };

/** Every request, or those of one status; rejected ones show only under "all". */
export type LoanFilter = 'all' | typeof LOAN_STATUS.pending | typeof LOAN_STATUS.successful;
export type SortOrder = 'desc' | 'asc';

export type LoanCounts = { total: number; approved: number; pending: number };
