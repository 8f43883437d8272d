// Days as a date field gives them ("2027-01-03"), read in the operator's own time zone.
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The start of the day, or null for what is no day (a typo, or 31 February). */
export function dayStart(day: string): Date | null {
  const match = DAY.exec(day);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** The start of the day after: the end, not included, of a day. */
export const dayAfter = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
