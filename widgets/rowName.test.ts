/*
 * Runs `rowName` over lists of texts to pin their order, trimming and the dropping of absent or
 * blank ones, then checks that `oneElement` puts the same name into a row's accessibility props.
 */
import { oneElement, rowName } from './rowName';

describe('rowName', () => {
  it.each<[string, Parameters<typeof rowName>[0], string]>([
    [
      'joins the texts in the order given',
      ['Vornelle', '03-01-2026', '₹ 500', 'Pending'],
      'Vornelle, 03-01-2026, ₹ 500, Pending',
    ],
    [
      'leaves out a text the row does not show',
      [false, 'Welcome', undefined, null, '3 January 2025'],
      'Welcome, 3 January 2025',
    ],
    [
      'leaves out an empty or blank text, so no comma stands alone',
      ['Order #Ab1', '', '  ', 'Amount: 5'],
      'Order #Ab1, Amount: 5',
    ],
    ['trims each text', [' Loan Request ', '₹ 0 '], 'Loan Request, ₹ 0'],
    ['is empty with nothing shown', [], ''],
  ])('%s', (_, texts, name) => {
    expect(rowName(texts)).toBe(name);
  });

  it('makes the row one accessible element under that name', () => {
    // The empty second text adds no comma, so the label is plain 'Welcome'.
    expect(oneElement(['Welcome', ''])).toEqual({
      accessible: true,
      accessibilityLabel: 'Welcome',
    });
  });
});
