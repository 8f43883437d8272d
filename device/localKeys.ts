// The names of the values kept on the device: the user id and the app lock setting in the
// key-value store, the remembered sign-in and the ID token in the credential store.
export const USER_ID_KEY = 'userId';
export const CREDENTIALS_KEY = 'userCredentials';
export const USER_TOKEN_KEY = 'userToken';

// The app lock, chosen per user and kept in the key-value store under that user's own key.
export const LOCK_IDLE_MINUTES = [0, 1, 5, 15] as const;
export type LockIdleMinutes = (typeof LOCK_IDLE_MINUTES)[number];
export type AppLockSetting = { enabled: boolean; idleMinutes: LockIdleMinutes };
export const DEFAULT_APP_LOCK: AppLockSetting = { enabled: true, idleMinutes: 5 };

export const appLockKey = (uid: string): string => `appLock:${uid}`;

const isIdleMinutes = (value: unknown): value is LockIdleMinutes =>
  LOCK_IDLE_MINUTES.some((minutes) => minutes === value);

/** The kept setting; anything missing or unreadable gives the default, which locks. */
export function parseAppLockSetting(stored: string | null): AppLockSetting {
  try {
    const parsed: unknown = stored === null ? null : JSON.parse(stored);
    if (typeof parsed !== 'object' || parsed === null) return DEFAULT_APP_LOCK;
    const { enabled, idleMinutes } = parsed as Record<string, unknown>;
    if (typeof enabled !== 'boolean' || !isIdleMinutes(idleMinutes)) return DEFAULT_APP_LOCK;
    return { enabled, idleMinutes };
  } catch {
    return DEFAULT_APP_LOCK;
  }
}
