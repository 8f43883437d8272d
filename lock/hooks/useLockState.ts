import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeToAppState } from '@/device/appState';
import type { AppLockSetting } from '@/device/localKeys';
import { log } from '@/utils/log';
import { keepLock, readKeptLock } from '../data';
import { keptOf, lockOnReturn, nextLockState, OPEN, type LockState } from '../rules/lockTiming';

type Held = { uid: string; lock: LockState; failures: number };

const sameKept = (a: Held, b: Held) =>
  a.uid === b.uid &&
  a.lock.locked === b.lock.locked &&
  a.lock.hiddenSince === b.lock.hiddenSince &&
  a.failures === b.failures;

/**
 * The lock of the user's account screens, kept on the device at every change so that a reload,
 * a restart, a typed address or a second tab finds it where it stood. `armed`: an account
 * screen is shown. `setting`: null until the user's setting is read.
 *
 * The kept lock is read again each time the account's screens show, since a sign-in clears it
 * and another tab may have locked it meanwhile; until it is read nothing of the account shows.
 */
export function useLockState(armed: boolean, uid: string, setting: AppLockSetting | null) {
  const [held, setHeld] = useState<Held | null>(null);
  const latest = useRef<Held | null>(null);
  const latestSetting = useRef(setting);
  useEffect(() => {
    latestSetting.current = setting;
  }, [setting]);

  const hold = useCallback((next: Held | null) => {
    latest.current = next;
    setHeld(next);
  }, []);

  // Kept at once, not after the next draw: a page may be closing while the app goes away.
  const change = useCallback(
    (next: Held): Promise<void> => {
      const before = latest.current;
      hold(next);
      if (before && sameKept(before, next)) return Promise.resolve();
      return keepLock(next.uid, keptOf(next.lock, next.failures)).catch((err: unknown) =>
        log.error('Error keeping the app lock:', err),
      );
    },
    [hold],
  );

  const settingKnown = setting !== null;
  useEffect(() => {
    if (!armed || !settingKnown) return;
    let live = true;
    readKeptLock(uid)
      .catch((err: unknown) => {
        log.error('Error reading the app lock:', err);
        return null;
      })
      .then((kept) => {
        const known = latestSetting.current;
        if (!live || !known) return;
        const lock = lockOnReturn(kept, { setting: known, now: Date.now() });
        void change({ uid, lock, failures: kept?.failures ?? 0 });
      });
    return () => {
      live = false;
      hold(null);
    };
  }, [armed, uid, settingKnown, change, hold]);

  useEffect(() => {
    if (!armed) return;
    return subscribeToAppState((report) => {
      const current = latest.current;
      const known = latestSetting.current;
      if (current?.uid !== uid || !known) return;
      const lock = nextLockState(current.lock, report, { setting: known, now: Date.now() });
      void change({ ...current, lock });
    });
  }, [armed, uid, change]);

  const unlock = useCallback(() => {
    const current = latest.current;
    if (current) void change({ uid: current.uid, lock: OPEN, failures: 0 });
  }, [change]);

  /** Counts a wrong password, with those another tab counted; gives the count once kept. */
  const recordFailure = useCallback(async (): Promise<number> => {
    const current = latest.current;
    if (!current) return 0;
    const kept = await readKeptLock(current.uid).catch(() => null);
    const failures = Math.max(current.failures, kept?.failures ?? 0) + 1;
    await change({ ...(latest.current ?? current), failures });
    return failures;
  }, [change]);

  const ready = armed && held?.uid === uid ? held : null;
  return {
    /** The kept lock is still being read. */
    reading: armed && ready === null,
    locked: ready?.lock.locked ?? false,
    covered: ready?.lock.covered ?? false,
    failures: ready?.failures ?? 0,
    unlock,
    recordFailure,
  };
}
