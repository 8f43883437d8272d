/*
 * Pins the score's edges: 'abcdefgh' has eight characters and earns nothing, while a ninth earns
 * one point.
 */
import { checkPasswordStrength } from './checkPasswordStrength';

describe('checkPasswordStrength', () => {
  it.each([
    ['', 0],
    ['abcdefgh', 0],
    ['abcdefghi', 1],
    ['Abcdef1!', 3],
    ['Abcdef1!x', 4],
    ['ABC', 1],
    ['abc 12', 2],
    ['éééééé', 1],
  ])('%p scores %i', (password, score) => {
    expect(checkPasswordStrength(password)).toBe(score);
  });
});
