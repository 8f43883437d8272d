// Digits, then at most two decimals; what the amount's own text form must look like.
const AMOUNT_FORM = /^\d+(\.\d{1,2})?$/;
const MIN_DEPOSIT_EXCLUSIVE = 10;

/** A deposit is more than 10 rupees with at most two decimals. */
export function isValidAmount(amount: number): boolean {
  return AMOUNT_FORM.test(String(amount)) && amount > MIN_DEPOSIT_EXCLUSIVE;
}
