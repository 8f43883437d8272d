// Everything of the app lock that reaches the backend or the device's store.
import { FIREBASE_AUTH } from '@/backend';
import { getStoredValue, setStoredValue } from '@/device/keyValueStore';
import { keptLockKey, type KeptLock } from '@/device/localKeys';
import { errorCode } from '@/utils/errorCode';
import { WRONG_PASSWORD_CODES } from './rules/unlockRules';

/** The signed-in user's e-mail address, which the remembered sign-in of the fingerprint must match. */
export const signedInEmail = (): string | null => FIREBASE_AUTH.currentUser?.email ?? null;

/**
 * Asks the sign-in service whether the password is the signed-in user's: true or false, or the
 * failure itself when the service could not tell (no network, too many tries). A check, not a
 * sign-in: the user's sessions on this and other devices stay as they are.
 */
export async function checkPassword(password: string): Promise<boolean> {
  try {
    await FIREBASE_AUTH.reauthenticate(password);
    return true;
  } catch (err) {
    if (WRONG_PASSWORD_CODES.has(errorCode(err) ?? '')) return false;
    throw err;
  }
}

/** The user's lock as kept on the device; null when nothing is kept. */
export async function readKeptLock(uid: string): Promise<KeptLock | null> {
  const key = keptLockKey(uid);
  const text = await getStoredValue(key.name);
  return text === null ? null : key.decode(text);
}

export function keepLock(uid: string, kept: KeptLock): Promise<void> {
  const key = keptLockKey(uid);
  return setStoredValue(key.name, key.encode(kept));
}
