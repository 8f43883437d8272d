import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeToAppState } from '../../device/appState';
import type { AppLockSetting } from '../../device/localKeys';
import { nextLockState, OPEN, type LockState } from '../rules/lockTiming';

/**
 * Follows the app state while an account screen is shown (`armed`); opens again whenever the
 * account's screens are left, so the next sign-in never meets an old lock.
 */
export function useLockState(armed: boolean, setting: AppLockSetting) {
  const [lock, setLock] = useState<LockState>(OPEN);
  const [wasArmed, setWasArmed] = useState(armed);
  if (wasArmed !== armed) {
    setWasArmed(armed);
    if (!armed) setLock(OPEN);
  }
  const latestSetting = useRef(setting);
  useEffect(() => {
    latestSetting.current = setting;
  }, [setting]);

  useEffect(() => {
    if (!armed) return;
    return subscribeToAppState((report) =>
      setLock((state) =>
        nextLockState(state, report, { setting: latestSetting.current, now: Date.now() }),
      ),
    );
  }, [armed]);

  const unlock = useCallback(() => setLock(OPEN), []);
  return { locked: armed && lock.locked, covered: armed && lock.covered, unlock };
}
