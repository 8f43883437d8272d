/*
 * Checks the number, text and timestamp readers of values.ts against well-formed and loose input.
 * The first two run through tables of name, stored value and expected result, so a new case is one
 * more row.
 */
import { Timestamp } from '../types';
import { readNumber, readText, readTimestamp } from './values';

describe('readNumber, the one rule for a figure stored as a number or a text', () => {
  it.each<[string, unknown, number | null]>([
    ['a number', 84250.75, 84250.75],
    ['a negative number', -50, -50],
    ['a text that is wholly a number', '10000', 10000],
    ['blanks around it', ' 25.5 ', 25.5],
    ['an exponent', '1e3', 1000],
    ['a text with letters after the digits', '10000abc', null],
    ['grouping commas', '1,000', null],
    ['an empty text', '', null],
    ['infinity', Infinity, null],
    ['NaN', NaN, null],
    ['null', null, null],
    ['a map', { value: 1 }, null],
    ['a list', [1], null],
    ['true', true, null],
  ])('%s', (_, value, expected) => {
    // toBe tells null from 0, which matters because callers such as readBalance turn null into 0
    // themselves.
    expect(readNumber(value)).toBe(expected);
  });
});

describe('readText', () => {
  it.each<[string, unknown, string]>([
    ['a text as it stands', 'male', 'male'],
    ['a number as its digits', 9876543210, '9876543210'],
    ['null as nothing', null, ''],
    ['a map as nothing', { value: 'male' }, ''],
    ['a list as nothing', ['a'], ''],
    ['NaN as nothing', NaN, ''],
  ])('shows %s', (_, value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it('cuts a pasted document to a thousand characters, marked as cut', () => {
    const shown = readText('x'.repeat(10_000));
    // Of the 10,000 characters 999 are kept, and the ellipsis makes the thousandth.
    expect(shown).toHaveLength(1000);
    expect(shown.endsWith('x…')).toBe(true);
  });
});

describe('readTimestamp', () => {
  it('takes a stored timestamp and nothing shaped like one', () => {
    const stamp = new Timestamp(1_700_000_000, 0);
    // toBe compares identity here, so the reader must hand back the same object and not an equal
    // copy.
    expect(readTimestamp(stamp)).toBe(stamp);
    expect(readTimestamp({ seconds: 1_700_000_000, nanoseconds: 0 })).toBeNull();
    expect(readTimestamp('2024-03-05')).toBeNull();
  });
});
