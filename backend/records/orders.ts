import type { Timestamp } from '../types';
import { readNumber, readText, readTimestamp } from './values';

export type OrderRecord = {
  date?: Timestamp;
  type?: string;
  currency?: string;
  quantity?: number | string;
  price?: number | string;
  orderAmount?: number | string;
};

/** An order as its card shows it: texts "" and no number or date where none is stored. */
export type Order = {
  date: Timestamp | null;
  type: string;
  currency: string;
  quantity: number | null;
  price: number | null;
  /** Shown as the back office wrote it: a number or a text. */
  orderAmount: string;
};

export const readOrder = (record: OrderRecord): Order => ({
  date: readTimestamp(record.date),
  type: readText(record.type),
  currency: readText(record.currency),
  quantity: readNumber(record.quantity),
  price: readNumber(record.price),
  orderAmount: readText(record.orderAmount),
});
