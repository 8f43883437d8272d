/*
 * Keeps one user's period profits up to date and formats them for display. An effect subscribes to
 * the user's history, and each result goes through withResult(), which recomputes the profits and
 * stores them with the entries in one state object. A failure ends loading and sets an error text,
 * while the last entries stay. The formatted stats are derived from the profits in that state.
 */
import { useEffect, useMemo, useState } from 'react';

import { log } from '@/utils/log';
import { watchHistory } from '@/context/accountData';
import { calculatePeriodProfits } from '../rules/periodProfits';
import type { HistoryEntry, PeriodProfits } from '../types';

const ZERO: PeriodProfits = { dailyProfit: 0, weeklyProfit: 0, monthlyProfit: 0, yearlyProfit: 0 };

const LABELS: Record<keyof PeriodProfits, string> = {
  dailyProfit: 'Daily Profit',
  weeklyProfit: 'Weekly Profit',
  monthlyProfit: 'Monthly Profit',
  yearlyProfit: 'Yearly Profit',
};

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

export type FormattedStat = { label: string; value: string; trend: 'up' | 'down' };

type DataState = {
  dashboardStats: PeriodProfits;
  historyData: HistoryEntry[];
  isLoading: boolean;
  error: string | null;
};

const INITIAL: DataState = { dashboardStats: ZERO, historyData: [], isLoading: true, error: null };

function formatStats(stats: PeriodProfits): FormattedStat[] {
  // The key order of LABELS sets the order of the stats. A profit of exactly 0 counts as 'down'.
  return (Object.keys(LABELS) as (keyof PeriodProfits)[]).map((key) => ({
    label: LABELS[key],
    value: rupees.format(stats[key]),
    trend: stats[key] > 0 ? 'up' : 'down',
  }));
}

function withResult(state: DataState, historyData: HistoryEntry[]): DataState {
  try {
    return {
      ...state,
      historyData,
      dashboardStats: calculatePeriodProfits(historyData),
      isLoading: false,
    };
  } catch (err) {
    // The new entries are kept, but the profits stay those of the last result that could be worked
    // out.
    log.error('Error processing history data:', err);
    return { ...state, historyData, isLoading: false, error: 'Error processing history data' };
  }
}

/** The profit of today, this week, this month and this year, from its own history query. */
export function useDashboardData(userId: string) {
  const [state, setState] = useState<DataState>(INITIAL);

  useEffect(() => {
    if (!userId) return;
    const failed = (error: string) => setState((s) => ({ ...s, isLoading: false, error }));
    try {
      // What watchHistory returns becomes the effect's cleanup, so a changed user id ends the old
      // subscription before the next one starts.
      return watchHistory(
        userId,
        (entries) => setState((s) => withResult(s, entries)),
        (err) => {
          log.error('History subscription error:', err);
          failed('Failed to load history data');
        },
      );
    } catch (err) {
      log.error('Setup error:', err);
      failed('Failed to setup data listener');
    }
  }, [userId]);

  // Stands before the early return because hooks must run in the same order on every render.
  const formattedStats = useMemo(() => formatStats(state.dashboardStats), [state.dashboardStats]);
  // Without a user id no query is opened.
  if (!userId) return { ...state, isLoading: false, error: 'User ID is required', formattedStats };
  return { ...state, formattedStats };
}
