// A deposit request: the screenshot shrunk and stored, then the request, then the operators told.
import { router } from 'expo-router';
import Toast from 'react-native-toast-message';

import { DEPOSIT_STATUS } from '../../backend/paths';
import { sendNotificationToMultipleDevices } from '../../backend/push';
import { Timestamp } from '../../backend/types';
import { readFileBytes } from '../../device/files';
import { resizeImage } from '../../device/images';
import type { PickedImage } from '../../device/media';
import { randomUUID } from '../../device/random';
import { errorText } from '../../utils/errorCode';
import { HandleError } from '../../utils/HandleError';
import { log } from '../../utils/log';
import { addFundRequest, uploadScreenshot } from '../data';
import { ROUTES } from '../../navigation/routes';

const SCREENSHOT_WIDTH = 800;
const SCREENSHOT_COMPRESS = 0.3;
const SUCCESS_TOAST_MS = 5000;

export type DepositContext = {
  userId: string;
  fullName: string;
  /** The operators' push tokens. */
  adminToken: string[];
};

const causeOf = (err: unknown) => errorText(err) ?? String(err);

/** Stores the local picture under a fresh UUID and gives its download address. */
export async function uploadImageAsync(uri: string): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = await readFileBytes(uri);
  } catch (err) {
    log.error('Error reading image file:', err);
    throw new Error('Network request failed');
  }
  return uploadScreenshot(randomUUID(), bytes);
}

/** Never uploads the full-quality pick: 800 px wide, JPEG at 0.3. */
export async function compressAndUploadImage(uri: string): Promise<string> {
  try {
    const small = await resizeImage(uri, SCREENSHOT_WIDTH, SCREENSHOT_COMPRESS, 'jpeg');
    return await uploadImageAsync(small);
  } catch (err) {
    throw new Error(`Failed to process and upload image: ${causeOf(err)}`);
  }
}

function tellOperators({ adminToken, fullName }: DepositContext, fund: number) {
  // The sender logs its own failures; the stored request does not depend on the push.
  sendNotificationToMultipleDevices(
    adminToken,
    fullName,
    `There has been a new fund request of ${fund}`,
    fund,
  ).catch(() => {});
}

/** Adds the request once the screenshot is stored; success shows only after the write. */
export async function saveUser(
  profileUrl: string | undefined,
  fund: number,
  context: DepositContext,
): Promise<void> {
  if (!profileUrl) throw new Error('No profile URL provided');
  await addFundRequest(context.userId, {
    profileUrl,
    fund,
    Status: DEPOSIT_STATUS.pending,
    Timestamp: Timestamp.now(),
    id: randomUUID(),
  });
  tellOperators(context, fund);
  Toast.show({
    type: 'success',
    text1: 'Success',
    text2: `Fund request of ₹${fund} submitted successfully!`,
    visibilityTime: SUCCESS_TOAST_MS,
  });
  // Back to the list the deposit started from, so the back action cannot reopen a sent form.
  router.dismissTo(ROUTES.fundList);
}

/** The whole chain; a failure is shown and nothing is retried. */
export async function uploadImage(
  pick: PickedImage | null,
  fund: number,
  context: DepositContext,
): Promise<void> {
  try {
    if (!pick?.uri) throw new Error('No image selected');
    const url = await compressAndUploadImage(pick.uri);
    await saveUser(url, fund, context);
  } catch (err) {
    log.error('Error adding fund request:', err);
    HandleError(err);
  }
}
