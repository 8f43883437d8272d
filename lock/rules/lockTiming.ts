import type { AppStateReport } from '@/device/appState';
import type { AppLockSetting, KeptLock } from '@/device/localKeys';

/**
 * Where the lock stands. `covered`: the app is not in front, so nothing of the account may show
 * (the app switcher's preview). `hiddenSince`: when the app last went to the background.
 */
export type LockState = { locked: boolean; covered: boolean; hiddenSince: number | null };

export const OPEN: LockState = { locked: false, covered: false, hiddenSince: null };

/** What the lock needs to know at an app state report. */
export type LockContext = {
  setting: AppLockSetting;
  now: number;
};

const MINUTE_MS = 60_000;

function idleLongEnough(
  state: Pick<LockState, 'hiddenSince'>,
  { setting, now }: LockContext,
): boolean {
  if (state.hiddenSince === null) return false;
  return now - state.hiddenSince >= setting.idleMinutes * MINUTE_MS;
}

/**
 * The lock after an app state report. A trip away while locked starts no idle time: the
 * device's own screen lock, offered by the fingerprint check, sends the app to the background.
 */
export function nextLockState(
  state: LockState,
  report: AppStateReport,
  context: LockContext,
): LockState {
  const { setting, now } = context;
  if (report === 'inactive') return { ...state, covered: true };
  if (report === 'background') {
    const hiddenSince = state.locked ? null : (state.hiddenSince ?? now);
    const locked = state.locked || (setting.enabled && setting.idleMinutes === 0);
    return { locked, covered: true, hiddenSince };
  }
  if (report === 'active') {
    const locked = state.locked || (setting.enabled && idleLongEnough(state, context));
    return { locked, covered: false, hiddenSince: null };
  }
  return state;
}

/**
 * The lock when the account's screens show at a start, or again after another screen: from
 * what was kept, locked if it was showing, or if the time away since it was kept is up.
 */
export function lockOnReturn(kept: KeptLock | null, context: LockContext): LockState {
  if (!kept) return OPEN;
  const due = context.setting.enabled && idleLongEnough(kept, context);
  return { locked: kept.locked || due, covered: false, hiddenSince: null };
}

/** What a restart needs to know of the lock. */
export const keptOf = (lock: LockState, failures: number): KeptLock => ({
  locked: lock.locked,
  hiddenSince: lock.hiddenSince,
  failures,
});
