/*
 * Checks the filtering and date order of loan rows as plain data, with nothing drawn. One shared
 * list holds past, future, undated and rejected rows, and results are compared by id, so both the
 * choice of rows and their order count. `NOW` is handed to each call, which gives the undated row
 * the same place on every run.
 */
import { Timestamp } from '@/backend/types';
import { log } from '@/utils/log';
import { getSortedAndFilteredTransactions } from './getSortedAndFilteredTransactions';
import type { LoanFilter, LoanRow, SortOrder } from '../types';

const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * A negative count lies ahead: `daysAgo(-2)` is two days after `NOW`.
 */
const daysAgo = (days: number) => Timestamp.fromMillis(NOW.getTime() - days * 86_400_000);

const row = (id: string, status: string, date: LoanRow['date']): LoanRow => ({
  id,
  amount: 10000,
  status,
  btn: 'disable',
  date,
});

// "undated" has no timestamp, so it sorts as the moment of sorting: after "recent".
const rows: LoanRow[] = [
  row('recent', 'pending', daysAgo(1)),
  row('old', 'successful', daysAgo(30)),
  row('undated', 'pending', null),
  row('refused', 'rejected', daysAgo(10)),
  row('future', 'successful', daysAgo(-2)),
];

describe('getSortedAndFilteredTransactions', () => {
  // In days from `NOW` the rows stand at +2 (future), 0 (undated), -1 (recent), -10 (refused) and
  // -30 (old). Newest first reads them in that order, oldest first in reverse.
  it.each<[string, LoanFilter, SortOrder, string[]]>([
    ['every row, newest first', 'all', 'desc', ['future', 'undated', 'recent', 'refused', 'old']],
    ['every row, oldest first', 'all', 'asc', ['old', 'refused', 'recent', 'undated', 'future']],
    ['pending ones, newest first', 'pending', 'desc', ['undated', 'recent']],
    ['pending ones, oldest first', 'pending', 'asc', ['recent', 'undated']],
    ['successful ones, newest first', 'successful', 'desc', ['future', 'old']],
  ])('%s', (_, filter, order, ids) => {
    const shown = getSortedAndFilteredTransactions(rows, filter, order, NOW);
    expect(shown.map((r) => r.id)).toEqual(ids);
  });

  it('shows a rejected request only under all', () => {
    const shownUnder = (filter: LoanFilter) =>
      getSortedAndFilteredTransactions(rows, filter, 'desc', NOW).some((r) => r.id === 'refused');
    expect([shownUnder('all'), shownUnder('pending'), shownUnder('successful')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // `sort` reorders an array in place, so the function has to copy the rows under 'all', where no
  // `filter` call makes a new array for it.
  it('leaves the list it was given in its order', () => {
    const before = rows.map((r) => r.id);
    getSortedAndFilteredTransactions(rows, 'all', 'asc', NOW);
    expect(rows.map((r) => r.id)).toEqual(before);
  });

  it('keeps two rows as they stand when their dates cannot be compared', () => {
    // The prototype makes this pass the `instanceof Timestamp` check, so the sort does call
    // `toMillis` and meets the error. A plain object would be sorted as undated and never reach
    // the catch.
    const broken = Object.create(Timestamp.prototype, {
      toMillis: {
        value: () => {
          throw new Error('no time');
        },
      },
    });
    // Records the logged error for the check below and keeps it out of the test output.
    const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
    const shown = getSortedAndFilteredTransactions(
      [row('a', 'pending', broken), row('b', 'pending', daysAgo(5))],
      'all',
      'asc',
      NOW,
    );
    // A failed comparison counts as 0, and a stable sort then leaves both rows in place. Had 'a'
    // been treated as undated, 'b', five days old, would come first.
    expect(shown.map((r) => r.id)).toEqual(['a', 'b']);
    expect(logged).toHaveBeenCalledWith('Error sorting dates:', expect.any(Error));
    logged.mockRestore();
  });
});
