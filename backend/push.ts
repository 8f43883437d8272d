import { getPushTokenAsync, isPhysicalDevice } from '@/device/notifications';
import { log } from '@/utils/log';
import { FIREBASE_AUTH, FIREBASE_DB } from './index';
import { userDoc } from './paths';
import type { PushRegistrationRecord } from './records/user';
import { settings as buildSettings, type PushRelaySettings } from './settings';
import { Timestamp, type DocumentDatabase } from './types';

export type PushSettings = PushRelaySettings;
export type PushValue = number | string;
/** What a push carries beside its texts; a request's push also names the user and the request. */
export type PushData = { value: PushValue; userId?: string; requestId?: string };
export type PushResult = { successCount: number; failureCount: number };

type PushMessage = {
  to: string;
  sound: 'default';
  title: string;
  body: string;
  data: PushData;
};

const SEND_PATH = '/--/api/v2/push/send';
/**
 * Upper bound for one POST: 250 messages go out as three requests of 100, 100 and 50.
 */
const CHUNK_SIZE = 100;
const HEADERS = {
  Accept: 'application/json',
  'Accept-encoding': 'gzip, deflate',
  'Content-Type': 'application/json',
};

/**
 * With the prefix "LocalPushToken[", the token "LocalPushToken[a]" passes, while null or a bare
 * "a" is dropped.
 */
function isPushToken(token: unknown, prefix: string): token is string {
  return (
    typeof token === 'string' && token !== '' && token.startsWith(prefix) && token.endsWith(']')
  );
}

/**
 * The size must be above zero, or the loop would not end. An empty list gives no chunks.
 */
function chunk<T>(items: T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    chunks.push(items.slice(start, start + size));
  }
  return chunks;
}

function countReceipts(body: unknown): PushResult {
  const receipts = (body as { data?: unknown } | null)?.data;
  // A body without its receipt list tells nothing was delivered; it must not pass as 0 and 0.
  if (!Array.isArray(receipts)) throw new Error('Unreadable push relay response');
  // A receipt that is null or has another status counts on neither side, so the two counts can add
  // up to less than the messages sent.
  const statuses = receipts.map((receipt) => (receipt as { status?: unknown } | null)?.status);
  return {
    successCount: statuses.filter((status) => status === 'ok').length,
    failureCount: statuses.filter((status) => status === 'error').length,
  };
}

/**
 * The local cloud's relay counts a signed-in user's push as theirs: the session goes along, to
 * that relay alone (never to the hosted push service).
 */
async function headersFor(settings: PushSettings): Promise<Record<string, string>> {
  const toLocalCloud =
    buildSettings.backend === 'local' && settings.relayHost === buildSettings.localCloudUrl;
  const session = toLocalCloud ? await FIREBASE_AUTH.getIdToken().catch(() => null) : null;
  return session ? { ...HEADERS, Authorization: `Bearer ${session}` } : HEADERS;
}

async function sendChunk(
  url: string,
  headers: Record<string, string>,
  messages: PushMessage[],
): Promise<PushResult> {
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: JSON.stringify(messages),
  });
  if (!response.ok) throw new Error(`HTTP error! status: ${response.status}`);
  return countReceipts(await response.json());
}

function addUp(results: PushResult[]): PushResult {
  return results.reduce(
    (sum, r) => ({
      successCount: sum.successCount + r.successCount,
      failureCount: sum.failureCount + r.failureCount,
    }),
    { successCount: 0, failureCount: 0 },
  );
}

/** Sends one message per valid token through the relay, all chunks at once. */
export async function sendPushNotifications(
  tokens: unknown[],
  title: string,
  body: string,
  value: PushValue | PushData,
  settings: PushSettings = buildSettings.push,
): Promise<PushResult> {
  const targets = tokens.filter((token) => isPushToken(token, settings.tokenPrefix));
  if (targets.length === 0) {
    log.info('No valid tokens to send notifications to');
    return { successCount: 0, failureCount: 0 };
  }
  const data = typeof value === 'object' ? value : { value };
  const messages = targets.map((to): PushMessage => ({ to, sound: 'default', title, body, data }));
  const url = `${settings.relayHost}${SEND_PATH}`;
  try {
    const headers = await headersFor(settings);
    const result = addUp(
      await Promise.all(chunk(messages, CHUNK_SIZE).map((c) => sendChunk(url, headers, c))),
    );
    log.info(
      `Push notifications sent. Success: ${result.successCount}, Failures: ${result.failureCount}`,
    );
    return result;
  } catch (err) {
    log.error('Error sending push notifications:', err);
    throw err;
  }
}

/** Tells every operator device; the caller decides whether to wait for the result. */
export async function sendNotificationToMultipleDevices(
  ...args: Parameters<typeof sendPushNotifications>
): Promise<PushResult> {
  try {
    // Without the await, a rejection would bypass the catch below.
    const result = await sendPushNotifications(...args);
    log.info(
      `Notifications sent. Successful: ${result.successCount}, Failed: ${result.failureCount}`,
    );
    return result;
  } catch (err) {
    log.error('Failed to send notifications:', err);
    throw err;
  }
}

async function storePushToken(db: DocumentDatabase, uid: string, token: string): Promise<void> {
  try {
    const record: PushRegistrationRecord = { expoPushToken: token, updatedAt: Timestamp.now() };
    await db.mergeWrite(userDoc(uid), record);
  } catch (err) {
    log.error('Error storing push token:', err);
    throw err;
  }
}

/** Stores this device's push token in the user's document, where the back office finds it. */
export async function registerForPushNotificationsAsync(
  uid: string,
  db: DocumentDatabase = FIREBASE_DB,
  settings: PushSettings = buildSettings.push,
): Promise<string | undefined> {
  // A device that is not physical resolves to undefined; a missing token or a failed write rejects
  // instead.
  if (!isPhysicalDevice()) {
    log.warn('Must use physical device for Push Notifications');
    return undefined;
  }
  try {
    const token = await getPushTokenAsync(settings.projectId);
    if (!token) throw new Error('The device gave no push token');
    await storePushToken(db, uid, token);
    return token;
  } catch (err) {
    log.error('Error getting/storing push token:', err);
    throw err;
  }
}
