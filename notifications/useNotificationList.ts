import { useEffect, useState } from 'react';

import { watchNotifications, type NotificationRow } from './data';

/** Rows whose read mark is not set. */
export const unreadRows = (rows: NotificationRow[]) => rows.filter((row) => !row.read);

/**
 * The user's notifications, newest first, live while the screen shows; every result also
 * sets the unread count of the bell. Failures of the query are not reported.
 */
export function useNotificationList(
  userId: string,
  setBadgeCount: (count: number) => void,
): NotificationRow[] {
  const [rows, setRows] = useState<NotificationRow[]>([]);
  useEffect(() => {
    if (!userId) return;
    return watchNotifications(
      userId,
      (next) => {
        setRows(next);
        setBadgeCount(unreadRows(next).length);
      },
      () => {},
    );
  }, [userId, setBadgeCount]);
  return rows;
}
