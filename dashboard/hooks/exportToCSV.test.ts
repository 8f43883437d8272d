/*
 * Checks the CSV text built from trades, and the export that writes and shares it. The text is
 * compared in full, quotes and line ends included, because a spreadsheet reads those too. The
 * export runs against mocked file and share modules, so no file is written and the tests look at
 * what each mock was called with.
 */
import { Timestamp } from '@/backend/types';
import { writeDocumentText } from '@/device/files';
import { shareFile } from '@/device/share';
import { log } from '@/utils/log';
import { buildTransactionsCsv, exportToCSV } from './exportToCSV';
import { trade } from '../testSupport/testEntries';
import type { HistoryEntry } from '../types';

// The fixed uri lets a test see that the file just written is the one handed to shareFile.
jest.mock('@/device/files', () => ({ writeDocumentText: jest.fn(() => 'file:///docs/t.csv') }));
jest.mock('@/device/share', () => ({ shareFile: jest.fn(() => Promise.resolve()) }));

const HEADER = 'Transaction ID,Date,Currency Pair,Type,Status,Quantity,Price,Amount,Profit/Loss\n';

const lineOf = (entry: HistoryEntry) => buildTransactionsCsv([entry]).slice(HEADER.length);

describe('buildTransactionsCsv', () => {
  it('writes an unquoted header and nine quoted values per line', () => {
    // The id is trimmed before it is cut to eight characters, so its two leading spaces use up
    // none of them. A quote inside a value is doubled.
    const entry = trade('  abcdefghijkl', new Date(2024, 2, 5, 10), {
      currencyName: 'EUR/"INR"',
      type: ' buy ',
      status: 'closed',
      quantity: 2,
      price: 83.1,
      historyAmount: 166.2,
      profit: 125.5,
    });
    expect(buildTransactionsCsv([entry])).toBe(
      HEADER +
        '"abcdefgh","05-03-2024","EUR/""INR""","buy","closed","2","83.10","166.20","125.50"\n',
    );
  });

  it.each<[string, HistoryEntry, string]>([
    ['a loss only', trade('x', undefined, { profit: 0, loss: 40 }), '"-40.00"'],
    ['a profit text', trade('x', undefined, { profit: '125.5' }), '"125.50"'],
    ['neither', trade('x', undefined, {}), '"0.00"'],
  ])('Profit/Loss of %s', (_, entry, last) => {
    // Splitting at commas works because no value in these entries holds one; the last piece is
    // Profit/Loss.
    expect(lineOf(entry).trimEnd().split(',').pop()).toBe(last);
  });

  it('fills what is missing: no date, a price text, empty quantity', () => {
    // The price text '83.1' comes out as 0.00, although a profit text such as '125.5' is read as a
    // number.
    const entry = { id: '', data: { price: '83.1', quantity: '' } } as unknown as HistoryEntry;
    expect(lineOf(entry)).toBe('"","Invalid date","","","","0","0.00","0.00","0.00"\n');
  });

  it('writes only the header for no entries', () => {
    expect(buildTransactionsCsv([])).toBe(HEADER);
  });

  it('reads the seconds of a stored timestamp', () => {
    const entry = { id: 'x', data: { date: new Timestamp(0, 0) } };
    expect(lineOf(entry).split(',')[1]).toBe('"01-01-1970"');
  });
});

describe('exportToCSV', () => {
  // Forgets the recorded calls but keeps what the mocks return.
  beforeEach(() => jest.clearAllMocks());

  it('writes transactions_{ms}.csv and shares it as CSV', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_709_640_000_000);
    await exportToCSV([]);
    expect(writeDocumentText).toHaveBeenCalledWith('transactions_1709640000000.csv', HEADER);
    expect(shareFile).toHaveBeenCalledWith('file:///docs/t.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
    });
    jest.restoreAllMocks();
  });

  it('logs a failed share and fails with its message', async () => {
    const spy = jest.spyOn(log, 'error').mockImplementation(() => {});
    // Only the next call rejects, so the failure does not carry over to later shares.
    jest.mocked(shareFile).mockRejectedValueOnce(new Error('no sheet'));
    await expect(exportToCSV([])).rejects.toThrow('Failed to export transactions: no sheet');
    expect(spy).toHaveBeenCalledWith('Export error:', expect.any(Error));
    spy.mockRestore();
  });
});
