import { Timestamp } from '../../backend/types';

/** A trade's date as an instant: a stored timestamp or a date; else null. */
export function validateTimestamp(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  // Whole seconds only: a trade's day never hangs on its fraction of a second.
  return value instanceof Timestamp ? new Date(value.seconds * 1000) : null;
}
