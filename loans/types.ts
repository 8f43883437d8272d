import type { DocumentValue, Timestamp } from '../backend/types';

/** A loan request as the screen lists it: the stored fields with their defaults. */
export type LoanRow = {
  id: string;
  amount: number;
  status: string;
  btn: string;
  /** A document timestamp as a rule; the reading time when none is stored. */
  date: Timestamp | Date | DocumentValue;
};

export type LoanFilter = 'all' | 'pending' | 'successful';
export type SortOrder = 'desc' | 'asc';

export type LoanCounts = { total: number; approved: number; pending: number };
