import { useCallback } from 'react';

import { showAlert } from '../../device/alert';
import { log } from '../../utils/log';
import { deleteNotification, writeReadMark, type NotificationRow } from '../data';
import { unreadRows } from './useNotificationList';

/** What a user can do to the list: toggle, select, mark all read, delete after asking. */
export function useNotificationActions(userId: string, rows: readonly NotificationRow[]) {
  const handleMarkAsRead = useCallback(
    async (id: string) => {
      const row = rows.find((candidate) => candidate.id === id);
      if (!row) return;
      try {
        await writeReadMark(userId, id, row.read ? 'unread' : 'read');
      } catch (err) {
        log.error('Error updating notification:', err);
      }
    },
    [userId, rows],
  );

  const handleNotificationSelect = useCallback(
    async (notification: NotificationRow) => {
      if (!notification.read) await handleMarkAsRead(notification.id);
    },
    [handleMarkAsRead],
  );

  const handleMarkAllAsRead = useCallback(async () => {
    try {
      await Promise.all(unreadRows(rows).map((row) => writeReadMark(userId, row.id, 'read')));
    } catch (err) {
      log.error('Error marking all as read:', err);
    }
  }, [userId, rows]);

  const handleDelete = useCallback(
    (id: string) =>
      showAlert('Delete Notification', 'Are you sure you want to delete this notification?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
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
