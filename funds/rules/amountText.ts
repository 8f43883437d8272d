// The deposit amount field: what the user typed becomes a number, and the field shows that
// number. A decimal still being typed ("10." on the way to 10.5, or "10.50") is shown as typed,
// or the point would vanish under the user's finger and 10.5 would become 105.
const DECIMAL_IN_PROGRESS = /^\d+\.\d{0,2}$/;

export type AmountEntry = { amount: number; text: string };

export const EMPTY_AMOUNT: AmountEntry = { amount: 0, text: '0' };

/** The amount and the field's text after the field's text changed to `typed`. */
export function enterAmount(typed: string): AmountEntry {
  const amount = typed === '' ? 0 : Number(typed);
  const text = DECIMAL_IN_PROGRESS.test(typed) ? typed : String(amount);
  return { amount, text };
}
