import { readTrade } from '@/backend/records/history';
import type { ChartData, HistoryEntry } from '../types';

const CHART_DAYS = 7;
const DAY_MS = 86_400_000;
const CHART_ZONE = 'Asia/Kolkata';

const dayKeyFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: CHART_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
// Labels are written for a noon UTC instant of the day itself, so no zone can shift them.
const labelFormat = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'short',
});

/** The calendar day of an instant in the chart's zone, as YYYY-MM-DD. */
function dayKey(instant: Date): string {
  const parts = dayKeyFormat.formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`;
}

/** Noon UTC of the key's day, `offset` days later. */
function noonOf(key: string, offset: number): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + offset, 12));
}

const keyOfNoon = (noon: Date) => noon.toISOString().slice(0, 10);

function emptyChart(): ChartData {
  const blank = () => Array<number>(CHART_DAYS).fill(0);
  return { labels: Array<string>(CHART_DAYS).fill(''), profits: blank(), losses: blank() };
}

/** Profit and loss per day over the seven days that end on the newest trade's day. */
export function processTransactionData(entries: readonly HistoryEntry[]): ChartData {
  const dated = entries.flatMap(({ data }) => {
    const trade = readTrade(data);
    return trade.instant ? [{ instant: trade.instant, trade }] : [];
  });
  if (dated.length === 0) return emptyChart();
  const anchor = dated.reduce(
    (latest, { instant }) => Math.max(latest, instant.getTime()),
    -Infinity,
  );
  const anchorKey = dayKey(new Date(anchor));
  const days = Array.from({ length: CHART_DAYS }, (_, i) => noonOf(anchorKey, i - CHART_DAYS + 1));
  const slot = new Map(days.map((noon, i) => [keyOfNoon(noon), i]));
  const chart = emptyChart();
  // Only trades within a day of the window can fall on one of its days.
  const earliest = days[0].getTime() - DAY_MS;
  for (const { instant, trade } of dated) {
    if (instant.getTime() < earliest) continue;
    const i = slot.get(dayKey(instant));
    if (i === undefined) continue;
    chart.profits[i] += trade.profit;
    chart.losses[i] -= trade.loss;
  }
  chart.labels = days.map((noon) => labelFormat.format(noon));
  return chart;
}
