import { FormatHandler } from '@/utils/FormatHandler';
import { readExportedTrade, readTrade } from '@/backend/records/history';
import type { HistoryEntry } from '../types';

/**
 * Nine columns, in the same order as the values in csvLine; a change to one needs the same change
 * to the other.
 */
const HEADER = 'Transaction ID,Date,Currency Pair,Type,Status,Quantity,Price,Amount,Profit/Loss';
const ID_LENGTH = 8;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const money = (value: number | null) => (value === null ? '0.00' : value.toFixed(2));

const dateOf = (seconds: number | null): string =>
  FormatHandler().formatSecondsToCustomDate(seconds ?? undefined);

/**
 * Inner quotes are doubled, so a"b is written "a""b" and commas or line breaks stay inside their
 * field.
 */
const quote = (value: string) => `"${value.replace(/"/g, '""')}"`;

function csvLine({ id, data }: HistoryEntry): string {
  const exported = readExportedTrade(data);
  const values = [
    text(id).trim().slice(0, ID_LENGTH),
    dateOf(exported.seconds),
    exported.currencyName,
    exported.type,
    exported.status,
    exported.quantity,
    money(exported.price),
    money(exported.amount),
    // A loss is stored as a positive figure; in the file it is a negative result.
    readTrade(data).signedResult.toFixed(2),
  ];
  return values.map(quote).join(',');
}

/** The file's text: an unquoted header, then one line of nine quoted values per trade. */
export function buildTransactionsCsv(entries: readonly HistoryEntry[]): string {
  // With no trades the result is the header and its line break.
  return [HEADER, ...entries.map(csvLine)].map((line) => `${line}\n`).join('');
}
