import {
  createContext,
  useContext,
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
