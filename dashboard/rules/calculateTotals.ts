import { log } from '../../utils/log';
import { figure } from './numbers';

export type Totals = { totalProfit: number; totalLoss: number };

// A negative figure in either field is a data slip of the back office, not a result.
const countable = (value: unknown) => Math.max(figure(value), 0);

function hasData(entry: unknown): entry is { data: Record<string, unknown> } {
  if (typeof entry !== 'object' || entry === null) return false;
  const { data } = entry as { data?: unknown };
  return typeof data === 'object' && data !== null;
}

/** Sums every trade's profit and loss; entries without data are skipped. */
export function calculateTotals(entries: unknown): Totals {
  if (!Array.isArray(entries)) throw new Error('Input must be an array of transactions');
  try {
    let totalProfit = 0;
    let totalLoss = 0;
    for (const entry of entries) {
      if (!hasData(entry)) continue;
      totalProfit += countable(entry.data.profit);
      totalLoss += countable(entry.data.loss);
    }
    return { totalProfit, totalLoss };
  } catch (err) {
    log.error('Error calculating totals:', err);
    return { totalProfit: 0, totalLoss: 0 };
  }
}
