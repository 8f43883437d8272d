/*
 * Checks that mergeState returns the same object when a change alters nothing, and otherwise a new
 * one without touching the old.
 */
import { INITIAL_DASHBOARD_STATE, mergeState } from './accountState';

describe('mergeState', () => {
  // Differs from the initial state, so repeating 500 or false tests against values that were
  // really set.
  const shown = { ...INITIAL_DASHBOARD_STATE, isBalanceLoading: false, loanAmount: 500 };

  it.each([
    ['a repeated figure', { loanAmount: 500 }],
    ['a repeated flag', { isOffline: false, isBalanceLoading: false }],
    ['the same list', { profitloss: shown.profitloss }],
    ['nothing', {}],
  ])('keeps the very same state for %s', (_, change) => {
    expect(mergeState(shown, change)).toBe(shown);
  });

  it.each([
    ['a new figure', { loanAmount: 750 }],
    ['a new list with the same entries', { withdrawalSum: [] }],
    ['one changed field among repeated ones', { isOffline: true, loanAmount: 500 }],
  ])('gives a new state for %s, leaving the old one as it was', (_, change) => {
    // A shallow copy taken first, so the last assertion can reveal a field changed in place.
    const before = { ...shown };
    const next = mergeState(shown, change);
    expect(next).not.toBe(shown);
    expect(next).toEqual({ ...shown, ...change });
    expect(shown).toEqual(before);
  });
});
