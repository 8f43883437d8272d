import { readNumber } from '../../backend/records/values';
import { startOfDay, startOfMonth, startOfWeek, startOfYear } from '../../utils/dates';
import { validateTimestamp } from './timestamps';
import type { HistoryEntry } from '../types';

export type PeriodProfits = {
  dailyProfit: number;
  weeklyProfit: number;
  monthlyProfit: number;
  yearlyProfit: number;
};

const roundToCents = (value: number) => Math.round(value * 100) / 100;

const hasProfit = (profit: unknown) => profit !== undefined && profit !== '' && profit !== 0;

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
    if (!hasProfit(data.profit)) continue;
    const instant = validateTimestamp(data.date)?.getTime();
    if (instant === undefined) continue;
    const profit = readNumber(data.profit);
    if (profit === null) continue;
    starts.forEach((start, period) => {
      if (start <= instant) sums[period] += profit;
    });
  }
  const [dailyProfit, weeklyProfit, monthlyProfit, yearlyProfit] = sums.map(roundToCents);
  return { dailyProfit, weeklyProfit, monthlyProfit, yearlyProfit };
}
