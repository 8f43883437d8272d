/*
 * Checks the rules around the fund lists with plain objects and no rendering: which statuses block
 * a withdrawal, what the dialog then says, and which rows get a day header. The cases are tables,
 * so a new status or wording needs a row here. Both restriction rules are fed from the same small
 * list builder.
 */
import { Timestamp } from '@/backend/types';
import { hasActiveRestrictions, type WithdrawalList } from './hasActiveRestrictions';
import { restrictionDialog } from './restrictionDialog';
import { startsNewDay } from './dateHeaders';

const withStatuses = (...statuses: string[]) => statuses.map((Status) => ({ Status }));

describe('hasActiveRestrictions', () => {
  it.each<[string, WithdrawalList, boolean]>([
    ['an empty list', [], false],
    ['an empty record (no report yet)', {}, false],
    ['only Pending and Accepted', withStatuses('Pending', 'Accepted', 'Pending'), false],
    ['one Hold among others', withStatuses('Accepted', 'Hold', 'Pending'), true],
    ['one Due', withStatuses('Due'), true],
    ['a status in lower case', withStatuses('hold', 'due'), false],
    ['a request without a status', [{}], false],
  ])('%s → %p', (_, list, restricted) => {
    expect(hasActiveRestrictions(list)).toBe(restricted);
  });
});

describe('restrictionDialog', () => {
  // The messages are written out instead of imported, so a changed text or a swapped branch fails
  // here.
  it.each([
    [
      'Due and Hold',
      withStatuses('Due', 'Pending', 'Hold'),
      'exclamation-circle',
      'You currently have:\n\n• Pending transactions\n• Due payments\n\nPlease resolve these issues before making a new withdrawal.',
    ],
    [
      'Due only',
      withStatuses('Accepted', 'Due'),
      'clock',
      'You have due payments that need attention.\n\nPlease clear your pending payments before proceeding with a new withdrawal.',
    ],
    [
      'Hold only',
      withStatuses('Hold', 'Hold'),
      'pause-circle',
      'There are pending transactions in your account.\n\nPlease wait for them to be processed before making a new withdrawal.',
    ],
  ])('%s', (_, list, icon, message) => {
    expect(restrictionDialog(list)).toEqual({
      icon,
      message,
      title: 'Withdrawal Restricted',
      buttonText: 'Got it',
    });
  });
});

describe('startsNewDay', () => {
  // Month 0 is January, and the parts are read in local time, as the rule reads its days.
  const at = (day: number, hour: number) => ({
    Timestamp: Timestamp.fromDate(new Date(2026, 0, day, hour)),
  });
  // Newest first, as the list holds them.
  const list = [at(5, 18), at(5, 9), at(4, 23), { Timestamp: 'soon' }, {}];

  // Row 2 is 4 January after 5 January. Row 3 holds text instead of a Timestamp, so its day is
  // null and differs from row 2; row 4 is null as well.
  it.each([
    [0, true],
    [1, false],
    [2, true],
    [3, true],
    // Two rows without a time share one header.
    [4, false],
  ])('row %p heads a day: %p', (index, heads) => {
    expect(startsNewDay(list, index)).toBe(heads);
  });

  it('compares calendar days, not 24-hour spans', () => {
    // 23:00 and the next midnight are one hour apart but on two dates; the second pair is 23 hours
    // apart on one date.
    expect(startsNewDay([at(5, 0), at(4, 23)], 1)).toBe(true);
    expect(startsNewDay([at(5, 23), at(5, 0)], 1)).toBe(false);
  });
});
