/*
 * Turns trades into the text of a CSV file. Each trade becomes one line: its fields are made into
 * texts, with blanks or zeros for missing values, then quoted and joined by commas.
 */
import { FormatHandler } from '../../utils/FormatHandler';
import { Timestamp } from '../../backend/types';
import { figure } from './numbers';
import type { HistoryEntry } from '../types';

/**
 * Nine columns, in the same order as the values in csvLine; a change to one needs the same change
 * to the other.
 */
const HEADER = 'Transaction ID,Date,Currency Pair,Type,Status,Quantity,Price,Amount,Profit/Loss';
const ID_LENGTH = 8;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * A numeric text is not read here: "12.5" gives 0.00.
 */
const money = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : '0.00';

/**
 * Zero becomes undefined so that ?? can move on to the next figure.
 */
const nonZero = (value: unknown) => {
  const number = figure(value);
  return number === 0 ? undefined : number;
};

// A loss is stored as a positive figure; in the file it is a negative result.
function profitOrLoss(profit: unknown, loss: unknown): string {
  // Profit wins when both are set: profit 0 and loss 40 give -40.00, profit 12.5 and loss 40 give
  // 12.50.
  const fromLoss = nonZero(loss);
  return (nonZero(profit) ?? (fromLoss === undefined ? 0 : -fromLoss)).toFixed(2);
}

function dateOf(date: unknown): string {
  return FormatHandler().formatSecondsToCustomDate(
    date instanceof Timestamp ? date.seconds : undefined,
  );
}

/**
 * Inner quotes are doubled, so a"b is written "a""b" and commas or line breaks stay inside their
 * field.
 */
const quote = (value: string) => `"${value.replace(/"/g, '""')}"`;

function csvLine({ id, data }: HistoryEntry): string {
  const values = [
    text(id).trim().slice(0, ID_LENGTH),
    dateOf(data.date),
    text(data.currencyName),
    text(data.type).trim(),
    text(data.status),
    String(data.quantity || 0),
    money(data.price),
    money(data.historyAmount),
    profitOrLoss(data.profit, data.loss),
  ];
  return values.map(quote).join(',');
}

/** The file's text: an unquoted header, then one line of nine quoted values per trade. */
export function buildTransactionsCsv(entries: readonly HistoryEntry[]): string {
  // With no trades the result is the header and its line break.
  return [HEADER, ...entries.map(csvLine)].map((line) => `${line}\n`).join('');
}
