// The notifications' reads and writes: the screen's live list, the provider's unread count, and
// the read mark and deletion, the only changes a user may make. The back office creates every
// notification.
import { FIREBASE_DB } from '../backend';
import { liveQuery, type LiveSource } from '../backend/live';
import { notificationDoc, notificationsQuery, unreadNotificationsQuery } from '../backend/paths';
import { readNotification, type NotificationEntry } from '../backend/records/notification';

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

export const deleteNotification = (uid: string, id: string): Promise<void> =>
  FIREBASE_DB.remove(notificationDoc(uid, id));
