import { figure, rowAmount } from './numbers';
import type { HistoryEntry, TradeRow } from '../types';

/** A trade as its row shows it: a loss appears as a positive figure in the error colour. */
export function toTradeRow({ id, data }: HistoryEntry): TradeRow {
  return {
    id,
    date: data.date,
    amount: rowAmount(data.profit, data.loss),
    isProfit: figure(data.profit) > 0,
  };
}
