/*
 * Checks how `readLoanRequest` turns a stored record of uncertain shape into a loan request with
 * every field filled in or null. Each case gives a title, the stored fields and the complete
 * expected result, so the defaults are spelled out rather than implied.
 */
import { readLoanRequest, type LoanRequestRecord } from '@/backend/records/loan';
import { Timestamp, type DocumentData } from '@/backend/types';

/**
 * A fixed moment, so the same value can stand both as stored and as expected.
 */
const when = new Timestamp(1_760_000_000, 0);
// What the back office may leave behind is not always the record's type.
const stored = (fields: DocumentData) => fields as unknown as LoanRequestRecord;

describe('readLoanRequest', () => {
  // Text is taken as an amount only if it is a number as it stands: '15000' gives 15000, while the
  // comma in '15,000' makes it 0. A status passes through whatever its wording, and only an absent
  // or empty one becomes 'pending'.
  it.each<[string, DocumentData, ReturnType<typeof readLoanRequest>]>([
    [
      'a request as the app writes it',
      { amount: 25000, status: 'pending', btn: 'disable', date: when },
      { amount: 25000, status: 'pending', btn: 'disable', date: when },
    ],
    ['an empty record', {}, { amount: 0, status: 'pending', btn: '', date: null }],
    [
      'empty texts',
      { amount: '', status: '', btn: '', date: '' },
      { amount: 0, status: 'pending', btn: '', date: null },
    ],
    [
      'an amount as text and a date as text',
      { amount: '15000', status: 'successful', date: '2024-05-01' },
      { amount: 15000, status: 'successful', btn: '', date: null },
    ],
    [
      'an amount that is no number',
      { amount: '15,000', status: 'rejected', btn: 'disable', date: when },
      { amount: 0, status: 'rejected', btn: 'disable', date: when },
    ],
    [
      'a status of its own, kept as stored',
      { amount: 12000, status: 'Under Review', date: when },
      { amount: 12000, status: 'Under Review', btn: '', date: when },
    ],
  ])('reads %s', (_, fields, expected) => {
    // Compares the whole result, so a wrong default in a field the case is not about fails it too.
    expect(readLoanRequest(stored(fields))).toEqual(expected);
  });
});
