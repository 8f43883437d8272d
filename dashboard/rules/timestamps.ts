import { log } from '../../utils/log';

/** Whole seconds since 1970 from a record that carries them as `seconds` or `_seconds`. */
function storedSeconds(value: object): number | null {
  const { seconds, _seconds: underscored } = value as { seconds?: unknown; _seconds?: unknown };
  if (typeof seconds === 'number') return seconds;
  return typeof underscored === 'number' ? underscored : null;
}

const validOrNull = (instant: Date) => (Number.isNaN(instant.getTime()) ? null : instant);

/**
 * A trade's date as an instant, or null. The store's timestamps, the back office's exports
 * (`{ seconds, nanoseconds }`) and admin JSON (`{ _seconds, _nanoseconds }`) all count, and so
 * does a date; a trade's day never hangs on its fraction of a second.
 */
export function validateTimestamp(value: unknown): Date | null {
  if (value === null || typeof value !== 'object') return null;
  try {
    const seconds = storedSeconds(value);
    if (seconds !== null) return validOrNull(new Date(Math.floor(seconds) * 1000));
    return value instanceof Date ? validOrNull(value) : null;
  } catch (error) {
    log.error('Error validating timestamp:', error);
    return null;
  }
}
