/*
 * Checks the hex-to-rgba conversion and that no two palette names share a colour.
 */
import { alpha, palette } from './palette';

describe('the base palette', () => {
  it('gives a translucent shade of a hex colour as an rgba() text', () => {
    expect(alpha(palette.black, 0.5)).toBe('rgba(0, 0, 0, 0.5)');
    expect(alpha(palette.white, 0.2)).toBe('rgba(255, 255, 255, 0.2)');
    expect(alpha('#293232', 0.4)).toBe('rgba(41, 50, 50, 0.4)');
  });

  it('writes each colour once', () => {
    // Upper case first, so "#ffffff" and "#FFFFFF" would count as a duplicate.
    const values = Object.values(palette).map((colour) => colour.toUpperCase());
    expect(new Set(values).size).toBe(values.length);
  });
});
