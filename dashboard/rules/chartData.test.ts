/*
 * Checks the step from trades to a seven-day chart, the reader of stored dates and the two helpers
 * that label the axes. processTransactionData gives three lists of seven in which one index means
 * one day, with the newest trade's day at index 6. The reader, imported here as validateTimestamp,
 * gives a Date or null. labelsThatFit blanks labels instead of removing them, so the remaining
 * ones keep their places.
 */
import { Timestamp } from '@/backend/types';
import { formatYLabel, labelsThatFit } from './chartData';
import { processTransactionData } from './processTransactionData';
import { trade } from '../testSupport/testEntries';
import { readTradeInstant as validateTimestamp } from '@/backend/records/history';
import { log } from '@/utils/log';

/**
 * The hour is local time while the chart takes days in Asia/Kolkata, so early and late hours match
 * the expected day only where both calendars agree.
 */
const march = (day: number, hour = 12) => new Date(2024, 2, day, hour);

describe('processTransactionData', () => {
  it('covers the seven days ending on the newest trade, oldest first', () => {
    const chart = processTransactionData([
      trade('c', march(7), { profit: 300 }),
      trade('b', march(3), { loss: 20 }),
      trade('a', march(1), { profit: '100' }),
    ]);
    expect(chart.labels).toEqual(['1 Mar', '2 Mar', '3 Mar', '4 Mar', '5 Mar', '6 Mar', '7 Mar']);
    expect(chart.profits).toEqual([100, 0, 0, 0, 0, 0, 300]);
    // toEqual tells 0 from -0, so a day without a loss must hold a plain 0, not a negated one.
    expect(chart.losses).toEqual([0, 0, -20, 0, 0, 0, 0]);
  });

  it('draws a trade six days before the newest day and leaves out one seven days before', () => {
    // Days are counted by the calendar, not by hours: 3 March 23:00 is just 6 days and 2 hours
    // before 10 March 01:00, yet it falls outside the window of 4 to 10 March.
    const chart = processTransactionData([
      trade('new', march(10, 1), { profit: 1 }),
      trade('six', march(4, 23), { profit: 6 }),
      trade('seven', march(3, 23), { profit: 7 }),
    ]);
    expect(chart.labels[0]).toBe('4 Mar');
    expect(chart.profits).toEqual([6, 0, 0, 0, 0, 0, 1]);
  });

  it('adds trades of one day together', () => {
    const chart = processTransactionData([
      trade('x', march(5, 9), { profit: 100 }),
      trade('y', march(5, 18), { profit: 50, loss: 30 }),
    ]);
    expect([chart.profits[6], chart.losses[6]]).toEqual([150, -30]);
  });

  it('takes days in Asia/Kolkata: 20:00 UTC is already the next day there', () => {
    // India is 5:30 ahead of UTC, so this trade falls at 01:30 on 5 March.
    const chart = processTransactionData([
      trade('late', new Date(Date.UTC(2024, 2, 4, 20)), { profit: 5 }),
    ]);
    expect(chart.labels[6]).toBe('5 Mar');
  });

  it('crosses a month end and a year end', () => {
    const chart = processTransactionData([trade('x', new Date(2024, 0, 2), { profit: 1 })]);
    expect(chart.labels).toEqual([
      '27 Dec',
      '28 Dec',
      '29 Dec',
      '30 Dec',
      '31 Dec',
      '1 Jan',
      '2 Jan',
    ]);
  });

  it.each([
    ['no entries', []],
    ['no valid date', [trade('x', undefined, { profit: 5 }), { id: 'y', data: { date: 'soon' } }]],
  ])('gives a flat, unlabelled chart for %s', (_, entries) => {
    expect(processTransactionData(entries)).toEqual({
      labels: ['', '', '', '', '', '', ''],
      profits: [0, 0, 0, 0, 0, 0, 0],
      losses: [0, 0, 0, 0, 0, 0, 0],
    });
  });

  it('counts a profit that is not wholly a number as 0', () => {
    // parseFloat would read '12abc' as 12; here the whole text has to be a number.
    const chart = processTransactionData([trade('x', march(5), { profit: '12abc', loss: 'x' })]);
    expect([chart.profits[6], chart.losses[6]]).toEqual([0, 0]);
  });
});

describe('validateTimestamp', () => {
  // This is 1,700,000,000 seconds in milliseconds; the cases with a fraction or nanoseconds expect
  // the same whole second.
  const at = new Date(1_700_000_000_000);
  // A numeric seconds wins over _seconds; a text there is passed over for _seconds, not converted.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['a timestamp, fraction ignored', new Timestamp(1_700_000_000, 700_000_000), at],
    ['an exported timestamp', { seconds: 1_700_000_000, nanoseconds: 0 }, at],
    ['admin JSON', { _seconds: 1_700_000_000, _nanoseconds: 5 }, at],
    ['seconds before _seconds', { seconds: 1_700_000_000, _seconds: 5 }, at],
    ['text seconds, numeric _seconds', { seconds: '1', _seconds: 1_700_000_000 }, at],
    ['fractional seconds', { seconds: 1_700_000_000.9 }, at],
    ['a date', at, at],
    ['an invalid date', new Date(NaN), null],
    ['seconds past any date', { seconds: Number.MAX_VALUE }, null],
    ['NaN seconds', { seconds: NaN }, null],
    ['a text', '2024-03-05', null],
    ['a number', 1_700_000_000, null],
    ['text seconds', { seconds: '1700000000' }, null],
    ['text _seconds', { _seconds: '1700000000' }, null],
    ['a map without seconds', { nanoseconds: 0 }, null],
  ])('%s', (_, value, expected) => {
    expect(validateTimestamp(value)).toEqual(expected);
  });

  it('gives none, and logs, when reading the record throws', () => {
    const failing = Object.defineProperty({}, 'seconds', {
      get: () => {
        throw new Error('unreadable');
      },
    });
    const spy = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    expect(validateTimestamp(failing)).toBeNull();
    expect(spy).toHaveBeenCalledWith('Error validating timestamp:', expect.any(Error));
    spy.mockRestore();
  });
});

describe('formatYLabel', () => {
  // The sign is dropped. '999.6' is below 1,000, so it gets no K and then rounds to ₹1000, while
  // 1,250,000 is 1.25 million and rounds up to 1.3M.
  it.each([
    [-2500, '₹2.5K'],
    [1250000, '₹1.3M'],
    [750, '₹750'],
    ['999.6', '₹1000'],
    ['-1000', '₹1.0K'],
    [0, '₹0'],
    ['abc', '₹0'],
  ])('%p shows %p', (tick, label) => {
    expect(formatYLabel(tick)).toBe(label);
  });
});

describe('labelsThatFit', () => {
  // Steps count back from the last label: every second keeps indexes 6, 4, 2 and 0, every third
  // keeps 6, 3 and 0.
  const WEEK = ['27 Dec', '28 Dec', '29 Dec', '30 Dec', '31 Dec', '1 Jan', '2 Jan'];
  // The plot widths of a 412 and a 360 wide window: the window less the card and the y labels.
  it.each([
    ['412 wide: every label', 316, WEEK],
    [
      '360 wide: every second, counted back from the newest',
      264,
      ['27 Dec', '', '29 Dec', '', '31 Dec', '', '2 Jan'],
    ],
    ['a very narrow plot: every third', 150, ['27 Dec', '', '', '30 Dec', '', '', '2 Jan']],
    ['no labels', 316, []],
  ])('%s', (_, width, expected) => {
    // The slice passes seven labels where seven are expected and none in the 'no labels' case.
    expect(labelsThatFit(WEEK.slice(0, expected.length), width, 12)).toEqual(expected);
  });

  it('keeps the seven blank labels of an empty chart', () => {
    expect(labelsThatFit(Array(7).fill(''), 100, 12)).toEqual(Array(7).fill(''));
  });
});
