// The fund pages' reads and writes. Each write returns once the store holds it, never earlier.
import { FIREBASE_DB, FIREBASE_STORAGE } from '@/backend';
import {
  depositScreenshotName,
  fundRequests,
  fundRequestsQuery,
  qrCodeDoc,
  withdrawalRequests,
} from '@/backend/paths';
import { WITHDRAWAL_STATUS } from '@/backend/records/withdrawal';
import { readFundRequest, type FundRequest, DEPOSIT_STATUS } from '@/backend/records/fundRequest';
import { readQrCode, type QrCode } from '@/backend/records/qrCode';
import { tellOperators, type Requester, type SentRequest } from '@/backend/tellOperators';
import { BackendError, Timestamp } from '@/backend/types';
import { shrinkPicture, UnreadablePicture } from '@/device/pictures';
import { randomUUID } from '@/device/random';
import { errorCode, errorText } from '@/utils/errorCode';
import { log } from '@/utils/log';
import { docOnce, liveQuery, type LiveSource } from '@/backend/live';

/** One deposit request of the list: its fields as read, and the document id as `id`. */
export type FundRequestRow = FundRequest & { id: string };

const SCREENSHOT_TYPE = 'image/jpeg';
// The full-quality pick is never uploaded: it goes shrunk, JPEG at 0.3.
const SCREENSHOT_COMPRESS = 0.3;

/** The user's deposit requests, newest first, live. */
export const fundRequestsSource = (uid: string): LiveSource<FundRequestRow[]> =>
  liveQuery(fundRequestsQuery(uid), (stored, id) => ({ ...readFundRequest(stored), id }));

/**
 * The payment QR code and UPI id the operators set up for the user, read once (a change while
 * the screen shows does not move it); null when there is none.
 */
export const qrCodeSource = (uid: string): LiveSource<QrCode | null> =>
  docOnce(qrCodeDoc(uid), (snapshot) =>
    snapshot.exists && snapshot.data ? readQrCode(snapshot.data) : null,
  );

/** The cause in the deposit's own words, its code kept so the user reads the specific text. */
function screenshotFailure(cause: unknown): Error {
  const message = `Failed to process and upload image: ${errorText(cause) ?? String(cause)}`;
  const code = errorCode(cause);
  return code ? new BackendError(code, message) : new Error(message);
}

/** Shrinks the picture and stores it under a fresh UUID; gives its download address. */
async function storeScreenshot(uri: string): Promise<string> {
  try {
    const stored = depositScreenshotName(randomUUID());
    await FIREBASE_STORAGE.upload(
      stored,
      await shrinkPicture(uri, SCREENSHOT_COMPRESS),
      SCREENSHOT_TYPE,
    );
    return await FIREBASE_STORAGE.getDownloadURL(stored);
  } catch (err) {
    if (err instanceof UnreadablePicture) log.error('Error reading image file:', err.reason);
    throw screenshotFailure(err);
  }
}

/**
 * The screenshot, then the deposit request (with the payment's UPI reference when the user typed
 * one), then the operators told; resolves once stored.
 */
export async function sendDepositRequest(
  { userId, fullName, adminToken }: Requester,
  screenshotUri: string | undefined,
  fund: number,
  utr?: string,
): Promise<SentRequest> {
  if (!screenshotUri) throw new Error('No image selected');
  const profileUrl = await storeScreenshot(screenshotUri);
  if (!profileUrl) throw new Error('No profile URL provided');
  const id = await FIREBASE_DB.add(fundRequests(userId), {
    profileUrl,
    fund,
    Status: DEPOSIT_STATUS.pending,
    Timestamp: Timestamp.now(),
    id: randomUUID(),
    ...(utr && { utr }),
  });
  const body = `There has been a new fund request of ${fund}`;
  const notice = { adminToken, title: fullName, body, value: fund, userId, requestId: id };
  return { id, operatorsTold: tellOperators(notice) };
}

/** The withdrawal request with the amount text exactly as typed; resolves once stored. */
export async function sendWithdrawalRequest(
  { userId, fullName, adminToken }: Requester,
  amountText: string,
): Promise<SentRequest> {
  const id = await FIREBASE_DB.add(withdrawalRequests(userId), {
    requestedFund: amountText,
    Timestamp: Timestamp.now(),
    Status: WITHDRAWAL_STATUS.pending,
    orderId: randomUUID(),
  });
  const body = `Withdrawal request of ${amountText}`;
  const notice = { adminToken, title: fullName, body, value: amountText, userId, requestId: id };
  return { id, operatorsTold: tellOperators(notice) };
}
