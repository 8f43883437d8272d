import type { FilterRecord, TransactionType } from '../types';

// The filter bar's own values: its blank record and the type button's labels and order.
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

export function nextType(type: TransactionType): TransactionType {
  return TYPE_ORDER[(TYPE_ORDER.indexOf(type) + 1) % TYPE_ORDER.length];
}
