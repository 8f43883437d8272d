import { log } from '@/utils/log';
import { Timestamp, type QueryDocument } from '../types';
import { readNumber, readText } from './values';

export type HistoryRecord = {
  date?: Timestamp | string;
  type?: string;
  currencyName?: string;
  quantity?: number | string;
  price?: number;
  historyAmount?: number;
  profit?: number | string;
  loss?: number | string;
  status?: string;
};

/** One trade: the history document's id and its fields as stored. */
export type HistoryEntry = QueryDocument<HistoryRecord>;

/**
 * A trade's figures as the screens count them. The back office writes trades by hand, so each
 * loose value is read here once; where the screens and the file read a value differently, both
 * readings are here by name.
 */
export type Trade = {
  /** The date as an instant, or null when it is none (a text, say). */
  instant: Date | null;
  /** `profit` as a decimal number, 0 when it is none; a negative one stays negative. */
  profit: number;
  /** `loss` read the same way: a positive figure for a losing trade. */
  loss: number;
  /** The totals' reading of `profit`: a negative figure is a slip of the back office and counts 0. */
  countedProfit: number;
  /** The totals' reading of `loss`, likewise. */
  countedLoss: number;
  /** A winning trade: its profit above 0; any other trade shows its loss. */
  won: boolean;
  /** What a row shows: the profit when it is not 0, else the loss, without a sign. */
  rowAmount: number;
  /** The file's result: the profit when it is not 0, else minus the loss, else 0. */
  signedResult: number;
};

/** The rest of a trade as its card shows it. */
export type TradeCardValues = {
  /** The whole seconds of a stored timestamp, or null for any other date. */
  seconds: number | null;
  /** The date line for a date that is no timestamp: a text as it stands, else "". */
  dateText: string;
  /** "buy" in any letter case; anything else is a sale. */
  isBuy: boolean;
  type: string;
  currencyName: string;
  /** The quantity as stored, shown as text. */
  quantity: string;
  /** Numeric texts count; anything else is 0. */
  price: number;
  amount: number;
};

/** The rest of a trade as the file writes it: texts as stored, figures only when stored as numbers. */
export type ExportedTrade = {
  seconds: number | null;
  type: string;
  currencyName: string;
  status: string;
  quantity: string;
  price: number | null;
  amount: number | null;
};

/** Whole seconds since 1970 from a record that carries them as `seconds` or `_seconds`. */
function storedSeconds(value: object): number | null {
  const { seconds, _seconds: underscored } = value as { seconds?: unknown; _seconds?: unknown };
  if (typeof seconds === 'number') return seconds;
  return typeof underscored === 'number' ? underscored : null;
}

const validOrNull = (instant: Date) => (Number.isNaN(instant.getTime()) ? null : instant);

/**
 * A trade's date as an instant, or null. The store's timestamps, the back office's exports
 * (`{ seconds, nanoseconds }`) and admin JSON (`{ _seconds, _nanoseconds }`) all count, and so
 * does a date; a trade's day never hangs on its fraction of a second.
 */
export function readTradeInstant(value: unknown): Date | null {
  if (value === null || typeof value !== 'object') return null;
  try {
    const seconds = storedSeconds(value);
    if (seconds !== null) return validOrNull(new Date(Math.floor(seconds) * 1000));
    return value instanceof Date ? validOrNull(value) : null;
  } catch (error) {
    log.error('Error validating timestamp:', error);
    return null;
  }
}

const figure = (value: unknown): number => readNumber(value) ?? 0;

/** The file writes what is stored as it stands, and nothing for a value that is absent. */
const storedText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const storedNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function signedResult(profit: number, loss: number): number {
  if (profit !== 0) return profit;
  return loss === 0 ? 0 : -loss;
}

const timestampSeconds = (date: unknown) => (date instanceof Timestamp ? date.seconds : null);

function read(data: HistoryRecord): Trade {
  const profit = figure(data.profit);
  const loss = figure(data.loss);
  return {
    instant: readTradeInstant(data.date),
    profit,
    loss,
    countedProfit: Math.max(profit, 0),
    countedLoss: Math.max(loss, 0),
    won: profit > 0,
    rowAmount: profit === 0 ? loss : profit,
    signedResult: signedResult(profit, loss),
  };
}

/** What a trade's card shows besides its figures. */
export function readTradeCard(data: HistoryRecord): TradeCardValues {
  const { date } = data as { date?: unknown };
  return {
    seconds: timestampSeconds(date),
    dateText: date instanceof Timestamp ? '' : readText(date),
    isBuy: typeof data.type === 'string' && data.type.toLowerCase() === 'buy',
    type: readText(data.type),
    currencyName: readText(data.currencyName),
    quantity: readText(data.quantity),
    price: figure(data.price),
    amount: figure(data.historyAmount),
  };
}

/** What the file writes of a trade besides its result. */
export function readExportedTrade(data: HistoryRecord): ExportedTrade {
  return {
    seconds: timestampSeconds(data.date),
    type: storedText(data.type).trim(),
    currencyName: storedText(data.currencyName),
    status: storedText(data.status),
    quantity: String(data.quantity || 0),
    price: storedNumber(data.price),
    amount: storedNumber(data.historyAmount),
  };
}

// The same stored fields are read by the totals, the periods, the chart and the rows alike.
const readings = new WeakMap<HistoryRecord, Trade>();

/** The trade's figures; reading the same stored fields again costs nothing. */
export function readTrade(data: HistoryRecord): Trade {
  let trade = readings.get(data);
  if (!trade) {
    trade = read(data);
    readings.set(data, trade);
  }
  return trade;
}
