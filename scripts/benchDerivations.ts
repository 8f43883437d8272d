// Times the dashboard's derivations on large histories: `npx tsx scripts/benchDerivations.ts`.
// Each should grow linearly with the number of trades.
import { Timestamp } from '@/backend/types';
import { DEFAULT_FILTER } from '@/dashboard/rules/transactionFilter';
import { calculateTotals } from '@/dashboard/rules/calculateTotals';
import { buildTransactionsCsv } from '@/dashboard/rules/transactionsCsv';
import { filterTransactions } from '@/dashboard/rules/filterTransactions';
import { calculatePeriodProfits } from '@/dashboard/rules/periodProfits';
import { processTransactionData } from '@/dashboard/rules/processTransactionData';
import type { HistoryEntry } from '@/dashboard/types';

const HOUR_MS = 3_600_000;

/**
 * Entries run newest first, an hour apart. Every third one has a zero profit and its loss as a
 * string, the rest a numeric profit and a loss of 0: i = 3 gives profit 0 and loss '3', i = 4
 * gives 4.5 and 0.
 */
function history(count: number): HistoryEntry[] {
  const newest = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: `trade-${i}`,
    data: {
      date: Timestamp.fromMillis(newest - i * HOUR_MS),
      profit: i % 3 === 0 ? 0 : (i % 500) + 0.5,
      loss: i % 3 === 0 ? String(i % 200) : 0,
      price: 83.1,
      quantity: 2,
      historyAmount: 166.2,
      currencyName: 'USD/INR',
      type: i % 2 ? 'buy' : 'sell',
      status: 'closed',
    },
  }));
}

const derivations: [string, (entries: HistoryEntry[]) => unknown][] = [
  ['totals', calculateTotals],
  ['period profits', (e) => calculatePeriodProfits(e)],
  ['chart data', processTransactionData],
  ['filter: this month', (e) => filterTransactions(e, { ...DEFAULT_FILTER, dateRange: 'month' })],
  ['filter: search', (e) => filterTransactions(e, { ...DEFAULT_FILTER, searchQuery: '12' })],
  ['CSV', buildTransactionsCsv],
];

/**
 * Sorts five timings and takes the middle one, so a single slow run does not move the result: 9,
 * 4, 5, 4, 6 gives 5. The index 2 holds only for five runs.
 */
function median(run: () => void): number {
  const times = Array.from({ length: 5 }, () => {
    const start = performance.now();
    run();
    return performance.now() - start;
  });
  return times.sort((a, b) => a - b)[2];
}

for (const count of [25_000, 50_000, 100_000]) {
  // Built outside the timed part and shared by every derivation and run, so a derivation must not
  // change it.
  const entries = history(count);
  for (const [name, derive] of derivations) {
    const ms = median(() => derive(entries));
    // Steady across the doubling counts when growth is linear: 50 ms for 25,000 trades and 100 ms
    // for 50,000 both give 2.
    const perThousand = (ms / count) * 1000;
    console.log(
      `${String(count).padStart(7)}  ${name.padEnd(20)} ${ms.toFixed(1).padStart(8)} ms  ${perThousand.toFixed(3)} ms/1000`,
    );
  }
}
