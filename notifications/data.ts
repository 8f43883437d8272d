// The notifications screen's live list and the changes a user may make to it: the read mark
// and deletion. The back office creates every notification.
import { FIREBASE_DB } from '../backend';
import { notificationDoc, notificationsQuery } from '../backend/paths';
import { readNotification, type NotificationEntry } from '../backend/records/notification';
import type { ErrorListener, Unsubscribe } from '../backend/types';

/** One notification of the list: its fields as shown, and its document id. */
export type NotificationRow = NotificationEntry & { id: string };

/** The user's notifications, newest first, now and after every change. */
export const watchNotifications = (
  uid: string,
  onNext: (rows: NotificationRow[]) => void,
  onError: ErrorListener,
): Unsubscribe =>
  FIREBASE_DB.watchQuery(
    notificationsQuery(uid),
    (docs) => onNext(docs.map(({ id, data }) => ({ ...readNotification(data), id }))),
    onError,
  );

/** Writes only the read mark; resolves once it is stored. */
export const setNotificationRead = (uid: string, id: string, read: boolean): Promise<void> =>
  FIREBASE_DB.update(notificationDoc(uid, id), { read });

export const deleteNotification = (uid: string, id: string): Promise<void> =>
  FIREBASE_DB.remove(notificationDoc(uid, id));
