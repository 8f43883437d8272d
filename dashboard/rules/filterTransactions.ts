/*
 * Narrows a list of history entries to one period and one search text. The chosen range becomes a
 * pair of millisecond bounds, both inclusive. Each entry is then read as a trade and tested
 * against the bounds first and the query second, so an entry outside the period is dropped
 * whatever the search says.
 */
import { readTrade, type Trade } from '@/backend/records/history';
import { endOfDay, startOfDay, startOfMonth, startOfWeek } from '@/utils/dates';
import type { DateRange, FilterRecord, HistoryEntry } from '../types';

type Window = { from: number; to: number };

const OPEN: Window = { from: -Infinity, to: Infinity };

function customWindow({ startDate, endDate }: FilterRecord): Window {
  // One missing end opens both: a start without an end filters nothing.
  if (!startDate || !endDate) return OPEN;
  return { from: startOfDay(startDate).getTime(), to: endOfDay(endDate) };
}

function dateWindow(filter: FilterRecord, now: Date): Window {
  const since = (start: Date) => ({ from: start.getTime(), to: Infinity });
  const windows: Record<DateRange, () => Window> = {
    all: () => OPEN,
    today: () => ({ from: startOfDay(now).getTime(), to: endOfDay(now) }),
    week: () => since(startOfWeek(now)),
    month: () => since(startOfMonth(now)),
    custom: () => customWindow(filter),
  };
  // A range the table does not know falls back to every date.
  return (windows[filter.dateRange] ?? windows.all)();
}

const shortDate = new Intl.DateTimeFormat();

function matchesSearch({ rowAmount, instant }: Trade, query: string): boolean {
  if (String(rowAmount).includes(query)) return true;
  return instant !== null && shortDate.format(instant).includes(query);
}

/**
 * The trades that pass the period and the search, in the order given. The type choice does not
 * narrow the list: trades carry no deposit, withdrawal or transfer mark.
 */
export function filterTransactions(
  entries: readonly HistoryEntry[],
  filter: FilterRecord,
  now: Date = new Date(),
): HistoryEntry[] {
  const { from, to } = dateWindow(filter, now);
  const query = filter.searchQuery.toLowerCase();
  // With no bound on either side the date test is skipped, so undated trades stay in the list.
  const bounded = from !== -Infinity || to !== Infinity;
  return entries.filter((entry) => {
    const trade = readTrade(entry.data);
    const { instant } = trade;
    if (bounded) {
      const t = instant?.getTime() ?? NaN;
      // An undated trade gives NaN, which fails both comparisons. Negating the whole test drops
      // it; `t < from || t > to` would let it through.
      if (!(t >= from && t <= to)) return false;
    }
    return query === '' || matchesSearch(trade, query);
  });
}
