// The account's live documents that the frame hands on to every screen through the user context,
// each read through its record's reader.
import { liveDoc, liveQuery, type LiveSource } from '@/backend/live';
import {
  amountDoc,
  historyQuery,
  loanRequestsQuery,
  userDoc,
  withdrawalRequestsQuery,
} from '@/backend/paths';
import { readBalance } from '@/backend/records/balance';
import type { HistoryEntry } from '@/backend/records/history';
import { readLoanRequest, type LoanRequest } from '@/backend/records/loan';
import { readProfile, type UserProfile } from '@/backend/records/user';
import { readWithdrawalRequest, type WithdrawalRequest } from '@/backend/records/withdrawal';
import type { ErrorListener, Unsubscribe } from '@/backend/types';

/** The balance in rupees; 0 while its document is missing. */
export const balanceSource = (uid: string): LiveSource<number> =>
  liveDoc(amountDoc(uid), (snapshot) => readBalance(snapshot.data));

/** Every loan request of the user, in no particular order, with its defaults. */
export const loanRequestsSource = (uid: string): LiveSource<(LoanRequest & { id: string })[]> =>
  liveQuery(loanRequestsQuery(uid), (stored, id) => ({ ...readLoanRequest(stored), id }));

/** The trades, newest first, each as its id and its fields as stored. */
export const historySource = (uid: string): LiveSource<HistoryEntry[]> =>
  liveQuery(historyQuery(uid), (data, id) => ({ id, data }));

/** The withdrawal requests' fields, newest first. */
export const withdrawalRequestsSource = (uid: string): LiveSource<WithdrawalRequest[]> =>
  liveQuery(withdrawalRequestsQuery(uid), (stored) => readWithdrawalRequest(stored));

/** The approved applicant record; null while the user document does not exist. */
export const profileSource = (uid: string): LiveSource<UserProfile | null> =>
  liveDoc(userDoc(uid), (snapshot) =>
    snapshot.exists ? readProfile(snapshot.data?.userData) : null,
  );

/** The trades, newest first, for a screen that keeps its own copy of them. */
export const watchHistory = (
  uid: string,
  onNext: (entries: HistoryEntry[]) => void,
  onError: ErrorListener,
): Unsubscribe => historySource(uid).watch(onNext, onError);
