/*
 * Pins the texts the amount and date formatters give, for good input and bad. The formatters catch
 * bad input, log it and return a fixed text, so the log is spied on for each test and the failure
 * cases check both the text and the logged reason. The expected dates hold in the Asia/Kolkata
 * zone, since the formatters read local time.
 */
import { Timestamp } from '@/backend/types';
import { FormatHandler } from './FormatHandler';
import { log } from './log';

const { formatAmount, formatSecondsToDate, formatSecondsToCustomDate, formatFirestoreDate } =
  FormatHandler();

// 5 March 2024, 09:07:04 in Asia/Kolkata (the zone the tests run in).
const MARCH_5 = 1709609824;

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(log, 'error').mockImplementation(() => {});
});
// Restoring after each test lets `calls[0]` be that test's own first failure.
afterEach(() => logged.mockRestore());

/**
 * Fails the test as well when nothing was logged, since there is no first call to take apart.
 */
function loggedFailure(): [string, string] {
  const [text, err] = logged.mock.calls[0];
  return [text, (err as Error).message];
}

describe('formatAmount', () => {
  // Without options an amount is rounded to four decimals and then loses its trailing zeros:
  // "12.50abc" is read as 12.50, fixed to "12.5000" and shown as "12.5".
  it.each([
    ['a missing value', undefined, '0'],
    ['null', null, '0'],
    ['the text abc', 'abc', '0'],
    ['an empty text', '', '0'],
    ['a text with trailing letters', '12.50abc', '12.5'],
    ['a large number, without separators', 1234567.891, '1234567.891'],
    ['five decimals, rounded to four', 1.23456, '1.2346'],
    ['2.00005, stored just below the half', 2.00005, '2'],
    ['a sum with float noise', 0.1 + 0.2, '0.3'],
    ['a whole number', 100, '100'],
    ['a negative text', '-7.25', '-7.25'],
    ['the not-a-number value', NaN, '0'],
    ['an exponent, read up to the letter', '1e3', '1'],
    ['the text Infinity', 'Infinity', '0'],
    ['an endless number', Infinity, '0'],
    ['a leading point', '.5', '0.5'],
    ['a sign alone', '-', '0'],
    ['a plus sign', '+3.5', '3.5'],
  ])('%s', (_case, value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  // Trimming turns "12.50" back into "12.5". With no decimals 12.5 lies exactly halfway, and
  // `toFixed` takes the larger neighbour, 13.
  it.each([
    [{ decimals: 2, currency: '₹', trimZeros: true }, 12.5, '₹12.5'],
    [{ decimals: 2, currency: '₹', trimZeros: false }, 12.5, '₹12.50'],
    [{ decimals: 0, currency: '', trimZeros: false }, 12.5, '13'],
    [{ decimals: 4, currency: '', trimZeros: false }, '3', '3.0000'],
  ])('options %o on %p', (options, value, expected) => {
    expect(formatAmount(value, options)).toBe(expected);
  });

  it('logs a failure and gives "0"', () => {
    // `toFixed` throws a RangeError above 100 digits, which is the way into the formatter's catch.
    expect(formatAmount(5, { decimals: 500, currency: '', trimZeros: true })).toBe('0');
    expect(logged.mock.calls[0][0]).toBe('Error formatting amount:');
  });
});

describe('formatSecondsToDate', () => {
  it('writes the long Indian English date in the device zone', () => {
    expect(formatSecondsToDate(MARCH_5)).toBe('5 March 2024');
    // 23:59 on 31 December in Kolkata is still 2023 there, though already 18:29 UTC.
    expect(formatSecondsToDate(1704047398)).toBe('31 December 2023');
  });

  // The formatter is made once; each moment reads as the per-call form of the same options did.
  const perCall = (seconds: number) =>
    new Date(seconds * 1000).toLocaleDateString('en-IN', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
  // 1704047399 and 1704047400 are one second apart on either side of local midnight, so they fall
  // in different years. The 1970 case uses 1 because this formatter refuses 0.
  it.each([
    ['a morning', MARCH_5, '5 March 2024'],
    ['the last second of a year in Kolkata', 1704047399, '31 December 2023'],
    ['the first second of the next', 1704047400, '1 January 2024'],
    ['a leap day', 1709164800, '29 February 2024'],
    ['a single-digit day late at night', 1717353000 - 1, '2 June 2024'],
    ['the first moment of 1970 in UTC', 1, '1 January 1970'],
    ['a moment before 1970', -86400 * 400, '27 November 1968'],
    ['a fractional second', 1709609824.75, '5 March 2024'],
  ])('writes %s as the per-call formatter did', (_case, seconds, shown) => {
    // The literal pins the wording; the next check ties it to a formatter built anew for the same
    // moment.
    expect(formatSecondsToDate(seconds)).toBe(shown);
    expect(formatSecondsToDate(seconds)).toBe(perCall(seconds));
  });

  // 1e20 is a valid number, so it passes the input check and fails later: in milliseconds it
  // exceeds what a Date can hold, hence the different reason.
  it.each([
    ['0', 0, 'Invalid seconds input'],
    ['not-a-number', NaN, 'Invalid seconds input'],
    ['a text', '1709609824', 'Invalid seconds input'],
    ['a missing value', undefined, 'Invalid seconds input'],
    ['a moment beyond any date', 1e20, 'Invalid date'],
  ])('gives "Not available" for %s', (_case, input, failure) => {
    expect(formatSecondsToDate(input)).toBe('Not available');
    expect(loggedFailure()).toEqual(['Format date error:', failure]);
  });
});

describe('formatSecondsToCustomDate', () => {
  // Only whole tokens in their exact case are replaced, so the "D" of "Day" stays while "DD"
  // becomes "05". An undefined pattern selects the default one.
  it.each([
    ['the default pattern', undefined, '05-03-2024'],
    ['all six tokens', 'DD/MM/YYYY HH:mm:ss', '05/03/2024 09:07:04'],
    ['tokens in another order', 'YYYY.MM.DD ss', '2024.03.05 04'],
    ['letters that are no token', 'Day DD of MM, D M Y yy', 'Day 05 of 03, D M Y yy'],
    ['case-sensitive month and minutes', 'MM mm', '03 07'],
  ])('%s', (_case, pattern, expected) => {
    expect(formatSecondsToCustomDate(MARCH_5, pattern)).toBe(expected);
  });

  it('takes 0 as 1 January 1970 in the device zone', () => {
    // Kolkata is five and a half hours ahead of UTC, so second 0 reads 05:30.
    expect(formatSecondsToCustomDate(0, 'DD-MM-YYYY HH:mm')).toBe('01-01-1970 05:30');
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    ['not-a-number', NaN],
    ['a text', '0'],
    ['a missing value', undefined],
  ])('gives "Invalid date" for %s', (_case, input) => {
    expect(formatSecondsToCustomDate(input)).toBe('Invalid date');
    expect(loggedFailure()).toEqual(['Format date error:', 'Invalid seconds input']);
  });
});

describe('formatFirestoreDate', () => {
  it('fills the pattern from a document timestamp', () => {
    // The nanoseconds come close to a full second, yet the time must stay at :04 and not round up
    // to :05.
    const stamp = new Timestamp(MARCH_5, 999_000_000);
    expect(formatFirestoreDate(stamp)).toBe('05-03-2024');
    expect(formatFirestoreDate(stamp, 'HH:mm:ss')).toBe('09:07:04');
  });

  // A timestamp is known by its `toDate` method, so a record with the same fields but no method is
  // refused.
  it.each([
    ['a plain number', MARCH_5],
    ['a missing value', undefined],
    ['a timestamp-like record', { seconds: MARCH_5, nanoseconds: 0 }],
  ])('gives "Invalid date" for %s', (_case, input) => {
    expect(formatFirestoreDate(input)).toBe('Invalid date');
    expect(loggedFailure()).toEqual(['Format Firestore date error:', 'Invalid timestamp']);
  });
});
