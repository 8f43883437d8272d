import type { QueryDocument, Timestamp } from '../types';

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
