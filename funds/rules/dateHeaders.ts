import { Timestamp } from '@/backend/types';
import { startOfDay } from '@/utils/dates';

// The calendar day as the device's clock reads it; a missing time counts as a day of its own.
function calendarDay(value: unknown): number | null {
  return value instanceof Timestamp ? startOfDay(value.toDate()).getTime() : null;
}

/** A row heads its day: the first row, or one whose day differs from the row before. */
export function startsNewDay(list: readonly { Timestamp?: unknown }[], index: number): boolean {
  if (index === 0) return true;
  return calendarDay(list[index]?.Timestamp) !== calendarDay(list[index - 1]?.Timestamp);
}
