import { log } from './log';

export type AmountOptions = {
  decimals: number;
  currency: string;
  trimZeros: boolean;
};

const DEFAULT_AMOUNT_OPTIONS: AmountOptions = { decimals: 4, currency: '', trimZeros: true };
const DEFAULT_PATTERN = 'DD-MM-YYYY';
// Made once: building a formatter costs far more than using one, and long lists format a date
// per row on every draw.
const LONG_DATE = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const TOKENS = /DD|MM|YYYY|HH|mm|ss/g;

// Only a sign, digits and one point count: "1e3" reads as 1, and "Infinity" as nothing.
const LEADING_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)/;

/**
 * Gives NaN when no number starts the text, which formatAmount then turns into "0"; "12.50abc"
 * reads as 12.5.
 */
function readAmount(value: number | string): number {
  if (typeof value === 'number') return value;
  const leading = LEADING_DECIMAL.exec(value);
  return leading ? Number(leading[0]) : NaN;
}

function formatAmount(
  value: number | string | null | undefined,
  { decimals, currency, trimZeros }: AmountOptions = DEFAULT_AMOUNT_OPTIONS,
): string {
  try {
    if (value === null || value === undefined) return '0';
    const amount = readAmount(value);
    if (!Number.isFinite(amount)) return '0';
    const fixed = amount.toFixed(decimals);
    // Going back through Number drops the trailing zeros: 12.5 is fixed to "12.5000" and shown as
    // "12.5", and "-0.0000" becomes "0".
    const text = trimZeros ? String(Number(fixed)) : fixed;
    return `${currency}${text}`;
  } catch (err) {
    log.error('Error formatting amount:', err);
    return '0';
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

// Local time: the pattern shows the date as the device's clock reads it.
function fillPattern(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    DD: twoDigits(date.getDate()),
    MM: twoDigits(date.getMonth() + 1),
    YYYY: String(date.getFullYear()),
    HH: twoDigits(date.getHours()),
    mm: twoDigits(date.getMinutes()),
    ss: twoDigits(date.getSeconds()),
  };
  // A single pass over the pattern, so text already filled in is not scanned again. Letters
  // outside the tokens stay, as in "Day DD", which gives "Day 05" on the 5th.
  return pattern.replace(TOKENS, (token) => parts[token]);
}

function dateFromSeconds(seconds: unknown): Date {
  if (typeof seconds !== 'number' || Number.isNaN(seconds)) {
    throw new Error('Invalid seconds input');
  }
  // Date counts milliseconds. A product outside its range, Infinity included, gives an invalid
  // Date whose getTime is NaN, not an exception, so the next line has to test for it.
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) throw new Error('Invalid date');
  return date;
}

function formatSecondsToDate(seconds: unknown): string {
  try {
    // Unlike the custom form, a long date of 0 means no date at all.
    if (seconds === 0) throw new Error('Invalid seconds input');
    return LONG_DATE.format(dateFromSeconds(seconds));
  } catch (err) {
    log.error('Format date error:', err);
    return 'Not available';
  }
}

function formatSecondsToCustomDate(seconds: unknown, pattern = DEFAULT_PATTERN): string {
  try {
    return fillPattern(dateFromSeconds(seconds), pattern);
  } catch (err) {
    log.error('Format date error:', err);
    return 'Invalid date';
  }
}

/** A document timestamp, as the store's port gives it. */
type DocumentTime = { toDate(): Date };

const isDocumentTime = (value: unknown): value is DocumentTime =>
  typeof value === 'object' && value !== null && typeof Reflect.get(value, 'toDate') === 'function';

function formatFirestoreDate(timestamp: unknown, pattern = DEFAULT_PATTERN): string {
  if (!isDocumentTime(timestamp)) {
    log.error('Format Firestore date error:', new Error('Invalid timestamp'));
    return 'Invalid date';
  }
  return fillPattern(timestamp.toDate(), pattern);
}

const handler = {
  formatAmount,
  formatSecondsToDate,
  formatSecondsToCustomDate,
  formatFirestoreDate,
};

/** The shared amount and date formatters; holds no state. */
export function FormatHandler() {
  return handler;
}
