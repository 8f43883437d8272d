import { readTrade } from '@/backend/records/history';
import type { HistoryEntry, TradeRow } from '../types';

/** A trade as its row shows it: a loss appears as a positive figure in the error colour. */
export function toTradeRow({ id, data }: HistoryEntry): TradeRow {
  const { rowAmount, won } = readTrade(data);
  return { id, date: data.date, amount: rowAmount, isProfit: won };
}
