import type { HistoryEntry, WithdrawalEntry } from './types';

const MAX_TRIES = 3;

export type DashboardState = {
  loanAmount: number;
  /** The withdrawal records, newest first. */
  withdrawalSum: WithdrawalEntry[];
  /** The trades, newest first. */
  profitloss: HistoryEntry[];
  error: string | null;
  isOffline: boolean;
  retryCount: number;
  refreshing: boolean;
  isBalanceLoading: boolean;
  isHistoryLoading: boolean;
};

export const INITIAL_DASHBOARD_STATE: DashboardState = {
  loanAmount: 0,
  withdrawalSum: [],
  profitloss: [],
  error: null,
  isOffline: false,
  retryCount: 0,
  refreshing: false,
  isBalanceLoading: true,
  isHistoryLoading: true,
};

/** A failure as the error view shows it. The count is never reset: a refresh only clears the text. */
export function withFailure(state: DashboardState, message: string): DashboardState {
  if (state.retryCount < MAX_TRIES) {
    const retryCount = state.retryCount + 1;
    return { ...state, retryCount, error: `${message}. Retrying... (${retryCount}/${MAX_TRIES})` };
  }
  return { ...state, error: `${message}. Max retries reached. Please try again later.` };
}
