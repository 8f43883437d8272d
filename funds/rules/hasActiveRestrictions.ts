import { WITHDRAWAL_STATUS } from '@/backend/records/withdrawal';

/**
 * The withdrawal requests as the user context holds them: a list, newest first, or an empty
 * record before the dashboard's listener has reported.
 */
export type WithdrawalList = readonly { Status?: unknown }[] | Record<string, never>;

const BLOCKING: readonly unknown[] = [WITHDRAWAL_STATUS.hold, WITHDRAWAL_STATUS.due];

/** True when any request is held or marks a due payment; no new withdrawal may start then. */
export function hasActiveRestrictions(list: WithdrawalList): boolean {
  return Array.isArray(list) && list.some((request) => BLOCKING.includes(request?.Status));
}
