/*
 * Checks the amount field from typed text to grouped text and back to a number, and the wording of
 * the minimum.
 */
import { loanAmountText, minimumLoanMessage, readLoanAmount } from './loanAmount';

describe('the loan amount field', () => {
  // Deleting the sign, commas, letter and point from "₹1,00,0a0.5" leaves 100005. Sixteen digits
  // are too many, so that row gets its previous text back.
  it.each<[string, string, string, string]>([
    ['groups digits the en-IN way', '250000', '', '2,50,000'],
    ['drops everything but digits', '₹1,00,0a0.5', '', '1,00,005'],
    ['cannot take a decimal point', '10000.', '10,000', '10,000'],
    ['reads as one whole number', '00012', '1', '12'],
    ['shows 0 once emptied', '', '5', '0'],
    [
      'keeps the field past fifteen digits',
      '1234567890123456',
      '1,23,45,67,89,01,234',
      '1,23,45,67,89,01,234',
    ],
    ['groups a large amount exactly', '999999999999999', '', '99,99,99,99,99,99,999'],
  ])('%s: typing "%s" over "%s" shows "%s"', (_, typed, previous, shown) => {
    expect(loanAmountText(typed, previous)).toBe(shown);
  });

  it.each<[string, number]>([
    ['', 0],
    ['0', 0],
    ['9,999', 9999],
    ['10,000', 10000],
    ['99,99,99,99,99,99,999', 999999999999999],
  ])('reads "%s" as %d rupees', (text, amount) => {
    expect(readLoanAmount(text)).toBe(amount);
  });

  it('names the minimum as the alert says it', () => {
    // The grouped 10,000 comes from MIN_LOAN_AMOUNT, so changing that constant changes this text.
    expect(minimumLoanMessage()).toBe('The minimum borrowing amount is ₹10,000.');
  });
});
