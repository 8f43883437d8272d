import type { HistoryEntry } from '@/backend/records/history';
import type { WithdrawalRequest } from '@/backend/records/withdrawal';
import { nextErrorState } from '@/utils/useErrorHandling';

export type DashboardState = {
  loanAmount: number;
  /** The withdrawal records, newest first. */
  withdrawalSum: WithdrawalRequest[];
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
  const next = nextErrorState({ error: state.error, tries: state.retryCount }, message);
  return { ...state, error: next.error, retryCount: next.tries };
}

/**
 * The state with `change` applied; the same state when nothing in it differs, so a report that
 * repeats what the screen shows (still online, still no loans) does not redraw the page.
 */
export function mergeState(state: DashboardState, change: Partial<DashboardState>): DashboardState {
  const keys = Object.keys(change) as (keyof DashboardState)[];
  return keys.every((key) => Object.is(state[key], change[key])) ? state : { ...state, ...change };
}
