// A date as typed into a date field: the locale's numeric pattern, such as DD/MM/YYYY.
// Only a complete text naming a real calendar day is a date; anything else is no date, never a
// day rolled over into the next month.

const FIELDS = { day: 'DD', month: 'MM', year: 'YYYY' } as const;

/** The locale's numeric date pattern built from the tokens DD, MM and YYYY. */
export function datePattern(locale: string): string {
  const formatter = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  // A day whose parts cannot be mistaken for one another: 1 October 2020.
  return formatter
    .format(new Date(2020, 9, 1))
    .replace('2020', FIELDS.year)
    .replace('10', FIELDS.month)
    .replace('01', FIELDS.day);
}

const isTokenChar = (char: string) => /[DMY]/.test(char);

/** The typed digits laid into the pattern: separators are filled in, everything else dropped. */
export function maskDateText(text: string, pattern: string): string {
  const digits = text.replace(/\D/g, '');
  let masked = '';
  let next = 0;
  for (const char of pattern) {
    if (next === digits.length) break;
    if (isTokenChar(char)) masked += digits[next++];
    else masked += char;
  }
  return masked;
}

function partOf(text: string, pattern: string, token: string): number {
  const at = pattern.indexOf(token);
  return Number(text.slice(at, at + token.length));
}

/** The day the text names, at 00:00, or null when it is partial or no real calendar day. */
export function readTypedDate(text: string, pattern: string): Date | null {
  if (text.length !== pattern.length || maskDateText(text, pattern) !== text) return null;
  const day = partOf(text, pattern, FIELDS.day);
  const month = partOf(text, pattern, FIELDS.month);
  const year = partOf(text, pattern, FIELDS.year);
  const date = new Date(2000, 0, 1);
  // setFullYear, so years below 100 stay themselves instead of landing in the 1900s.
  date.setFullYear(year, month - 1, day);
  const real =
    year >= 1 &&
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day;
  return real ? date : null;
}

const padded = (value: number, length: number) => String(value).padStart(length, '0');

/** The text the field shows for a day. */
export function writeTypedDate(date: Date, pattern: string): string {
  return pattern
    .replace(FIELDS.year, padded(date.getFullYear(), 4))
    .replace(FIELDS.month, padded(date.getMonth() + 1, 2))
    .replace(FIELDS.day, padded(date.getDate(), 2));
}
