/*
 * Checks the bar's height over a range of font scales; at 1.3 the sum is 64.8, which rounds to 65.
 */
import { TAB_BAR_HEIGHT, tabBarHeight } from './tabBarHeight';

describe('tabBarHeight', () => {
  it.each([
    ['the normal text size', 1, TAB_BAR_HEIGHT],
    ['a text smaller than normal, which keeps the bar whole', 0.85, TAB_BAR_HEIGHT],
    ['Android\'s "large" text', 1.3, 65],
    ['the font scale 1.5', 1.5, 68],
    ['the largest font scale', 2, 76],
  ])('%s', (_, fontScale, height) => {
    expect(tabBarHeight(fontScale)).toBe(height);
  });
});
