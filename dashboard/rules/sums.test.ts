/*
 * Pins the arithmetic of the dashboard's sums: total profit and loss, accepted withdrawals,
 * granted loans, and profit per period. The cases centre on what must not count, such as malformed
 * figures, other statuses and entries outside a period. Dates are built from local calendar parts
 * and the clock is passed in as an argument, so the period results do not depend on the day the
 * tests run.
 */
import { log } from '@/utils/log';
import { calculatePeriodProfits } from './periodProfits';
import { calculateTotals } from './calculateTotals';
import { calculateTotalWithdrawals } from './calculateTotalWithdrawals';
import { readLoanRequest, type LoanRequestRecord } from '@/backend/records/loan';
import { sumGrantedLoans } from '@/context/grantedLoans';
import { trade } from '../testSupport/testEntries';
import type { WithdrawalEntry } from '../types';

// Wednesday 6 March 2024, 15:00 in Asia/Kolkata.
const NOW = new Date(2024, 2, 6, 15, 0);
const TODAY = new Date(2024, 2, 6, 9, 30);

/**
 * Shared by two sums that treat the last entry differently. The totals ignore a negative profit:
 * 100 + 25.5 = 125.5. The period sums subtract it: 100 + 25.5 - 50 = 75.5.
 */
const mixed = [
  trade('a', TODAY, { profit: 100, loss: 0 }),
  trade('b', TODAY, { profit: 0, loss: 40 }),
  trade('c', TODAY, { profit: '25.5', loss: '' }),
  trade('d', TODAY, { profit: -50, loss: 0 }),
];

describe('calculateTotals', () => {
  it('sums the four mixed entries to 125.5 profit and 40 loss', () => {
    expect(calculateTotals(mixed)).toEqual({ totalProfit: 125.5, totalLoss: 40 });
  });

  // A figure counts only if the whole value is a finite number of zero or more. `parseFloat` would
  // accept 12 from the text with trailing letters, and `Number` would read the hexadecimal text as
  // 16, so neither alone meets these rows.
  it.each([
    ['a text that is wholly a number, blanks aside', ' 12.5 ', 12.5],
    ['a text with trailing letters', '12abc', 0],
    ['a hexadecimal text', '0x10', 0],
    ['empty text', '', 0],
    ['a negative number', -3, 0],
    ['infinity', Infinity, 0],
    ['not a number', NaN, 0],
    ['a boolean', true, 0],
  ])('counts %s as %p', (_, profit, expected) => {
    // The cast lets through values that the entry type would refuse, such as a boolean.
    expect(calculateTotals([trade('x', TODAY, { profit } as never)]).totalProfit).toBe(expected);
  });

  // A null, an object without `data` and a bare number are passed over one by one, without failing
  // the whole sum.
  it('skips elements without data and gives 0 and 0 for an empty list', () => {
    expect(calculateTotals([null, { id: 'x' }, 7])).toEqual({ totalProfit: 0, totalLoss: 0 });
    expect(calculateTotals([])).toEqual({ totalProfit: 0, totalLoss: 0 });
  });

  // An object with a `length` is still no array. This misuse throws, while a failure during the
  // summing is caught.
  it('fails for anything but a list', () => {
    expect(() => calculateTotals({ length: 1 })).toThrow('Input must be an array of transactions');
  });

  it('logs a failure inside the sum and gives 0 and 0', () => {
    const spy = jest.spyOn(log, 'error').mockImplementation(() => {});
    // The getter throws when the figure is read, so the failure arises past the check for an
    // array.
    const hostile = {
      data: {
        get profit(): number {
          throw new Error('boom');
        },
      },
    };
    expect(calculateTotals([hostile])).toEqual({ totalProfit: 0, totalLoss: 0 });
    expect(spy).toHaveBeenCalledWith('Error calculating totals:', expect.any(Error));
    spy.mockRestore();
  });
});

describe('calculateTotalWithdrawals', () => {
  // The status match is exact, so the lower-case one is left out: 1000 + 250.50 = 1250.5. An
  // accepted request with an unreadable amount adds nothing and does not turn the sum into NaN.
  it('adds only accepted requests', () => {
    const records: Pick<WithdrawalEntry, 'Status' | 'requestedFund'>[] = [
      { Status: 'Accepted', requestedFund: '1000' },
      { Status: 'Accepted', requestedFund: '250.50' },
      { Status: 'Pending', requestedFund: '400' },
      { Status: 'Hold', requestedFund: '300' },
      { Status: 'accepted', requestedFund: '99' },
      { Status: 'Accepted', requestedFund: 'ten' },
    ];
    expect(calculateTotalWithdrawals(records)).toBe(1250.5);
  });
});

describe('sumGrantedLoans', () => {
  // The number 5000 and the text 2500 make 7500. The capitalised status does not match, and an
  // empty or absent amount adds nothing.
  it('adds only loans whose status is exactly "successful"', () => {
    const records: LoanRequestRecord[] = [
      { status: 'successful', amount: 5000 },
      { status: 'successful', amount: '2500' },
      { status: 'pending', amount: 1000 },
      { status: 'rejected', amount: 800 },
      { status: 'Successful', amount: 700 },
      { status: 'successful', amount: '' },
      { status: 'successful' },
    ];
    expect(sumGrantedLoans(records.map(readLoanRequest))).toBe(7500);
  });
});

describe('calculatePeriodProfits', () => {
  it('gives the day 75.5 from the mixed entries: only profit counts, a negative one lowers it', () => {
    expect(calculatePeriodProfits(mixed, NOW).dailyProfit).toBe(75.5);
  });

  // Expected sums stand in the order day, week, month, year. Weeks start on Sunday, here 3 March,
  // so Saturday 2 March counts for the month and year only, and 29 February for the year only.
  it.each([
    ['last Saturday 23:59', new Date(2024, 2, 2, 23, 59), [0, 0, 10, 10]],
    ['this Sunday 00:00', new Date(2024, 2, 3, 0, 0), [0, 10, 10, 10]],
    ['the last day of February', new Date(2024, 1, 29, 12), [0, 0, 0, 10]],
    ['31 December of last year', new Date(2023, 11, 31, 23, 59), [0, 0, 0, 0]],
    ['tomorrow (no upper end)', new Date(2024, 2, 7, 10), [10, 10, 10, 10]],
    ['today at 00:00', new Date(2024, 2, 6, 0, 0), [10, 10, 10, 10]],
  ])('a profit of 10 dated %s', (_, date, expected) => {
    const sums = calculatePeriodProfits([trade('x', date, { profit: 10 })], NOW);
    // Comparing by position relies on the result's members being created in that same order.
    expect(Object.values(sums)).toEqual(expected);
  });

  // On a Sunday the day and the week begin at the same midnight, and a trade at exactly that
  // instant belongs to both.
  it('starts the week at today 00:00 on a Sunday', () => {
    const sunday = new Date(2024, 2, 3, 18);
    const entries = [trade('x', new Date(2024, 2, 3, 0, 0), { profit: 5 })];
    const { dailyProfit, weeklyProfit } = calculatePeriodProfits(entries, sunday);
    expect([dailyProfit, weeklyProfit]).toEqual([5, 5]);
  });

  // The losses of 5 must not lower the result. What remains is 0.105 + 0.2, about 0.305, which
  // rounds to 0.31.
  it('skips entries without a date or with an absent, empty or zero profit, and rounds to cents', () => {
    const entries = [
      trade('no-date', undefined, { profit: 10 }),
      trade('empty', TODAY, { profit: '', loss: 5 }),
      trade('zero', TODAY, { profit: 0, loss: 5 }),
      trade('text', TODAY, { profit: '0.105' }),
      trade('more', TODAY, { profit: 0.2 }),
    ];
    expect(calculatePeriodProfits(entries, NOW).dailyProfit).toBe(0.31);
  });
});
