/*
 * Checks the wording of a request card's added lines, from the length of a wait to the text of a
 * decision. The current time is passed in as a value, so the results don't depend on when the
 * tests run.
 */
import { Timestamp } from '@/backend/types';
import { decisionLines, decisionTimeText, waitedText } from './decisionLines';
import { USUAL_DECISION } from '@/backend/records/decision';

describe('how long a request waited', () => {
  // Units are floored, not rounded: 49 hours gives floor(49 / 24) = 2 days. A negative wait, where
  // the stored time is ahead of the clock, is clamped to 0.
  it.each([
    [-5_000, 'less than a minute'],
    [59_999, 'less than a minute'],
    [60_000, '1 minute'],
    [35 * 60_000 + 59_000, '35 minutes'],
    [60 * 60_000, '1 hour'],
    [23 * 3_600_000 + 59 * 60_000, '23 hours'],
    [49 * 3_600_000, '2 days'],
  ])('%p ms reads "%s"', (ms, text) => expect(waitedText(ms)).toBe(text));
});

describe('the decision lines', () => {
  // Month 0 is January. Dates are built from local parts and read back by local getters, so the
  // texts hold in any time zone.
  const now = new Date(2027, 0, 3, 15, 0);
  it.each([
    ['a midnight decision', new Date(2027, 11, 31, 0, 7), '31 December 2027, 00:07'],
    ['an afternoon one', new Date(2027, 0, 3, 14, 5), '3 January 2027, 14:05'],
  ])('%s reads as a date and a 24-hour time', (_, at, text) =>
    expect(decisionTimeText(at)).toBe(text),
  );

  it.each([
    [
      'an unknown status, in its own words',
      'deposit',
      'Reversed',
      ['Reversed on 3 January 2027, 14:05'],
    ],
    ['an empty status', 'withdrawal', '', ['Decided on 3 January 2027, 14:05']],
    // Only the exact waiting status waits: "pending" is the loans' one, not the deposits'.
    ['a deposit marked "pending"', 'deposit', 'pending', ['pending on 3 January 2027, 14:05']],
  ] as const)('%s', (_, kind, status, lines) => {
    const decidedAt = Timestamp.fromDate(new Date(2027, 0, 3, 14, 5));
    expect(
      decisionLines({ kind, status, requestedAt: null, decidedAt }, now, USUAL_DECISION),
    ).toEqual(lines);
  });

  it('a waiting request without its time has no lines', () => {
    expect(
      decisionLines({ kind: 'loan', status: 'pending', requestedAt: null }, now, USUAL_DECISION),
    ).toEqual([]);
  });
});
