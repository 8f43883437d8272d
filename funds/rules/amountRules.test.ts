/*
 * Checks the amount rules at their edges. `enterAmount` turns typed text into an entry of number
 * and shown text, `isValidAmount` judges that number, and `withdrawalAmountProblem` judges raw
 * text against a balance, giving a message or null.
 */
import { EMPTY_AMOUNT, enterAmount } from './amountText';
import { isValidAmount } from './isValidAmount';
import { CEILING_MESSAGE } from '@/utils/requestCeiling';
import { MINIMUM_MESSAGE, SHAPE_MESSAGE, withdrawalAmountProblem } from './withdrawalAmount';

describe('isValidAmount', () => {
  // The minimum is exclusive here: 10 is refused and 10.01 passes, while the withdrawal rule below
  // accepts '10'. A third decimal, as in 10.255, is refused too.
  it.each([
    [10, false],
    [10.5, true],
    [11, true],
    [10.25, true],
    [10.255, false],
    [10.01, true],
    [9.99, false],
    [0, false],
    [-50, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    // A number too large for a plain text form is not digits and a point.
    [1e21, false],
  ])('%p → %p', (amount, valid) => {
    expect(isValidAmount(amount)).toBe(valid);
  });
});

describe('enterAmount keeps a decimal in progress as typed', () => {
  // Number and text are compared apart because they may differ: '10.' is already the amount 10,
  // but the shown text must keep its point.
  it.each([
    ['', 0, '0'],
    ['5', 5, '5'],
    ['05', 5, '5'],
    ['10.', 10, '10.'],
    ['10.5', 10.5, '10.5'],
    ['10.50', 10.5, '10.50'],
    ['0.', 0, '0.'],
    ['.5', 0.5, '0.5'],
    // Pasted values take the number's own form; grouping commas are dropped.
    ['10.255', 10.255, '10.255'],
    ['1,000', 1000, '1000'],
    ['1,00,000.50', 100000.5, '100000.50'],
    [' 12 ', 12, '12'],
  ])('%p → amount %p, shown %p', (typed, amount, text) => {
    expect(enterAmount(typed, EMPTY_AMOUNT)).toEqual({ amount, text });
  });

  const FIVE = { amount: 5, text: '5' };
  it.each([
    ['a letter', '5a'],
    ['a second point', '5..'],
    ['a minus', '-'],
    ['a minus in front', '-5'],
    ['an exponent', '5e3'],
    ['a word pasted', 'abc'],
    ['sixteen whole digits', '5000000000000000'],
  ])('does not take %s (%p): the field keeps its amount', (_, typed) => {
    // `toBe` asks for the very same object, not an equal one. The form hooks copy the result into
    // a new record for this reason, as React skips a redraw for an unchanged reference.
    expect(enterAmount(typed, FIVE)).toBe(FIVE);
  });

  it('lets 10.5 be typed keystroke by keystroke', () => {
    let entry = EMPTY_AMOUNT;
    // The texts passed in are '1', '10', '10.' and '10.5'; each step builds on the entry before
    // it.
    for (const key of ['1', '0', '.', '5']) entry = enterAmount(entry.text + key, entry);
    expect(entry).toEqual({ amount: 10.5, text: '10.5' });
    expect(isValidAmount(entry.amount)).toBe(true);
  });
});

describe('withdrawalAmountProblem', () => {
  const BALANCE = 84751.25;
  // Some texts break several rules, so the rows also fix which message wins. 'Infinity' gets the
  // shape message, not the ceiling one; '100000001' is above both ceiling and balance and gets the
  // ceiling one. The balance itself may be withdrawn in full, 0.01 more may not.
  it.each([
    ['10', null],
    ['250.50', null],
    [' 25 ', null],
    ['10.', null],
    ['84751.25', null],
    ['9.99', MINIMUM_MESSAGE],
    ['9.5', MINIMUM_MESSAGE],
    ['00', MINIMUM_MESSAGE],
    ['', MINIMUM_MESSAGE],
    ['ten', MINIMUM_MESSAGE],
    ['-50', MINIMUM_MESSAGE],
    ['1 000', MINIMUM_MESSAGE],
    // Numbers to the standard conversion, but not amounts the cloud stores.
    ['1e3', SHAPE_MESSAGE],
    ['0x10', SHAPE_MESSAGE],
    ['Infinity', SHAPE_MESSAGE],
    ['10.000000000000000000', SHAPE_MESSAGE],
    ['100000001', CEILING_MESSAGE],
    ['12345678901234567890', CEILING_MESSAGE],
    ['84751.26', 'The amount is above your available balance of ₹84751.25.'],
    ['99999999', 'The amount is above your available balance of ₹84751.25.'],
  ])('%p → %p', (text, problem) => {
    expect(withdrawalAmountProblem(text, BALANCE)).toBe(problem);
  });

  it('names the ceiling in crore, with the same words as every form', () => {
    expect(CEILING_MESSAGE).toBe(
      'The largest amount a request may ask for is ₹10,00,00,000 (₹10 crore).',
    );
    // The ceiling is inclusive, and a balance of twice that amount keeps the balance rule from
    // answering instead.
    expect(withdrawalAmountProblem('100000000', 2e8)).toBeNull();
  });
});
