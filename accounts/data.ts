// Everything of the sign-in, sign-up and reset screens that reaches the backend.
import { FIREBASE_AUTH, FIREBASE_DB, FIREBASE_REALTIME_DB, FIREBASE_STORAGE } from '@/backend';
import { newUsersCollection, PICTURE_RANDOM_WORDS, profilePictureName } from '@/backend/paths';
import { APPLICATION_PLATFORM, type ApplicationInfo } from '@/backend/records/application';
import { tellOperators, type SentRequest } from '@/backend/tellOperators';
import { Timestamp, type AuthUser } from '@/backend/types';
import { leavingUser } from '@/context/presence';
import { removeStoredValue } from '@/device/keyValueStore';
import { keptLockKey } from '@/device/localKeys';
import { pictureBytes, shrinkPicture } from '@/device/pictures';
import { randomUint32s } from '@/device/random';
import { log } from '@/utils/log';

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

// Keeps `password` in the clear: the back office opens the sign-in account from it. Never logged.
export type ApplicationRecord = Omit<ApplicationInfo, 'profileUrl' | 'timestamp' | 'platform'>;

const PICTURE_COMPRESS = 0.7;
const PICTURE_TYPE = 'image/jpeg';
/** The operators hear of an application a moment after it is stored. */
const OPERATORS_TOLD_AFTER_MS = 100;

/** Uploads the picture as "images/{millis}-{random}.jpg" and gives its download address. */
async function storePicture(bytes: Uint8Array): Promise<string> {
  const random = randomUint32s(PICTURE_RANDOM_WORDS);
  // Without a secure source the name could be guessed; the attempt fails instead.
  if (!random) throw new Error('No secure random source for the picture name');
  const name = profilePictureName(Date.now(), random);
  // The file store takes pictures only, told by their content type.
  await FIREBASE_STORAGE.upload(name, bytes, PICTURE_TYPE);
  return FIREBASE_STORAGE.getDownloadURL(name);
}

/** The picture shrunk; when shrinking or its upload fails, the picture as it is. */
async function storeApplicationPicture(uri: string): Promise<string> {
  try {
    return await storePicture(await shrinkPicture(uri, PICTURE_COMPRESS));
  } catch (err) {
    log.error('Upload failed:', err);
    return storePicture(await pictureBytes(uri));
  }
}

/** The picture is stored but the application is not; sending again would not help. */
export class ApplicationNotStored extends Error {
  constructor(readonly reason: unknown) {
    super('The application was not stored');
  }
}

/**
 * One attempt: the picture, then the application for the operators, then the operators told
 * a moment later. Resolves once the application is stored; a failed picture fails the attempt,
 * a failed application write is an `ApplicationNotStored`.
 */
export async function sendApplication(
  record: ApplicationRecord,
  pictureUri: string,
  adminToken: string[],
): Promise<SentRequest> {
  const profileUrl = await storeApplicationPicture(pictureUri);
  const info: ApplicationInfo = {
    ...record,
    profileUrl,
    timestamp: Timestamp.now(),
    platform: APPLICATION_PLATFORM,
  };
  let id: string;
  try {
    id = await FIREBASE_DB.add(newUsersCollection(), { info });
  } catch (err) {
    throw new ApplicationNotStored(err);
  }
  const operatorsTold = tellOperators({
    adminToken,
    title: 'New User',
    body: 'Arrived',
    value: 'check application',
    requestId: id,
    delayMs: OPERATORS_TOLD_AFTER_MS,
  });
  return { id, operatorsTold };
}
