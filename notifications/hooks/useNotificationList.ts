import { useEffect } from 'react';

import type { LiveState } from '../../backend/live';
import { useLive } from '../../backend/useLive';
import { log } from '../../utils/log';
import { notificationsSource, type NotificationRow } from '../data';

/** Rows whose read mark is not set. */
export const unreadRows = (rows: readonly NotificationRow[]) => rows.filter((row) => !row.read);

/**
 * The user's notifications, newest first, live while the screen shows; every new list also sets
 * the unread count of the bell. A failing query is only logged; the list keeps its rows.
 */
export function useNotificationList(
  userId: string,
  setBadgeCount: (count: number) => void,
): LiveState<NotificationRow[]> {
  const state = useLive(userId ? notificationsSource(userId) : null, (err) =>
    log.error('Error fetching notifications:', err),
  );
  const rows = state.data;
  useEffect(() => {
    if (rows) setBadgeCount(unreadRows(rows).length);
  }, [rows, setBadgeCount]);
  return state;
}
