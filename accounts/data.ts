// Everything of the sign-in, sign-up and reset screens that reaches the backend.
import { FIREBASE_AUTH, FIREBASE_DB, FIREBASE_REALTIME_DB, FIREBASE_STORAGE } from '../backend';
import { newUsersCollection } from '../backend/paths';
import type { ApplicationInfo } from '../backend/records/application';
import type { AuthUser } from '../backend/types';
import { leavingUser } from '../context/presence';
import { removeStoredValue } from '../device/keyValueStore';
import { keptLockKey } from '../device/localKeys';
import { log } from '../utils/log';

/**
 * Signs in; a user signed in before is marked offline first, while the rule still lets them.
 * A sign-in proves who the user is, so an app lock kept from before does not carry over.
 */
export async function signInWithPassword(email: string, password: string): Promise<AuthUser> {
  const user = await leavingUser(FIREBASE_AUTH, FIREBASE_REALTIME_DB, () =>
    FIREBASE_AUTH.signInWithEmailAndPassword(email, password),
  );
  await removeStoredValue(keptLockKey(user.uid).name).catch((err: unknown) =>
    log.error('Error clearing the app lock:', err),
  );
  return user;
}

export const currentIdToken = (): Promise<string | null> => FIREBASE_AUTH.getIdToken();

export const sendPasswordReset = (email: string): Promise<void> =>
  FIREBASE_AUTH.sendPasswordResetEmail(email);

/** Stores the picture and gives its download address. */
export async function storePicture(name: string, bytes: Uint8Array, type: string): Promise<string> {
  await FIREBASE_STORAGE.upload(name, bytes, type);
  return FIREBASE_STORAGE.getDownloadURL(name);
}

/** Files the application for the operators; resolves once it is stored. */
export async function addApplication(info: ApplicationInfo): Promise<void> {
  await FIREBASE_DB.add(newUsersCollection(), { info });
}
