import { useEffect, useState } from 'react';

import { log } from '../../utils/log';
import { watchNotifications, type NotificationRow } from '../data';

/** Rows whose read mark is not set. */
export const unreadRows = (rows: NotificationRow[]) => rows.filter((row) => !row.read);

/**
 * The user's notifications, newest first, live while the screen shows; every result also
 * sets the unread count of the bell. A failing query is only logged; the list keeps its rows.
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
      (err) => log.error('Error fetching notifications:', err),
    );
  }, [userId, setBadgeCount]);
  return rows;
}
