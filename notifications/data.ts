// The notifications' reads and writes: the screen's live list, the provider's unread count, and
// the read mark and deletion, the only changes a user may make. The back office creates every
// notification.
import { FIREBASE_DB } from '@/backend';
import { liveQuery, type LiveSource } from '@/backend/live';
import { notificationDoc, notificationsQuery, unreadNotificationsQuery } from '@/backend/paths';
import { readNotification, type NotificationEntry } from '@/backend/records/notification';
import { MAX_BATCH_UPDATES } from '@/backend/types';

/** One notification of the list: its fields as shown, and its document id. */
export type NotificationRow = NotificationEntry & { id: string };

/** The user's notifications, newest first, live. */
export const notificationsSource = (uid: string): LiveSource<NotificationRow[]> =>
  liveQuery(notificationsQuery(uid), (stored, id) => ({ ...readNotification(stored), id }));

/** How many notifications are unread now; counted once. */
export const countUnreadNotifications = (uid: string): Promise<number> =>
  FIREBASE_DB.count(unreadNotificationsQuery(uid));

/**
 * A read mark: set or cleared from the list, or set by opening the notification's push, which
 * also keeps when (the store's clock).
 */
export type ReadMark = 'read' | 'unread' | 'opened';

/** Writes only the read mark (and, when opened, its time); resolves once it is stored. */
export const writeReadMark = (uid: string, id: string, mark: ReadMark): Promise<void> =>
  FIREBASE_DB.update(
    notificationDoc(uid, id),
    mark === 'opened'
      ? { read: true, readAt: FIREBASE_DB.serverTimestamp() }
      : { read: mark === 'read' },
  );

/**
 * Sets the read mark of every given notification, as few writes as the store allows: the list
 * then changes once, not once a notification. Resolves once all are stored.
 */
export async function markNotificationsRead(uid: string, ids: string[]): Promise<void> {
  const batches: string[][] = [];
  for (let start = 0; start < ids.length; start += MAX_BATCH_UPDATES) {
    batches.push(ids.slice(start, start + MAX_BATCH_UPDATES));
  }
  await Promise.all(
    batches.map((batch) =>
      FIREBASE_DB.updateAll(
        batch.map((id) => ({ doc: notificationDoc(uid, id), data: { read: true } })),
      ),
    ),
  );
}

export const deleteNotification = (uid: string, id: string): Promise<void> =>
  FIREBASE_DB.remove(notificationDoc(uid, id));
