// Every value kept on the device: its name, the store that holds it and the type of its value.
// The user id and the local cloud's sign-in sit in the key-value store; the remembered sign-in
// and the ID token only in the platform's credential store.

/** A value kept on the device under `name`, stored as text. */
export interface LocalKey<Value> {
  readonly name: string;
  readonly store: 'keyValue' | 'secure';
  /** The kept text as its value; throws when the text is not one. */
  decode(text: string): Value;
  encode(value: Value): string;
}

/** The remembered sign-in of biometric sign-in; it stays out of every log. */
export type CredentialRecord = { email: string; password: string };

/** The local cloud's session, so a sign-in there outlives the app. */
export type LocalCloudSession = { token: string; uid: string; email: string };

const textKey = (name: string, store: LocalKey<string>['store']): LocalKey<string> => ({
  name,
  store,
  decode: (text) => text,
  encode: (value) => value,
});

const recordKey = <Value>(
  name: string,
  store: LocalKey<Value>['store'],
  read: (parsed: Partial<Record<keyof Value, unknown>>) => Value | null,
): LocalKey<Value> => ({
  name,
  store,
  decode: (text) => {
    const parsed: unknown = JSON.parse(text);
    const value =
      typeof parsed === 'object' && parsed !== null
        ? read(parsed as Partial<Record<keyof Value, unknown>>)
        : null;
    if (value === null) throw new TypeError(`Unexpected record kept as "${name}"`);
    return value;
  },
  encode: (value) => JSON.stringify(value),
});

export const USER_ID_KEY = textKey('userId', 'keyValue');

export const CREDENTIALS_KEY = recordKey<CredentialRecord>(
  'userCredentials',
  'secure',
  ({ email, password }) =>
    typeof email === 'string' && typeof password === 'string' ? { email, password } : null,
);

export const USER_TOKEN_KEY = textKey('userToken', 'secure');

export const LOCAL_CLOUD_SESSION_KEY = recordKey<LocalCloudSession>(
  'localCloudSession',
  'keyValue',
  ({ token, uid, email }) =>
    typeof token === 'string' && typeof uid === 'string'
      ? { token, uid, email: typeof email === 'string' ? email : '' }
      : null,
);

/** Local-cloud session tokens signed out of while offline, revoked on the next connection. */
export const LOCAL_CLOUD_REVOKE_KEY: LocalKey<string[]> = {
  name: 'localCloudRevoke',
  store: 'keyValue',
  decode: (text) => {
    const kept: unknown = JSON.parse(text);
    if (!Array.isArray(kept)) throw new TypeError('Unexpected record kept as "localCloudRevoke"');
    return kept.filter((item): item is string => typeof item === 'string');
  },
  encode: (tokens) => JSON.stringify(tokens),
};

// The app lock, chosen per user and kept in the key-value store under that user's own key.
export const LOCK_IDLE_MINUTES = [0, 1, 5, 15] as const;
export type LockIdleMinutes = (typeof LOCK_IDLE_MINUTES)[number];
export type AppLockSetting = { enabled: boolean; idleMinutes: LockIdleMinutes };
export const DEFAULT_APP_LOCK: AppLockSetting = { enabled: true, idleMinutes: 5 };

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

/** A user's app lock setting; it never fails to read, falling back to the default. */
export const appLockKey = (uid: string): LocalKey<AppLockSetting> => ({
  name: `appLock:${uid}`,
  store: 'keyValue',
  decode: parseAppLockSetting,
  encode: (setting) => JSON.stringify(setting),
});

/**
 * Where a user's app lock stood when last kept, so a reload or a restart cannot pass it:
 * locked or not, away since when (ms since 1970), and the wrong passwords in a row.
 */
export type KeptLock = { locked: boolean; hiddenSince: number | null; failures: number };

/** The kept lock; a record that cannot be read reads as locked, never as open. */
export function parseKeptLock(text: string): KeptLock {
  const locked: KeptLock = { locked: true, hiddenSince: null, failures: 0 };
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return locked;
    const kept = parsed as Record<string, unknown>;
    const hiddenSince = kept.hiddenSince ?? null;
    const { failures } = kept;
    if (typeof kept.locked !== 'boolean') return locked;
    if (hiddenSince !== null && !Number.isFinite(hiddenSince)) return locked;
    if (!Number.isSafeInteger(failures) || (failures as number) < 0) return locked;
    return {
      locked: kept.locked,
      hiddenSince: hiddenSince as number | null,
      failures: failures as number,
    };
  } catch {
    return locked;
  }
}

export const keptLockKey = (uid: string): LocalKey<KeptLock> => ({
  name: `appLockState:${uid}`,
  store: 'keyValue',
  decode: parseKeptLock,
  encode: (kept) => JSON.stringify(kept),
});
