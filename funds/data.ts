// The fund pages' reads and writes. Each write returns once the store holds it, never earlier.
import { FIREBASE_DB, FIREBASE_STORAGE } from '../backend';
import {
  depositScreenshotName,
  fundRequests,
  fundRequestsQuery,
  qrCodeDoc,
  withdrawalRequests,
} from '../backend/paths';
import {
  readFundRequest,
  type FundRequest,
  type FundRequestRecord,
} from '../backend/records/fundRequest';
import { readQrCode, type QrCode } from '../backend/records/qrCode';
import type { WithdrawalRequestRecord } from '../backend/records/withdrawal';
import { docOnce, liveQuery, type LiveSource } from '../backend/live';

/** One deposit request of the list: its fields as read, and the document id as `id`. */
export type FundRequestRow = FundRequest & { id: string };

const SCREENSHOT_TYPE = 'image/jpeg';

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

/** Stores the screenshot under its name and gives its download address. */
export async function uploadScreenshot(name: string, bytes: Uint8Array): Promise<string> {
  const stored = depositScreenshotName(name);
  await FIREBASE_STORAGE.upload(stored, bytes, SCREENSHOT_TYPE);
  return FIREBASE_STORAGE.getDownloadURL(stored);
}

export function addFundRequest(uid: string, record: FundRequestRecord): Promise<string> {
  return FIREBASE_DB.add(fundRequests(uid), record);
}

export function addWithdrawalRequest(
  uid: string,
  record: WithdrawalRequestRecord,
): Promise<string> {
  return FIREBASE_DB.add(withdrawalRequests(uid), record);
}
