import { useEffect, useMemo } from 'react';

import type { LiveState } from '@/backend/live';
import { useLive } from '@/backend/useLive';
import { log } from '@/utils/log';
import { notificationsSource, type NotificationRow } from '../data';
import { undatedLast } from '../rules/undatedLast';

/** Rows whose read mark is not set. */
export const unreadRows = (rows: readonly NotificationRow[]) => rows.filter((row) => !row.read);

function withUndatedLast(state: LiveState<NotificationRow[]>): LiveState<NotificationRow[]> {
  if (state.data === undefined) return state;
  const data = undatedLast(state.data);
  return data === state.data ? state : { ...state, data };
}

/**
 * The user's notifications, newest first, live while the screen shows; every new list also sets
 * the unread count of the bell. A failing query is only logged; the list keeps its rows.
 */
export function useNotificationList(
  userId: string,
  setBadgeCount: (count: number) => void,
): LiveState<NotificationRow[]> {
  const live = useLive(userId ? notificationsSource(userId) : null, (err) =>
    log.error('Error fetching notifications:', err),
  );
  const state = useMemo(() => withUndatedLast(live), [live]);
  const rows = state.data;
  useEffect(() => {
    if (rows) setBadgeCount(unreadRows(rows).length);
  }, [rows, setBadgeCount]);
  return state;
}
