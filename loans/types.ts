import type { LoanRequest } from '../backend/records/loan';

/** A loan request as the screen lists it: its id and the stored fields with their defaults. */
export type LoanRow = LoanRequest & { id: string };

export type LoanFilter = 'all' | 'pending' | 'successful';
export type SortOrder = 'desc' | 'asc';

export type LoanCounts = { total: number; approved: number; pending: number };
