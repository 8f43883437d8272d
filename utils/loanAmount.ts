/** The smallest loan the operators consider, in rupees. */
export const MIN_LOAN_AMOUNT = 10000;

// Enough for any loan and still an exact number, so the amount stored is the amount shown.
const MAX_DIGITS = 15;

/** An amount as the loan screen writes it, grouped as en-IN does: 2,50,000. */
export const groupIndian = (amount: number) => amount.toLocaleString('en-IN');

/**
 * What the amount field shows after a change: only the digits, read as one whole number and
 * grouped. An emptied field shows "0". A change past the longest amount keeps the field as it was.
 */
export function loanAmountText(typed: string, previous: string): string {
  const digits = typed.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  if (digits.length > MAX_DIGITS) return previous;
  return groupIndian(Number(digits));
}

/** The field's amount in rupees; an untouched field reads 0. */
export const readLoanAmount = (text: string): number => Number(text.replace(/,/g, ''));

export const minimumLoanMessage = () =>
  `The minimum borrowing amount is ₹${groupIndian(MIN_LOAN_AMOUNT)}.`;
