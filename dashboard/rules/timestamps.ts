import { log } from '../../utils/log';

const secondsOf = (value: object, field: 'seconds' | '_seconds'): number | undefined => {
  const seconds = (value as Record<string, unknown>)[field];
  return typeof seconds === 'number' ? seconds : undefined;
};

function readTimestamp(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'object') return null;
  // Whole seconds only: a trade's day never hangs on its fraction of a second.
  const seconds = secondsOf(value, 'seconds') ?? secondsOf(value, '_seconds');
  if (seconds === undefined) return null;
  const date = new Date(Math.trunc(seconds) * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A trade's date as an instant: a stored timestamp, its serialised form, or a date; else null. */
export function validateTimestamp(value: unknown): Date | null {
  try {
    return readTimestamp(value);
  } catch (err) {
    log.error('Error validating timestamp:', err);
    return null;
  }
}
