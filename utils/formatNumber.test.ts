/*
 * Checks formatNumber with its defaults, with input that is no finite number, with short units and
 * with custom separators and affixes.
 */
import { formatNumber } from './formatNumber';

describe('formatNumber', () => {
  // Rounding comes before grouping, so 999.999 becomes 1000.00 and still gets its separator.
  it.each([
    [0, '0.00'],
    [1500, '1,500.00'],
    [-1234, '-1,234.00'],
    [100000, '100,000.00'],
    [1234567.5, '1,234,567.50'],
    [1200.5, '1,200.50'],
    [999.999, '1,000.00'],
    [0.5, '0.50'],
  ])('with the defaults, %p gives %p', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  it.each([
    ['a numeric text', '5000'],
    ['not-a-number', NaN],
    ['infinity', Infinity],
    ['a missing value', undefined],
    ['null', null],
  ])('gives "0" for %s', (_case, value) => {
    expect(formatNumber(value)).toBe('0');
  });

  // The size is compared without its sign, and 999 stays below the smallest unit, so it keeps the
  // two-decimal form.
  it.each([
    [1500, '1.5K'],
    [-1500, '-1.5K'],
    [2_500_000, '2.5M'],
    [1_000_000_000, '1.0B'],
    [999, '999.00'],
  ])('shortens %p to %p', (value, expected) => {
    expect(formatNumber(value, { shortenLargeNumbers: true })).toBe(expected);
  });

  it('uses the given separators, places, prefix and suffix', () => {
    const options = { decimals: 3, thousandsSeparator: '.', decimalSeparator: ',' };
    expect(formatNumber(1234567.25, options)).toBe('1.234.567,250');
    // 1234.5 lies halfway and rounds up to 1235, with no decimal point left.
    expect(formatNumber(1234.5, { decimals: 0, prefix: '₹', suffix: ' /-' })).toBe('₹1,235 /-');
    expect(formatNumber(2500, { prefix: '₹', suffix: '!', shortenLargeNumbers: true })).toBe(
      '₹2.5K!',
    );
  });
});
