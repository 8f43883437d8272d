import Toast from 'react-native-toast-message';

import { PICTURE_RANDOM_WORDS, profilePictureName } from '../../backend/paths';
import { type ApplicationInfo, APPLICATION_PLATFORM } from '../../backend/records/application';
import { sendNotificationToMultipleDevices } from '../../backend/push';
import { Timestamp } from '../../backend/types';
import { showAlert } from '../../device/alert';
import { readFileBytes } from '../../device/files';
import { resizeImage } from '../../device/images';
import type { PickedImage } from '../../device/media';
import { fetchNetwork } from '../../device/network';
import { randomUint32s } from '../../device/random';
import { errorText } from '../../utils/errorCode';
import { generateUniqueId } from '../../utils/generateUniqueId';
import { HandleError } from '../../utils/HandleError';
import { log } from '../../utils/log';
import type { ApplicantValues } from '../rules/applicantRules';
import { addApplication, storePicture } from '../data';

// Keeps `password` in the clear: the back office opens the sign-in account from it. Never logged.
export type ApplicationRecord = Omit<ApplicationInfo, 'profileUrl' | 'timestamp' | 'platform'>;

export type SubmitContext = {
  /** The operators' push tokens, told of the new application. */
  adminToken: string[];
  /** Leaves the wizard, back to the sign-in screen. */
  leave: () => void;
};

const PICTURE_WIDTH = 800;
const PICTURE_COMPRESS = 0.7;
const MAX_ATTEMPTS = 3;
const PUSH_DELAY_MS = 100;
const PICTURE_TYPE = 'image/jpeg';

/** 800 px wide PNG; on failure the picture goes on as it is. */
export async function compressImage(uri: string): Promise<string> {
  try {
    return await resizeImage(uri, PICTURE_WIDTH, PICTURE_COMPRESS, 'png');
  } catch (err) {
    log.error('Image compression failed:', err);
    return uri;
  }
}

export function optimizeImage(uri: string): Promise<string> {
  return resizeImage(uri, PICTURE_WIDTH, PICTURE_COMPRESS, 'jpeg');
}

/** Uploads the local picture as "images/{millis}-{random}.jpg" and gives its download URL. */
export async function uploadImageAsync(uri: string): Promise<string> {
  const bytes = await readFileBytes(uri).catch(() => {
    throw new Error('Network request failed');
  });
  const random = randomUint32s(PICTURE_RANDOM_WORDS);
  // Without a secure source the name could be guessed; the attempt fails instead.
  if (!random) throw new Error('No secure random source for the picture name');
  const name = profilePictureName(Date.now(), random);
  // The file store takes pictures only, told by their content type.
  return storePicture(name, bytes, PICTURE_TYPE);
}

function tellOperators(adminToken: string[]) {
  // The sender logs its own failures; the stored application does not depend on it.
  sendNotificationToMultipleDevices(adminToken, 'New User', 'Arrived', 'check application').catch(
    () => {},
  );
}

/** Stores the application; a failed write is shown, never thrown, so it is not retried. */
export async function saveUser(
  record: ApplicationRecord,
  profileUrl: string,
  { adminToken, leave }: SubmitContext,
): Promise<void> {
  const info: ApplicationInfo = {
    ...record,
    profileUrl,
    timestamp: Timestamp.now(),
    platform: APPLICATION_PLATFORM,
  };
  try {
    await addApplication(info);
  } catch (err) {
    log.error('Save user error:', err);
    HandleError(err);
    return;
  }
  showAlert('Success', 'Request submitted successfully', [{ text: 'OK', onPress: leave }]);
  setTimeout(() => tellOperators(adminToken), PUSH_DELAY_MS);
}

/** One attempt: the optimised picture, or else the picture itself. */
export async function uploadImage(
  record: ApplicationRecord,
  picture: PickedImage,
  context: SubmitContext,
): Promise<void> {
  let url: string;
  try {
    url = await uploadImageAsync(await optimizeImage(picture.uri));
  } catch (err) {
    log.error('Upload failed:', err);
    url = await uploadImageAsync(picture.uri);
  }
  await saveUser(record, url, context);
}

function messageOf(failure: unknown): string {
  return errorText(failure) ?? 'Unknown error';
}

/** The wait after failed attempt n: 1000 × 2^(n−1) ms plus up to a second, at most 10 s. */
export function retryDelay(attempt: number, random: number = Math.random()): number {
  return Math.min(1000 * 2 ** (attempt - 1) + random * 1000, 10000);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function uploadWithRetries(
  record: ApplicationRecord,
  picture: PickedImage,
  context: SubmitContext,
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await uploadImage(record, picture, context);
    } catch (err) {
      const message = messageOf(err);
      log.error(`Upload attempt ${attempt} failed:`, message);
      if (attempt === MAX_ATTEMPTS) {
        throw new Error(`Upload failed after ${MAX_ATTEMPTS} attempts: ${message}`);
      }
      await sleep(retryDelay(attempt));
    }
  }
}

const FAILURE_LINES: readonly [string, string][] = [
  ['storage/unknown', 'Image upload failed. Please check your internet connection and try again.'],
  ['Network request failed', 'Network error. Please check your internet connection.'],
  ['File does not exist', 'Selected image is invalid. Please choose another image.'],
];

export function failureLine(message: string): string {
  const match = FAILURE_LINES.find(([part]) => message.includes(part));
  return match ? match[1] : 'Failed to complete registration. Please try again.';
}

function buildRecord(values: ApplicantValues): ApplicationRecord {
  // The rules have passed before this runs, so a date of birth is there.
  if (!values.dob) throw new Error('Date of birth is required');
  const dob = Timestamp.fromDate(values.dob);
  return { ...values, dob, createdAt: Timestamp.now(), uniqId: generateUniqueId() };
}

const showError = (text1: string, text2: string | undefined, visibilityTime: number) =>
  Toast.show({ type: 'error', text1, text2, visibilityTime });

/** Sends a rule-checked application with its picture; every outcome is shown to the user. */
export async function submitApplication(
  values: ApplicantValues,
  picture: PickedImage | null,
  context: SubmitContext,
): Promise<void> {
  if (!picture) return showError('Please select a profile image', undefined, 3000);
  try {
    const { isConnected } = await fetchNetwork();
    if (!isConnected) {
      const line = 'Please check your network connection and try again.';
      return showError('No Internet Connection', line, 3000);
    }
    const compressed = { ...picture, uri: await compressImage(picture.uri) };
    await uploadWithRetries(buildRecord(values), compressed, context);
  } catch (err) {
    log.error('Submission error:', err);
    showError('Registration Failed', failureLine(messageOf(err)), 4000);
  }
}
