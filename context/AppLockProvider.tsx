/*
 * Keeps the app lock setting of whoever is signed in and shares it through context. The provider
 * reads the stored value whenever the user id changes, and a change goes to state first and to the
 * device's store after it. State carries the uid it belongs to, so a setting is shown only to its
 * own user; until one is known, consumers get the default with `settingRead` false.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { useUserContext } from './UserProvider';
import { getStoredValue, setStoredValue } from '@/device/keyValueStore';
import { appLockKey, DEFAULT_APP_LOCK, type AppLockSetting } from '@/device/localKeys';
import { log } from '@/utils/log';

export type AppLockValue = {
  setting: AppLockSetting;
  /** The signed-in user's own setting has been read (or could not be, and the default holds). */
  settingRead: boolean;
  /**
   * Returns at once; a failed write to the store is logged and not reported to the caller.
   */
  changeSetting: (next: AppLockSetting) => void;
};

/**
 * The uid lets a render tell at once that the setting is another user's, before any effect has
 * run.
 */
type KeptSetting = { uid: string; setting: AppLockSetting };

const AppLockContext = createContext<AppLockValue | null>(null);

export function useAppLock(): AppLockValue {
  const value = useContext(AppLockContext);
  if (!value) throw new Error('useAppLock must be used within AppLockProvider');
  return value;
}

// The signed-in user's app lock setting, read when the user changes and kept on each change.
export function AppLockProvider({ children }: { children: ReactNode }) {
  const { userId } = useUserContext();
  const [kept, setKept] = useState<KeptSetting | null>(null);
  useEffect(() => {
    if (!userId) return;
    let live = true;
    const key = appLockKey(userId);
    getStoredValue(key.name)
      .then((stored) => {
        // With nothing stored, `decode` is given the text "null", so it settles the missing case
        // too.
        const read = { uid: userId, setting: key.decode(stored ?? 'null') };
        // A choice made while the read was under way stands.
        if (live) setKept((current) => (current?.uid === userId ? current : read));
      })
      .catch((err: unknown) => {
        log.error('Error reading the app lock setting:', err);
        const fallback = { uid: userId, setting: DEFAULT_APP_LOCK };
        // A failed read still records the uid, so `settingRead` turns true and nobody waits for
        // ever.
        if (live) setKept((current) => (current?.uid === userId ? current : fallback));
      });
    return () => {
      // A read that ends after the user has changed is dropped, so it cannot replace the new
      // user's setting.
      live = false;
    };
  }, [userId]);

  const changeSetting = useCallback(
    (next: AppLockSetting) => {
      setKept({ uid: userId, setting: next });
      const key = appLockKey(userId);
      setStoredValue(key.name, key.encode(next)).catch((err: unknown) =>
        log.error('Error keeping the app lock setting:', err),
      );
    },
    [userId],
  );
  // Just after a switch from user A to user B, `kept` still holds A's uid, so this is false and B
  // gets the default until B's own read ends.
  const settingRead = kept?.uid === userId;
  const setting = settingRead ? kept.setting : DEFAULT_APP_LOCK;
  const value = useMemo(
    () => ({ setting, settingRead, changeSetting }),
    [setting, settingRead, changeSetting],
  );
  return <AppLockContext.Provider value={value}>{children}</AppLockContext.Provider>;
}
