/** The smallest loan the operators consider, in rupees. */
export const MIN_LOAN_AMOUNT = 10000;

// Enough for any loan and still an exact number, so the amount stored is the amount shown.
const MAX_DIGITS = 15;

/** An amount as the loan screen writes it, grouped as en-IN does: 2,50,000. */
export const groupIndian = (amount: number) => amount.toLocaleString('en-IN');

/** Only the digits, read as one whole number and grouped; past the longest amount, `previous`. */
function wholeAmountText(typed: string, previous: string): string {
  const digits = typed.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  if (digits.length > MAX_DIGITS) return previous;
  return groupIndian(Number(digits));
}

/** The amount field: its grouped text, and whether a point was typed at its end. */
export type LoanEntry = { text: string; afterPoint: boolean };

export const EMPTY_LOAN_ENTRY: LoanEntry = { text: '', afterPoint: false };

/**
 * The field after a change. Loans are whole rupees: a point and what follows it are not taken,
 * so 12.5 typed key by key shows 12 and a pasted 25000.50 shows 25,000. An emptied field shows "0".
 */
export function enterLoanAmount(typed: string, previous: LoanEntry): LoanEntry {
  const point = typed.indexOf('.');
  if (point >= 0) {
    return { text: wholeAmountText(typed.slice(0, point), previous.text), afterPoint: true };
  }
  // Digits typed on after a dropped point are its decimals.
  const addedAtEnd =
    typed.startsWith(previous.text) && /^\d*$/.test(typed.slice(previous.text.length));
  if (previous.afterPoint && addedAtEnd) return previous;
  return { text: wholeAmountText(typed, previous.text), afterPoint: false };
}

/** The field's amount in rupees; an untouched field reads 0. */
export const readLoanAmount = (text: string): number => Number(text.replace(/,/g, ''));

export const minimumLoanMessage = () =>
  `The minimum borrowing amount is ₹${groupIndian(MIN_LOAN_AMOUNT)}.`;
