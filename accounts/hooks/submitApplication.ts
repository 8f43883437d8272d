import Toast from 'react-native-toast-message';

import { Timestamp } from '@/backend/types';
import { showAlert } from '@/device/alert';
import { resizeImage } from '@/device/images';
import type { PickedImage } from '@/device/media';
import { fetchNetwork } from '@/device/network';
import { errorText } from '@/utils/errorCode';
import { generateUniqueId } from '@/utils/generateUniqueId';
import { HandleError } from '@/utils/HandleError';
import { log } from '@/utils/log';
import type { ApplicantValues } from '../rules/applicantRules';
import { ApplicationNotStored, sendApplication, type ApplicationRecord } from '../data';

export type SubmitContext = {
  /** The operators' push tokens, told of the new application. */
  adminToken: string[];
  /** Leaves the wizard, back to the sign-in screen. */
  leave: () => void;
};

const PICTURE_WIDTH = 800;
const PICTURE_COMPRESS = 0.7;
const MAX_ATTEMPTS = 3;

/** 800 px wide PNG; on failure the picture goes on as it is. */
export async function compressImage(uri: string): Promise<string> {
  try {
    return await resizeImage(uri, PICTURE_WIDTH, PICTURE_COMPRESS, 'png');
  } catch (err) {
    log.error('Image compression failed:', err);
    return uri;
  }
}

/**
 * One attempt. A stored application is shown with the way out; one the store refused is shown
 * as the error it is and not tried again.
 */
async function sendOnce(
  record: ApplicationRecord,
  picture: PickedImage,
  { adminToken, leave }: SubmitContext,
): Promise<void> {
  try {
    await sendApplication(record, picture.uri, adminToken);
  } catch (err) {
    if (!(err instanceof ApplicationNotStored)) throw err;
    log.error('Save user error:', err.reason);
    HandleError(err.reason);
    return;
  }
  showAlert('Success', 'Request submitted successfully', [{ text: 'OK', onPress: leave }]);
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
      return await sendOnce(record, picture, context);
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
