/*
 * Adds up the profit and loss of a list of trades, using the counted figures readTrade gives for
 * each one.
 */
import { readTrade, type HistoryRecord } from '@/backend/records/history';
import { log } from '@/utils/log';

export type Totals = { totalProfit: number; totalLoss: number };

function hasData(entry: unknown): entry is { data: HistoryRecord } {
  if (typeof entry !== 'object' || entry === null) return false;
  const { data } = entry as { data?: unknown };
  return typeof data === 'object' && data !== null;
}

/** Sums every trade's profit and loss; entries without data are skipped. */
export function calculateTotals(entries: unknown): Totals {
  // Checked before the try, so a wrong input reaches the caller as an error. A failure during the
  // sum is logged instead and gives 0 for both totals, not a sum broken off halfway.
  if (!Array.isArray(entries)) throw new Error('Input must be an array of transactions');
  try {
    let totalProfit = 0;
    let totalLoss = 0;
    for (const entry of entries) {
      if (!hasData(entry)) continue;
      const { countedProfit, countedLoss } = readTrade(entry.data);
      totalProfit += countedProfit;
      totalLoss += countedLoss;
    }
    return { totalProfit, totalLoss };
  } catch (err) {
    log.error('Error calculating totals:', err);
    return { totalProfit: 0, totalLoss: 0 };
  }
}
