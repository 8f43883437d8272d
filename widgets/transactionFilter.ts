/**
 * Defines the state of a transaction filter, with the value that filters nothing, a label for each
 * type and a function that steps from one type to the next.
 */
export type DateRange = 'all' | 'today' | 'week' | 'month' | 'custom';
export type TransactionType = 'all' | 'deposit' | 'withdrawal' | 'transfer';

/** What the filter bar reports, whole, on every change. */
export type FilterRecord = {
  dateRange: DateRange;
  startDate: Date | null;
  endDate: Date | null;
  type: TransactionType;
  searchQuery: string;
};

export const DEFAULT_FILTER: FilterRecord = {
  dateRange: 'all',
  startDate: null,
  endDate: null,
  type: 'all',
  searchQuery: '',
};

export const TYPE_LABELS: Record<TransactionType, string> = {
  all: 'All Types',
  deposit: 'Deposits Only',
  withdrawal: 'Withdrawals Only',
  transfer: 'Transfers Only',
};

const TYPE_ORDER: TransactionType[] = ['all', 'deposit', 'withdrawal', 'transfer'];

/**
 * The modulo wraps the end round: 'transfer' at index 3 gives (3 + 1) % 4 = 0, so 'all'.
 */
export function nextType(type: TransactionType): TransactionType {
  return TYPE_ORDER[(TYPE_ORDER.indexOf(type) + 1) % TYPE_ORDER.length];
}
