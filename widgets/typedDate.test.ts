/*
 * Covers the path of a typed date in both directions: the pattern a locale gives, the mask laid
 * over raw digits, reading a finished text as a day, and writing a day back. Both field orders are
 * used, so a mix-up of day and month shows.
 */
import { datePattern, maskDateText, readTypedDate, writeTypedDate } from './typedDate';

const BRITISH = 'DD/MM/YYYY';
const AMERICAN = 'MM/DD/YYYY';

/** Midnight of the day; setFullYear keeps years below 100 as they are. */
function day(year: number, month: number, date: number): Date {
  const at = new Date(2000, 0, 1);
  at.setFullYear(year, month - 1, date);
  return at;
}

describe('datePattern', () => {
  it.each([
    ['en-GB', BRITISH],
    ['en', AMERICAN],
  ])('%s types dates as %s', (locale, pattern) => {
    expect(datePattern(locale)).toBe(pattern);
  });
});

describe('readTypedDate', () => {
  it.each<[string, string, Date | null]>([
    ['a real day', '05/03/1990', day(1990, 3, 5)],
    ['29 February of a leap year', '29/02/2024', day(2024, 2, 29)],
    ['31 February', '31/02/1990', null],
    ['29 February of a common year', '29/02/2023', null],
    ['day and month 0, year 0', '00/00/0000', null],
    ['day 45 of month 13', '45/13/1990', null],
    ['31 April', '31/04/1990', null],
    ['a partial text', '05/03/199', null],
    ['an empty text', '', null],
    ['letters in place of digits', 'ab/cd/efgh', null],
    ['a year below 100, kept as typed', '01/01/0050', day(50, 1, 1)],
  ])('%s (%p)', (_, text, expected) => {
    // toEqual compares dates by their time, so the result must be at local midnight, as `day`
    // builds it.
    expect(readTypedDate(text, BRITISH)).toEqual(expected);
  });

  it('reads the month first where the locale puts it first', () => {
    expect(readTypedDate('03/05/2024', AMERICAN)).toEqual(day(2024, 3, 5));
    // 30 February 2024 rolls over to 1 March, whose month no longer matches the typed 02, hence
    // null.
    expect(readTypedDate('02/30/2024', AMERICAN)).toBeNull();
  });
});

describe('maskDateText and writeTypedDate', () => {
  it.each([
    ['31021990', '31/02/1990'],
    ['31/02/1990', '31/02/1990'],
    ['3102', '31/02'],
    ['31', '31'],
    ['31/', '31'],
    ['31-02-1990x', '31/02/1990'],
    ['3102199012', '31/02/1990'],
  ])('%p shows as %p', (typed, shown) => {
    // The mask stops when the digits run out, so '31/' loses its slash, and digits beyond the
    // eighth are dropped.
    expect(maskDateText(typed, BRITISH)).toBe(shown);
  });

  it('writes a day back in the pattern it is read from', () => {
    // Day and month differ and both need a leading zero, so swapped fields or lost padding would
    // show.
    const ninth = day(2007, 1, 9);
    expect(writeTypedDate(ninth, BRITISH)).toBe('09/01/2007');
    expect(writeTypedDate(ninth, AMERICAN)).toBe('01/09/2007');
    expect(readTypedDate(writeTypedDate(ninth, BRITISH), BRITISH)).toEqual(ninth);
  });
});
