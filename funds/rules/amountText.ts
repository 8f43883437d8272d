// The deposit amount field: what the user typed becomes a number, and the field shows that
// number. A decimal still being typed ("10." on the way to 10.5, or "10.50") is shown as typed,
// or the point would vanish under the user's finger and 10.5 would become 105. A keystroke or
// paste that would not leave an amount is not taken, so the field never shows "NaN".
const DECIMAL_IN_PROGRESS = /^\d+\.\d{0,2}$/;
// Digits with at most one point; grouping commas of a paste ("1,000") are dropped first.
const AMOUNT_TYPED = /^(\d+\.?\d*|\.\d+)$/;
// Past this the number's own text form turns to "1e+21"; far above any deposit anyway.
const MAX_WHOLE_DIGITS = 15;

export type AmountEntry = { amount: number; text: string };

export const EMPTY_AMOUNT: AmountEntry = { amount: 0, text: '0' };

/** The entry after the field's text changed to `typed`; `previous` stays when it is no amount. */
export function enterAmount(typed: string, previous: AmountEntry): AmountEntry {
  const cleaned = typed
    .replace(/,/g, '')
    .trim()
    .replace(/^0+(?=\d)/, '');
  if (cleaned === '') return EMPTY_AMOUNT;
  if (!AMOUNT_TYPED.test(cleaned) || cleaned.split('.')[0].length > MAX_WHOLE_DIGITS) {
    return previous;
  }
  const amount = Number(cleaned);
  const text = DECIMAL_IN_PROGRESS.test(cleaned) ? cleaned : String(amount);
  return { amount, text };
}
