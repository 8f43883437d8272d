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

import type { PresenceState } from '@/backend/records/presence';
import type { HistoryEntry } from '@/backend/records/history';
import type { UserProfile } from '@/backend/records/user';
import type { WithdrawalRequest } from '@/backend/records/withdrawal';
import { FIREBASE_AUTH, FIREBASE_REALTIME_DB } from '@/backend';
import { subscribeToAppState, type AppStateReport } from '@/device/appState';
import { getStoredValue } from '@/device/keyValueStore';
import { USER_ID_KEY } from '@/device/localKeys';
import { subscribeToNetwork } from '@/device/network';
import { log } from '@/utils/log';
import { OperatorTokensRequest, useOperatorTokens } from './operatorTokens';
import { registerOfflineOnDisconnect, updatePresence } from './presence';

type Setter<T> = Dispatch<SetStateAction<T>>;

/** The shared account data; each field has a setter of its own name in the record. */
interface UserFields {
  /** The signed-in user's id, or "" when nobody is signed in. */
  userId: string;
  userStatus: PresenceState;
  bankBalance: number;
  /** Newest first. */
  historyData: HistoryEntry[];
  /** Newest first. */
  withdrawalData: WithdrawalRequest[];
  profileData: UserProfile;
  /** The operators' push tokens. */
  adminToken: string[];
  badgeCount: number;
}

type UserSetters = { [K in keyof UserFields as `set${Capitalize<K>}`]: Setter<UserFields[K]> };

export type UserContextValue = UserFields & UserSetters;

const STARTING_FIELDS: UserFields = {
  userId: '',
  userStatus: 'offline',
  bankBalance: 0,
  historyData: [],
  withdrawalData: [],
  profileData: {},
  adminToken: [],
  badgeCount: 0,
};

// Setting a field to the value it has keeps the whole record, so nothing redraws for it.
function fieldSetter<K extends keyof UserFields>(
  setFields: Setter<UserFields>,
  key: K,
): Setter<UserFields[K]> {
  return (next) =>
    setFields((fields) => {
      const value =
        typeof next === 'function'
          ? (next as (previous: UserFields[K]) => UserFields[K])(fields[key])
          : next;
      return Object.is(value, fields[key]) ? fields : { ...fields, [key]: value };
    });
}

function fieldSetters(setFields: Setter<UserFields>): UserSetters {
  const keys = Object.keys(STARTING_FIELDS) as (keyof UserFields)[];
  const entries = keys.map((key) => [
    `set${key[0].toUpperCase()}${key.slice(1)}`,
    fieldSetter(setFields, key),
  ]);
  return Object.fromEntries(entries) as UserSetters;
}

/** Takes the id kept from an earlier run, before the sign-in service reports. */
function useStoredUserId(setUserId: Setter<string>) {
  useEffect(() => {
    let live = true;
    getStoredValue(USER_ID_KEY.name)
      .then((stored) => {
        if (live && stored) setUserId(USER_ID_KEY.decode(stored));
      })
      .catch((err: unknown) => log.error('Error reading stored userId:', err));
    return () => {
      live = false;
    };
  }, [setUserId]);
}

/**
 * Follows the sign-in service. Reinstalled for every id, so presence writes always name the id
 * known when the watcher started. Only a user may write their own node: the id left by a
 * sign-out or another sign-in was marked offline before the change, and a watcher never writes
 * for an id the service no longer holds.
 */
function useSignInWatcher(
  userId: string,
  setUserId: Setter<string>,
  setUserStatus: Setter<PresenceState>,
) {
  useEffect(() => {
    const realtime = FIREBASE_REALTIME_DB;
    const holdsId = () => userId !== '' && FIREBASE_AUTH.currentUser?.uid === userId;
    const unsubscribe = FIREBASE_AUTH.onAuthStateChanged((user) => {
      if (user) {
        setUserId(user.uid);
        setUserStatus('online');
        if (user.uid === userId) void updatePresence(realtime, userId, 'online');
        void registerOfflineOnDisconnect(realtime, user.uid);
      } else {
        setUserId('');
        setUserStatus('offline');
      }
    });
    return () => {
      unsubscribe();
      if (holdsId()) void updatePresence(realtime, userId, 'offline');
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
  const [fields, setFields] = useState(STARTING_FIELDS);
  const [setters] = useState(() => fieldSetters(setFields));
  const { userId } = fields;
  const { setUserId, setUserStatus, setAdminToken } = setters;

  useStoredUserId(setUserId);
  useSignInWatcher(userId, setUserId, setUserStatus);
  useDevicePresence(userId, setUserStatus);
  const followTokens = useOperatorTokens(setAdminToken);

  const value = useMemo<UserContextValue>(() => ({ ...fields, ...setters }), [fields, setters]);

  return (
    <UserContext.Provider value={value}>
      <OperatorTokensRequest.Provider value={followTokens}>
        {children}
      </OperatorTokensRequest.Provider>
    </UserContext.Provider>
  );
}
