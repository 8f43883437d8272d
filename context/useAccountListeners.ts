import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { LiveSource } from '@/backend/live';
import type { HistoryEntry } from '@/backend/records/history';
import type { LoanRequest } from '@/backend/records/loan';
import type { UserProfile } from '@/backend/records/user';
import type { WithdrawalRequest } from '@/backend/records/withdrawal';
import type { BackendError } from '@/backend/types';
import { useLive, type LiveFailureListener } from '@/backend/useLive';
import { subscribeToNetwork } from '@/device/network';
import { log } from '@/utils/log';
import {
  INITIAL_DASHBOARD_STATE,
  mergeState,
  withFailure,
  type DashboardState,
} from './accountState';
import {
  balanceSource,
  historySource,
  loanRequestsSource,
  profileSource,
  withdrawalRequestsSource,
} from './accountData';
import { sumGrantedLoans } from './grantedLoans';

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
type Fail = (logText: string, message: string) => (err: unknown) => void;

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

/** The same live data under a key of its own for each start, so a new start opens it afresh. */
function startedAs<T>(source: LiveSource<T>, start: number): LiveSource<T> {
  return { key: `${source.key}#${start}`, watch: (next, onError) => source.watch(next, onError) };
}

/** A listener's failure: its own log line and message; one that could not open is the start's. */
function failureOf(fail: Fail, logText: string, message: string): LiveFailureListener {
  return (error: BackendError, stage) =>
    stage === 'open'
      ? fail('Dashboard initialization error:', 'Failed to initialize dashboard')(error)
      : fail(logText, message)(error);
}

/** Calls `take` with each value the listener reports; nothing while a start is loading. */
function useReported<T>(value: T | undefined, take: (value: T) => void) {
  useEffect(() => {
    if (value !== undefined) take(value);
  }, [value, take]);
}

/** Each listener's source, and the log line and message of its failure. */
const LISTENERS = {
  balance: [balanceSource, 'Balance fetch error:', 'Failed to fetch balance'],
  loans: [loanRequestsSource, 'Loan fetch error:', 'Failed to fetch loan data'],
  history: [historySource, 'History fetch error:', 'Failed to fetch transaction history'],
  withdrawals: [
    withdrawalRequestsSource,
    'Withdrawal fetch error:',
    'Failed to fetch withdrawal data',
  ],
  profile: [profileSource, 'Profile fetch error:', 'Failed to fetch profile data'],
} as const;

/**
 * The account's five live sources, in this order: balance, loans, history, withdrawals, profile.
 * Each start (`start` counts them) stops the listeners of the one before.
 */
function useAccountSources(uid: string, start: number, fail: Fail) {
  const useListener = <T>([source, logText, message]: readonly [
    (uid: string) => LiveSource<T>,
    string,
    string,
  ]) => useLive(uid ? startedAs(source(uid), start) : null, failureOf(fail, logText, message));
  return {
    balance: useListener(LISTENERS.balance),
    loans: useListener(LISTENERS.loans),
    history: useListener(LISTENERS.history),
    withdrawals: useListener(LISTENERS.withdrawals),
    profile: useListener(LISTENERS.profile),
  };
}

/** Each report of the sources goes to the dashboard's state and on to the user context. */
function useHandOn(
  sources: ReturnType<typeof useAccountSources>,
  sinks: ContextSinks,
  merge: Merge,
) {
  const pushBalance = useBalancePush(sinks.setBankBalance);
  const { setHistoryData, setWithdrawalData, setProfileData } = sinks;
  const take = useMemo(
    () => ({
      loans: (loans: LoanRequest[]) => merge({ loanAmount: sumGrantedLoans(loans) }),
      history: (entries: HistoryEntry[]) => {
        setHistoryData(entries);
        merge({ profitloss: entries });
      },
      withdrawals: (records: WithdrawalRequest[]) => {
        setWithdrawalData(records);
        merge({ withdrawalSum: records });
      },
      // A missing user document changes nothing.
      profile: (profile: UserProfile | null) => {
        if (profile) setProfileData(profile);
      },
    }),
    [merge, setHistoryData, setWithdrawalData, setProfileData],
  );
  useReported(sources.balance.data, pushBalance);
  useReported(sources.loans.data, take.loans);
  useReported(sources.history.data, take.history);
  useReported(sources.withdrawals.data, take.withdrawals);
  useReported(sources.profile.data, take.profile);
}

/**
 * The account's five live listeners and the dashboard's state of them. They start on first show, for every
 * new user id and whenever the device comes back online; a refresh starts them afresh.
 */
export function useAccountListeners(userId: string, sinks: ContextSinks) {
  const [state, setState] = useState<DashboardState>(INITIAL_DASHBOARD_STATE);
  const [start, setStart] = useState(0);
  const merge = useCallback<Merge>((change) => setState((s) => mergeState(s, change)), []);
  const fail = useCallback<Fail>(
    (logText, message) => (err) => {
      log.error(logText, err);
      setState((s) => withFailure(s, message));
    },
    [],
  );

  useHandOn(useAccountSources(userId, start, fail), sinks, merge);

  // Runs after the sources' effects: the listeners are registered, though none has reported yet.
  useEffect(() => {
    if (!userId) {
      // No listener starts without a user; the screen says so.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      merge({ error: NO_USER_ID });
      return;
    }
    // The id arrives a moment after the screen when the sign-in is restored; that is no failure.
    setState((s) => (s.error === NO_USER_ID ? { ...s, error: null } : s));
    merge({ isBalanceLoading: false, isHistoryLoading: false });
  }, [userId, start, merge]);

  const refresh = useCallback(() => {
    merge({ refreshing: true, error: null });
    setStart((n) => n + 1);
    merge({ refreshing: false });
  }, [merge]);

  // Going offline keeps the running listeners; coming back starts them afresh.
  const offline = useRef(false);
  useEffect(() => {
    let live = true;
    const stop = subscribeToNetwork((report) => {
      if (!live) return;
      const nowOffline = report.isConnected !== true;
      if (offline.current && !nowOffline) setStart((n) => n + 1);
      offline.current = nowOffline;
      merge({ isOffline: nowOffline });
    });
    return () => {
      live = false;
      stop();
    };
  }, [merge]);

  return { state, refresh };
}
