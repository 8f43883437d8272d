/*
 * Checks the amount field's rules by replaying edits, and separately the reading of its text as a
 * number and the minimum's message.
 */
import {
  EMPTY_LOAN_ENTRY,
  enterLoanAmount,
  minimumLoanMessage,
  readLoanAmount,
} from './loanAmount';

describe('the loan amount field', () => {
  // Each string is the field's whole text after one edit. The full entry, not just its text, is
  // passed on, because what an edit does can depend on the one before.
  const shownAfter = (changes: string[]) =>
    changes.reduce((entry, typed) => enterLoanAmount(typed, entry), EMPTY_LOAN_ENTRY).text;

  // After '12.' the edit '12.5' still shows 12, while '132' is taken because it no longer holds a
  // point.
  it.each<[string, string[], string]>([
    ['groups digits the en-IN way', ['250000'], '2,50,000'],
    ['drops everything but digits before a point', ['₹1,00,0a0.5'], '10,000'],
    ['cannot take a decimal point', ['10,000', '10,000.'], '10,000'],
    ['reads as one whole number', ['1', '00012'], '12'],
    ['shows 0 once emptied', ['5', ''], '0'],
    [
      'keeps the field past fifteen digits',
      ['123456789012345', '12,34,56,78,90,12,3456'],
      '12,34,56,78,90,12,345',
    ],
    ['groups a large amount exactly', ['999999999999999'], '99,99,99,99,99,99,999'],
    // A decimal is not multiplied by 100: the point and its digits are dropped.
    ['takes 12.5 typed key by key as 12', ['1', '12', '12.', '12.5'], '12'],
    ['takes a pasted 25000.50 as 25,000', ['25000.50'], '25,000'],
    ['takes digits again once the point is deleted', ['12', '12.', '12.5', '1', '15'], '15'],
    ['takes a digit put before the end after a point', ['12', '12.', '132'], '132'],
  ])('%s: %j shows "%s"', (_, changes, shown) => {
    expect(shownAfter(changes)).toBe(shown);
  });

  // Empty text reads as 0, not NaN. Fifteen digits stay below the largest exact integer, so the
  // last case loses nothing.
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
    expect(minimumLoanMessage()).toBe('The minimum borrowing amount is ₹10,000.');
  });
});
