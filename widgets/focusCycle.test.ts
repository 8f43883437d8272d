/*
 * Checks `nextInside` with a table of cases: control count, focused index (-1 for outside),
 * whether Shift is held, and the index expected, or null where the key is left to the browser.
 */
import { nextInside } from './focusCycle';

describe('nextInside', () => {
  it.each<[string, number, number, boolean, number | null]>([
    ['Tab on the last control goes round to the first', 3, 2, false, 0],
    ['Shift+Tab on the first goes round to the last', 3, 0, true, 2],
    ['Tab between controls is left to the browser', 3, 0, false, null],
    ['Shift+Tab between controls is left to the browser', 3, 2, true, null],
    ['Tab from outside the dialog comes in at its first control', 3, -1, false, 0],
    ['Shift+Tab from outside comes in at its last', 3, -1, true, 2],
    ['a single control keeps the focus on Tab', 1, 0, false, 0],
    ['a single control keeps the focus on Shift+Tab', 1, 0, true, 0],
  ])('%s', (_, count, index, back, next) => {
    // toBe tells 0 from null, so going round to the first control cannot pass for leaving the key
    // alone.
    expect(nextInside(count, index, back)).toBe(next);
  });
});
