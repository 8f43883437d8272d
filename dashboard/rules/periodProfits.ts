import { readTrade } from '@/backend/records/history';
import { startOfDay, startOfMonth, startOfWeek, startOfYear } from '@/utils/dates';
import type { HistoryEntry } from '../types';

export type PeriodProfits = {
  dailyProfit: number;
  weeklyProfit: number;
  monthlyProfit: number;
  yearlyProfit: number;
};

const roundToCents = (value: number) => Math.round(value * 100) / 100;

/**
 * Profit since the start of today, this week, this month and this year. Periods have no upper
 * end, and only `profit` counts: a negative one lowers the sums.
 */
export function calculatePeriodProfits(
  entries: readonly HistoryEntry[],
  now: Date = new Date(),
): PeriodProfits {
  const starts = [startOfDay(now), startOfWeek(now), startOfMonth(now), startOfYear(now)].map(
    (start) => start.getTime(),
  );
  const sums = [0, 0, 0, 0];
  for (const { data } of entries) {
    // A trade without a profit adds nothing; nor does one without a date.
    const { profit, instant: date } = readTrade(data);
    if (profit === 0 || date === null) continue;
    const instant = date.getTime();
    starts.forEach((start, period) => {
      if (start <= instant) sums[period] += profit;
    });
  }
  const [dailyProfit, weeklyProfit, monthlyProfit, yearlyProfit] = sums.map(roundToCents);
  return { dailyProfit, weeklyProfit, monthlyProfit, yearlyProfit };
}
