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
import type { ErrorListener, Unsubscribe } from '../backend/types';

/** One deposit request of the list: its fields as read, and the document id as `id`. */
export type FundRequestRow = FundRequest & { id: string };

const SCREENSHOT_TYPE = 'image/jpeg';

/** The user's deposit requests, newest first, now and after every change. */
export function watchFundRequests(
  uid: string,
  onNext: (rows: FundRequestRow[]) => void,
  onError: ErrorListener,
): Unsubscribe {
  return FIREBASE_DB.watchQuery(
    fundRequestsQuery(uid),
    (docs) => onNext(docs.map(({ id, data }) => ({ ...readFundRequest(data), id }))),
    onError,
  );
}

/** The payment QR code and UPI id the operators set up for the user; null when there is none. */
export async function fetchQrCode(uid: string): Promise<QrCode | null> {
  const snapshot = await FIREBASE_DB.get(qrCodeDoc(uid));
  return snapshot.exists && snapshot.data ? readQrCode(snapshot.data) : null;
}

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
