/*
 * Checks which trades pass the period and search filters, and that they keep their order. Each
 * case lays a few changed fields over the default filter and compares the ids that remain. The
 * fixed clock is handed in as the third argument, so the periods do not move with the real date.
 */
import { DEFAULT_FILTER } from './transactionFilter';
import type { FilterRecord } from '../types';
import { filterTransactions } from './filterTransactions';
import { trade } from '../testSupport/testEntries';

// Wednesday 6 March 2024, 15:00 in Asia/Kolkata.
const NOW = new Date(2024, 2, 6, 15, 0);

/**
 * Several trades sit at the edge of a period: 5 March 23:59:59 just misses today, Saturday 23:59
 * just misses the week that starts on Sunday, and 29 February misses the month. The undated one
 * passes only when the period is unbounded, since its missing time fails both comparisons.
 */
const entries = [
  trade('tomorrow', new Date(2024, 2, 7, 9), { profit: 1 }),
  trade('today', new Date(2024, 2, 6, 0, 0), { profit: 1234.5 }),
  trade('fifth-late', new Date(2024, 2, 5, 23, 59, 59), { profit: 0, loss: 40 }),
  trade('fifth', new Date(2024, 2, 5, 0, 0), { profit: '20' }),
  trade('sunday', new Date(2024, 2, 3, 0, 0), { profit: 3 }),
  trade('saturday', new Date(2024, 2, 2, 23, 59), { profit: 2 }),
  trade('february', new Date(2024, 1, 29, 12), { profit: 9 }),
  trade('undated', undefined, { profit: 7 }),
];

const ids = (filter: Partial<FilterRecord>) =>
  filterTransactions(entries, { ...DEFAULT_FILTER, ...filter }, NOW).map((e) => e.id);

describe('filterTransactions', () => {
  it.each<[string, Partial<FilterRecord>, string[]]>([
    ['all time keeps everything in order', {}, entries.map((e) => e.id)],
    ['today', { dateRange: 'today' }, ['today']],
    [
      'this week, from Sunday 00:00',
      { dateRange: 'week' },
      ['tomorrow', 'today', 'fifth-late', 'fifth', 'sunday'],
    ],
    [
      'this month',
      { dateRange: 'month' },
      ['tomorrow', 'today', 'fifth-late', 'fifth', 'sunday', 'saturday'],
    ],
    [
      'a custom range of 5 March to 5 March',
      { dateRange: 'custom', startDate: new Date(2024, 2, 5), endDate: new Date(2024, 2, 5) },
      ['fifth-late', 'fifth'],
    ],
    [
      'a custom range without an end',
      { dateRange: 'custom', startDate: new Date(2024, 2, 5) },
      entries.map((e) => e.id),
    ],
    ['a type choice leaves the list as it is', { type: 'deposit' }, entries.map((e) => e.id)],
  ])('%s', (_, filter, expected) => {
    // Today and a full custom range end with their last day, while week and month stay open and so
    // keep tomorrow's trade.
    expect(ids(filter)).toEqual(expected);
  });

  it('finds 1234.5 by 1234 but not by 1,234', () => {
    // The search runs on the plain number text "1234.5", which has no thousands separator.
    expect(ids({ searchQuery: '1234' })).toEqual(['today']);
    expect(ids({ searchQuery: '1,234' })).toEqual([]);
  });

  it('searches the loss of a trade without profit and the short date', () => {
    // A profit of 0 makes the amount fall back to the loss, here 40. The date query below relies
    // on a default locale that writes month/day/year.
    expect(ids({ searchQuery: '40' })).toEqual(['fifth-late']);
    expect(ids({ searchQuery: '2/29/2024' })).toEqual(['february']);
  });

  // The query is lower-cased, so these are the parts of "NaN" and "Infinity" it could meet.
  it.each(['a', 'fin', 'nity'])('finds no trade without a readable amount by %p', (query) => {
    const unreadable = [
      trade('no-amount', new Date(2024, 2, 6, 9), { profit: 'n/a' }),
      trade('endless', new Date(2024, 2, 6, 10), { profit: 'Infinity' }),
    ];
    // Both trades have valid dates, so their short dates are searched too; those hold no such
    // letters, which leaves the amount as the only possible match.
    const found = filterTransactions(unreadable, { ...DEFAULT_FILTER, searchQuery: query }, NOW);
    expect(found).toEqual([]);
  });

  it('shows nothing for today when no trade was made today', () => {
    const old = entries.filter((e) => e.id === 'february');
    expect(filterTransactions(old, { ...DEFAULT_FILTER, dateRange: 'today' }, NOW)).toEqual([]);
  });
});
