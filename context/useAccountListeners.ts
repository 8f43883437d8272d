import { useCallback, useEffect, useRef, useState } from 'react';

import type { UserProfile } from '../backend/records/user';
import type { WithdrawalRequest } from '../backend/records/withdrawal';
import type { BackendError, Unsubscribe } from '../backend/types';
import { subscribeToNetwork } from '../device/network';
import { log } from '../utils/log';
import {
  INITIAL_DASHBOARD_STATE,
  mergeState,
  withFailure,
  type DashboardState,
} from './accountState';
import {
  watchBalance,
  watchHistory,
  watchLoanRequests,
  watchProfile,
  watchWithdrawalRequests,
} from './accountData';
import { sumGrantedLoans } from './grantedLoans';
import type { HistoryEntry } from '../backend/records/history';

const BALANCE_DELAY_MS = 300;
const NO_USER_ID = 'User ID not found';

/** Where the dashboard hands the account data on to the other screens. */
export type ContextSinks = {
  setBankBalance: (balance: number) => void;
  setHistoryData: (entries: HistoryEntry[]) => void;
  setWithdrawalData: (records: WithdrawalRequest[]) => void;
  setProfileData: (profile: UserProfile) => void;
};

type Merge = (change: Partial<DashboardState>) => void;

/** The balance reaches the context only after 300 ms without a newer one; the last one wins. */
function useBalancePush(setBankBalance: (balance: number) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A balance still on its way when the user leaves never lands on the next one.
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (balance: number) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setBankBalance(balance), BALANCE_DELAY_MS);
    },
    [setBankBalance],
  );
}

type Registration = {
  uid: string;
  sinks: Omit<ContextSinks, 'setBankBalance'>;
  merge: Merge;
  pushBalance: (balance: number) => void;
  fail: (logText: string, message: string) => (err: BackendError) => void;
};

// In this order: balance, loans, history, withdrawals, profile.
function registrations({ uid, sinks, merge, pushBalance, fail }: Registration) {
  return [
    () => watchBalance(uid, pushBalance, fail('Balance fetch error:', 'Failed to fetch balance')),
    () =>
      watchLoanRequests(
        uid,
        (docs) => merge({ loanAmount: sumGrantedLoans(docs) }),
        fail('Loan fetch error:', 'Failed to fetch loan data'),
      ),
    () =>
      watchHistory(
        uid,
        (entries) => {
          sinks.setHistoryData(entries);
          merge({ profitloss: entries });
        },
        fail('History fetch error:', 'Failed to fetch transaction history'),
      ),
    () =>
      watchWithdrawalRequests(
        uid,
        (records) => {
          sinks.setWithdrawalData(records);
          merge({ withdrawalSum: records });
        },
        fail('Withdrawal fetch error:', 'Failed to fetch withdrawal data'),
      ),
    () =>
      watchProfile(
        uid,
        sinks.setProfileData,
        fail('Profile fetch error:', 'Failed to fetch profile data'),
      ),
  ];
}

/**
 * The account's five live listeners and the dashboard's state of them. They start on first show, for every
 * new user id and whenever the device comes back online; a refresh starts them afresh.
 */
export function useAccountListeners(userId: string, sinks: ContextSinks) {
  const [state, setState] = useState<DashboardState>(INITIAL_DASHBOARD_STATE);
  const stopCurrent = useRef<Unsubscribe | undefined>(undefined);
  const merge = useCallback<Merge>((change) => setState((s) => mergeState(s, change)), []);
  const pushBalance = useBalancePush(sinks.setBankBalance);
  const { setHistoryData, setWithdrawalData, setProfileData } = sinks;

  const fail = useCallback(
    (logText: string, message: string) => (err: unknown) => {
      log.error(logText, err);
      setState((s) => withFailure(s, message));
    },
    [],
  );

  const initializeListeners = useCallback((): Unsubscribe => {
    if (!userId) {
      merge({ error: NO_USER_ID });
      return () => {};
    }
    // The id arrives a moment after the screen when the sign-in is restored; that is no failure.
    setState((s) => (s.error === NO_USER_ID ? { ...s, error: null } : s));
    stopCurrent.current?.();
    const stops: Unsubscribe[] = [];
    const stopAll = () => stops.forEach((stop) => stop());
    // Listeners registered before a failure stay on until the next start stops them.
    stopCurrent.current = stopAll;
    try {
      const context = { uid: userId, merge, pushBalance, fail };
      const contextSinks = { setHistoryData, setWithdrawalData, setProfileData };
      for (const register of registrations({ ...context, sinks: contextSinks })) {
        stops.push(register());
      }
      merge({ isBalanceLoading: false, isHistoryLoading: false });
    } catch (err) {
      fail('Dashboard initialization error:', 'Failed to initialize dashboard')(err);
    }
    return stopAll;
  }, [userId, merge, pushBalance, fail, setHistoryData, setWithdrawalData, setProfileData]);

  const refresh = useCallback(() => {
    merge({ refreshing: true, error: null });
    try {
      initializeListeners();
    } catch (err) {
      log.error('Refresh error:', err);
    } finally {
      merge({ refreshing: false });
    }
  }, [merge, initializeListeners]);

  useEffect(() => {
    let live = true;
    const stop = subscribeToNetwork((report) => {
      if (live) merge({ isOffline: report.isConnected !== true });
    });
    return () => {
      live = false;
      stop();
    };
  }, [merge]);

  // Going offline keeps the running listeners; coming back replaces them.
  useEffect(() => {
    // Starting the listeners subscribes to the store; the loading flags clear right after.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!state.isOffline) initializeListeners();
  }, [state.isOffline, initializeListeners]);

  useEffect(() => () => stopCurrent.current?.(), []);

  return { state, refresh };
}
