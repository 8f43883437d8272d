import type { HistoryRecord, WithdrawalRequestRecord } from '../backend/paths';

/** One trade: the history document's id and its fields as stored. */
export type HistoryEntry = { id: string; data: HistoryRecord };

/** The fields of one withdrawal request, without its id. */
export type WithdrawalEntry = Partial<WithdrawalRequestRecord>;
