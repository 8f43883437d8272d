import { useSegments } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useUserContext } from '../context/UserProvider';
import { subscribeToAppState } from '../device/appState';
import { getStoredValue, setStoredValue } from '../device/keyValueStore';
import {
  appLockKey,
  DEFAULT_APP_LOCK,
  parseAppLockSetting,
  type AppLockSetting,
} from '../device/localKeys';
import { log } from '../utils/log';
import { nextLockState, OPEN, type LockState } from './lockTiming';

export type AppLockValue = {
  /** The lock screen stands in for every account screen. */
  locked: boolean;
  /** The app is not in front: a cover hides the account. */
  covered: boolean;
  setting: AppLockSetting;
  changeSetting: (next: AppLockSetting) => void;
  unlock: () => void;
};

/** The route groups of the signed-in user; only these lock. */
const ACCOUNT_GROUPS = new Set(['(main)', 'form-navigation']);

const AppLockContext = createContext<AppLockValue | null>(null);

export function useAppLock(): AppLockValue {
  const value = useContext(AppLockContext);
  if (!value) throw new Error('useAppLock must be used within AppLockProvider');
  return value;
}

/**
 * The uid travels with the setting, so a value kept for one user is not taken for the next one's.
 */
type KeptSetting = { uid: string; setting: AppLockSetting };

/** The signed-in user's lock setting, read when the user changes and kept on each change. */
function useLockSetting(userId: string) {
  const [kept, setKept] = useState<KeptSetting | null>(null);
  useEffect(() => {
    if (!userId) return;
    let live = true;
    getStoredValue(appLockKey(userId))
      .then((stored) => {
        const read = { uid: userId, setting: parseAppLockSetting(stored) };
        // A choice made while the read was under way stands.
        if (live) setKept((current) => (current?.uid === userId ? current : read));
      })
      .catch((err: unknown) => log.error('Error reading the app lock setting:', err));
    return () => {
      live = false;
    };
  }, [userId]);

  const changeSetting = useCallback(
    (next: AppLockSetting) => {
      setKept({ uid: userId, setting: next });
      setStoredValue(appLockKey(userId), JSON.stringify(next)).catch((err: unknown) =>
        log.error('Error keeping the app lock setting:', err),
      );
    },
    [userId],
  );
  const setting = kept?.uid === userId ? kept.setting : DEFAULT_APP_LOCK;
  return { setting, changeSetting };
}

/** Follows the app state for the lock; opens again whenever the account's screens are left. */
function useLockState(armed: boolean, setting: AppLockSetting) {
  const [lock, setLock] = useState<LockState>(OPEN);
  const [wasArmed, setWasArmed] = useState(armed);
  if (wasArmed !== armed) {
    setWasArmed(armed);
    if (!armed) setLock(OPEN);
  }
  const context = useRef({ armed, setting });
  useEffect(() => {
    context.current = { armed, setting };
  }, [armed, setting]);

  useEffect(
    () =>
      subscribeToAppState((report) =>
        setLock((state) => nextLockState(state, report, { ...context.current, now: Date.now() })),
      ),
    [],
  );

  const unlock = useCallback(() => setLock(OPEN), []);
  return { lock, unlock };
}

// Locks the account's screens after the app has been away for the user's chosen time.
export function AppLockProvider({ children }: { children: ReactNode }) {
  const { userId } = useUserContext();
  const [group] = useSegments();
  const armed = userId !== '' && ACCOUNT_GROUPS.has(group ?? '');
  const { setting, changeSetting } = useLockSetting(userId);
  const { lock, unlock } = useLockState(armed, setting);

  const value = useMemo<AppLockValue>(
    () => ({
      locked: armed && lock.locked,
      covered: armed && lock.covered,
      setting,
      changeSetting,
      unlock,
    }),
    [armed, lock, setting, changeSetting, unlock],
  );
  return <AppLockContext.Provider value={value}>{children}</AppLockContext.Provider>;
}
