/*
 * Turns taps and menu choices on the list into store writes. The handlers do not touch the rows
 * themselves, so a change shows once the caller passes new rows in. A failed write ends in the log
 * and is not thrown on to the caller.
 */
import { useCallback, useEffect, useRef } from 'react';

import { showAlert } from '@/device/alert';
import { log } from '@/utils/log';
import {
  deleteNotification,
  markNotificationsRead,
  writeReadMark,
  type NotificationRow,
} from '../data';
import { unreadRows } from './useNotificationList';

/**
 * What a user can do to the list: toggle, select, mark all read, delete after asking. The
 * handlers read the latest rows without changing with them, so a row left unchanged by a result
 * is not drawn again.
 */
export function useNotificationActions(userId: string, rows: readonly NotificationRow[]) {
  const latest = useRef(rows);
  useEffect(() => {
    latest.current = rows;
  }, [rows]);

  const handleMarkAsRead = useCallback(
    async (id: string) => {
      // The latest row decides the direction of the toggle; an id that has gone from the list
      // since writes nothing.
      const row = latest.current.find((candidate) => candidate.id === id);
      if (!row) return;
      try {
        await writeReadMark(userId, id, row.read ? 'unread' : 'read');
      } catch (err) {
        log.error('Error updating notification:', err);
      }
    },
    [userId],
  );

  const handleNotificationSelect = useCallback(
    async (notification: NotificationRow) => {
      // handleMarkAsRead toggles, so without this check a tap on a read row would make it unread.
      if (!notification.read) await handleMarkAsRead(notification.id);
    },
    [handleMarkAsRead],
  );

  const handleMarkAllAsRead = useCallback(async () => {
    try {
      const unread = unreadRows(latest.current);
      if (unread.length > 0) {
        await markNotificationsRead(
          userId,
          unread.map((row) => row.id),
        );
      }
    } catch (err) {
      log.error('Error marking all as read:', err);
    }
  }, [userId]);

  const handleDelete = useCallback(
    (id: string) =>
      showAlert('Delete Notification', 'Are you sure you want to delete this notification?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // `void` drops the promise, so the catch has to sit on it here, or a refused deletion
          // would be an unhandled rejection.
          onPress: () =>
            void deleteNotification(userId, id).catch((err: unknown) =>
              log.error('Error deleting notification:', err),
            ),
        },
      ]),
    [userId],
  );

  return { handleMarkAsRead, handleNotificationSelect, handleMarkAllAsRead, handleDelete };
}
