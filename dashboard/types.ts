import type { WithdrawalRequest } from '@/backend/records/withdrawal';

export type { HistoryEntry } from '@/backend/records/history';

/** The fields of one withdrawal request, without its id. */
export type WithdrawalEntry = WithdrawalRequest;

/** Profit since the start of today, this week, this month and this year. */
export type PeriodProfits = {
  dailyProfit: number;
  weeklyProfit: number;
  monthlyProfit: number;
  yearlyProfit: number;
};

/** What a trade row shows: its date, its amount, and whether it was a winning trade. */
export type TradeRow = { id: string; date: unknown; amount: number; isProfit: boolean };

/** Seven days of the profit chart, oldest first; losses are negative so they sit below zero. */
export type ChartData = { labels: string[]; profits: number[]; losses: number[] };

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
