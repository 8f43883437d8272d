// Two ways of reading an amount that the back office may have stored as a number or a text.

const WHOLE_NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Reads from the start of a text as far as it forms a number; NaN when nothing does. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

/** A finite number, or a text that is wholly one (blanks aside); anything else counts 0. */
export function strictNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!WHOLE_NUMBER_TEXT.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/** The amount a trade row shows: its profit when that is a number other than 0, else its loss. */
export function rowAmount(profit: unknown, loss: unknown): number {
  const fromProfit = readDecimal(profit);
  return Number.isNaN(fromProfit) || fromProfit === 0 ? readDecimal(loss) : fromProfit;
}
