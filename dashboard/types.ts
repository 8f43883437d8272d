import type { WithdrawalRequestRecord } from '../backend/paths';

export type { HistoryEntry } from '../backend/paths';

/** The fields of one withdrawal request, without its id. */
export type WithdrawalEntry = Partial<WithdrawalRequestRecord>;
