/*
 * Checks the period functions against dates built in local time, including weeks that reach into
 * an earlier month or year.
 */
import { endOfDay, startOfDay, startOfMonth, startOfWeek, startOfYear } from './dates';

// Local-time calendar arithmetic; each case crosses a boundary where a naive version slips.
describe('period starts', () => {
  // Takes months from 1 to 12, while Date counts them from 0.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

  // 9 March 2024 is a Saturday, day 6 of its week, so 9 - 6 leads to Sunday the 3rd.
  test.each([
    [
      'a day keeps its date and drops the time',
      startOfDay,
      local(2024, 3, 5, 23, 59),
      local(2024, 3, 5),
    ],
    ['a week starts on Sunday', startOfWeek, local(2024, 3, 9, 18), local(2024, 3, 3)],
    ['a Sunday starts its own week', startOfWeek, local(2024, 3, 3, 0, 1), local(2024, 3, 3)],
    [
      'a week reaches back into the last month',
      startOfWeek,
      local(2024, 4, 2, 9),
      local(2024, 3, 31),
    ],
    [
      'a week reaches back into the last year',
      startOfWeek,
      local(2025, 1, 1, 9),
      local(2024, 12, 29),
    ],
    ['a month starts on the 1st', startOfMonth, local(2024, 2, 29, 12), local(2024, 2, 1)],
    ['a year starts on 1 January', startOfYear, local(2024, 12, 31, 23, 59), local(2024, 1, 1)],
  ])('%s', (_, start, day, expected) => {
    expect(start(day)).toEqual(expected);
  });

  test('a day ends one millisecond before the next begins, also at a month end', () => {
    // endOfDay asks for 30 February, which Date rolls over to 1 March, and steps back one
    // millisecond.
    const end = endOfDay(local(2024, 2, 29, 8));
    expect(new Date(end)).toEqual(new Date(2024, 1, 29, 23, 59, 59, 999));
    expect(end + 1).toBe(local(2024, 3, 1).getTime());
  });
});
