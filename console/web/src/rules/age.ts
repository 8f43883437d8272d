// How long a request has waited, in the words an operator reads at a glance: "2 h 10 min".
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function ageOf(since: Date, now: Date): string {
  const waited = now.getTime() - since.getTime();
  if (!Number.isFinite(waited)) return '—';
  if (waited < MINUTE) return 'under 1 min';
  const days = Math.floor(waited / DAY);
  const hours = Math.floor((waited % DAY) / HOUR);
  const minutes = Math.floor((waited % HOUR) / MINUTE);
  if (days > 0) return hours > 0 ? `${days} d ${hours} h` : `${days} d`;
  if (hours > 0) return minutes > 0 ? `${hours} h ${minutes} min` : `${hours} h`;
  return `${minutes} min`;
}

/** A stored time (ISO text or nothing) as a date, or null when it is none. */
export function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const SHOWN = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A stored time as the page shows it: "3 Jan 2027, 09:15 pm", or "—". */
export function timeWords(value: unknown): string {
  const date = dateOf(value);
  return date ? SHOWN.format(date) : '—';
}
