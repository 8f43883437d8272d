import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';

import type {
  HistoryRecord,
  PresenceState,
  UserProfile,
  WithdrawalRequestRecord,
} from '../backend/paths';
import { FIREBASE_AUTH, FIREBASE_REALTIME_DB } from '../backend';
import { subscribeToAppState, type AppStateReport } from '../device/appState';
import { getStoredValue } from '../device/keyValueStore';
import { subscribeToNetwork } from '../device/network';
import { log } from '../utils/log';
import { registerOfflineOnDisconnect, updatePresence } from './presence';

/** One trade: the history document's id and its fields. */
export type HistoryEntry = { id: string; data: HistoryRecord };

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface UserContextValue {
  /** The signed-in user's id, or "" when nobody is signed in. */
  userId: string;
  userStatus: PresenceState;
  bankBalance: number;
  /** Newest first. */
  historyData: HistoryEntry[];
  /** Newest first. */
  withdrawalData: WithdrawalRequestRecord[];
  profileData: UserProfile;
  /** The operators' push tokens. */
  adminToken: string[];
  badgeCount: number;
  setUserId: Setter<string>;
  setUserStatus: Setter<PresenceState>;
  setBankBalance: Setter<number>;
  setHistoryData: Setter<HistoryEntry[]>;
  setWithdrawalData: Setter<WithdrawalRequestRecord[]>;
  setProfileData: Setter<UserProfile>;
  setAdminToken: Setter<string[]>;
  setBadgeCount: Setter<number>;
}

const STORED_USER_ID_KEY = 'userId';

/** Takes the id kept from an earlier run, before the sign-in service reports. */
function useStoredUserId(setUserId: Setter<string>) {
  useEffect(() => {
    let live = true;
    getStoredValue(STORED_USER_ID_KEY)
      .then((stored) => {
        if (live && stored) setUserId(stored);
      })
      .catch((err: unknown) => log.error('Error reading stored userId:', err));
    return () => {
      live = false;
    };
  }, [setUserId]);
}

/**
 * Follows the sign-in service. Reinstalled for every id, so presence writes always name the id
 * known when the watcher started, and leaving an id marks it offline.
 */
function useSignInWatcher(
  userId: string,
  setUserId: Setter<string>,
  setUserStatus: Setter<PresenceState>,
) {
  useEffect(() => {
    const realtime = FIREBASE_REALTIME_DB;
    const unsubscribe = FIREBASE_AUTH.onAuthStateChanged((user) => {
      if (user) {
        setUserId(user.uid);
        setUserStatus('online');
        void updatePresence(realtime, userId, 'online');
        void registerOfflineOnDisconnect(realtime, user.uid);
      } else {
        void updatePresence(realtime, userId, 'offline');
        setUserId('');
        setUserStatus('offline');
      }
    });
    return () => {
      unsubscribe();
      void updatePresence(realtime, userId, 'offline');
    };
  }, [userId, setUserId, setUserStatus]);
}

const APP_STATE_PRESENCE: Partial<Record<AppStateReport, PresenceState>> = {
  active: 'online',
  background: 'offline',
  inactive: 'offline',
};

/** While someone is signed in, presence follows the foreground state and the network. */
function useDevicePresence(userId: string, setUserStatus: Setter<PresenceState>) {
  useEffect(() => {
    if (!userId) return;
    const realtime = FIREBASE_REALTIME_DB;
    const become = (state: PresenceState) => {
      setUserStatus(state);
      void updatePresence(realtime, userId, state);
    };
    const stopAppState = subscribeToAppState((appState) => {
      const state = APP_STATE_PRESENCE[appState];
      if (state) become(state);
    });
    // A report that does not say the device is connected counts as no connection.
    const stopNetwork = subscribeToNetwork((report) =>
      become(report.isConnected === true ? 'online' : 'offline'),
    );
    return () => {
      stopAppState();
      stopNetwork();
    };
  }, [userId, setUserStatus]);
}

const UserContext = createContext<UserContextValue | null>(null);

export function useUserContext(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUserContext must be within UserProvider');
  return value;
}

// Holds the signed-in user and the account data shared by the screens.
export function UserProvider({ children }: { children: ReactNode }) {
  const [userId, setUserId] = useState('');
  const [userStatus, setUserStatus] = useState<PresenceState>('offline');
  const [bankBalance, setBankBalance] = useState(0);
  const [historyData, setHistoryData] = useState<HistoryEntry[]>([]);
  const [withdrawalData, setWithdrawalData] = useState<WithdrawalRequestRecord[]>([]);
  const [profileData, setProfileData] = useState<UserProfile>({});
  const [adminToken, setAdminToken] = useState<string[]>([]);
  const [badgeCount, setBadgeCount] = useState(0);

  useStoredUserId(setUserId);
  useSignInWatcher(userId, setUserId, setUserStatus);
  useDevicePresence(userId, setUserStatus);

  // useState setters never change, so only the fields decide when the record is rebuilt.
  const value = useMemo<UserContextValue>(
    () => ({
      userId,
      userStatus,
      bankBalance,
      historyData,
      withdrawalData,
      profileData,
      adminToken,
      badgeCount,
      setUserId,
      setUserStatus,
      setBankBalance,
      setHistoryData,
      setWithdrawalData,
      setProfileData,
      setAdminToken,
      setBadgeCount,
    }),
    [
      userId,
      userStatus,
      bankBalance,
      historyData,
      withdrawalData,
      profileData,
      adminToken,
      badgeCount,
    ],
  );

  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}
