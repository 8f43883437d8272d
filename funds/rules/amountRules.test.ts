import { enterAmount } from './amountText';
import { isValidAmount } from './isValidAmount';
import { isWithdrawableAmount } from './withdrawalAmount';

describe('isValidAmount', () => {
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
  it.each([
    ['', 0, '0'],
    ['5', 5, '5'],
    ['05', 5, '5'],
    ['10.', 10, '10.'],
    ['10.5', 10.5, '10.5'],
    ['10.50', 10.5, '10.50'],
    ['0.', 0, '0.'],
    // Pasted values take the number's own form.
    ['10.255', 10.255, '10.255'],
    ['abc', Number.NaN, 'NaN'],
    [' 12 ', 12, '12'],
  ])('%p → amount %p, shown %p', (typed, amount, text) => {
    expect(enterAmount(typed)).toEqual({ amount, text });
  });

  it('lets 10.5 be typed keystroke by keystroke', () => {
    let shown = '0';
    for (const key of ['1', '0', '.', '5']) shown = enterAmount(shown + key).text;
    const entry = enterAmount(shown);
    expect(entry).toEqual({ amount: 10.5, text: '10.5' });
    expect(isValidAmount(entry.amount)).toBe(true);
  });
});

describe('isWithdrawableAmount', () => {
  it.each([
    ['10', true],
    ['250.50', true],
    [' 25 ', true],
    ['10.', true],
    ['9.99', false],
    ['9.5', false],
    ['00', false],
    ['', false],
    ['ten', false],
  ])('%p → %p', (text, ok) => {
    expect(isWithdrawableAmount(text)).toBe(ok);
  });
});
