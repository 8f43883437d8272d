// The one way each loose stored value is read. The back office writes by hand, so any field
// may be missing, null, a map, a list, a number typed as text or a text pasted whole.
import { Timestamp } from '../types';

const WHOLE_NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Longer texts are cut here, so no pasted document stretches a card past the screen. */
export const MAX_SHOWN_TEXT = 1000;

/**
 * A finite number, or a text that is wholly one (blanks around it aside); anything else, "10000abc"
 * included, is no number.
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!WHOLE_NUMBER_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** A text as shown: a number reads as its digits; null, maps, lists and the rest as "". */
export function readText(value: unknown): string {
  const text =
    typeof value === 'string' ? value : typeof value === 'number' ? readNumberText(value) : '';
  return text.length > MAX_SHOWN_TEXT ? `${text.slice(0, MAX_SHOWN_TEXT - 1)}…` : text;
}

const readNumberText = (value: number) => (Number.isFinite(value) ? String(value) : '');

/** A document timestamp, or null for anything else. */
export const readTimestamp = (value: unknown): Timestamp | null =>
  value instanceof Timestamp ? value : null;

/** A stored map's fields, or an empty record when the value is no map. */
export function readMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
