import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Divider, IconButton, Text, useTheme } from 'react-native-paper';

import { useUserContext } from '@/context/UserProvider';
import { useReducedMotionSetting } from '@/device/reducedMotion';
import { useTimedRefresh } from '@/utils/useTimedRefresh';
import type { NotificationRow } from '../data';
import { FADE_IN_MS, NotificationItem } from '../components/NotificationItem';
import { useArrivals } from '../hooks/useArrivals';
import { useDepartures } from '../hooks/useDepartures';
import { scrollNear, useFocusedRow } from '../hooks/useFocusedRow';
import { useNotificationActions } from '../hooks/useNotificationActions';
import { unreadRows, useNotificationList } from '../hooks/useNotificationList';
import { fontTable } from '@/theme';
import { spacing } from '@/theme/scale';

type Filter = 'all' | 'unread';

// The list is live: a pull only shows the spinner for a moment.
const REFRESH_SPIN_MS = 1000;
const NO_NOTIFICATIONS: NotificationRow[] = [];
// Rows are mounted within two screens of the visible part: a change to many rows at once ("Mark
// all as read") redraws a few dozen, not the hundred the list's default keeps.
const WINDOW_SCREENS = 5;

/**
 * The record id lets a row keep its view when newer rows are put above it, which an index could
 * not do. Ids must be unique within the list.
 */
const keyOf = (row: NotificationRow) => row.id;

export default function Notification() {
  const { colors } = useTheme();
  const { userId, setBadgeCount } = useUserContext();
  // Until the first list, and after a failure before it, the list is empty: "No notifications".
  const { data: listed } = useNotificationList(userId, setBadgeCount);
  const notifications = listed ?? NO_NOTIFICATIONS;
  const [filter, setFilter] = useState<Filter>('all');
  const { refreshing, onRefresh } = useTimedRefresh(REFRESH_SPIN_MS);
  const { handleMarkAsRead, handleNotificationSelect, handleMarkAllAsRead, handleDelete } =
    useNotificationActions(userId, notifications);
  // A notification taken from the store fades out; one the filter hides simply goes.
  const { rows: kept, leaving } = useDepartures(notifications);
  const shown = useMemo(() => (filter === 'all' ? kept : unreadRows(kept)), [filter, kept]);
  const arrivals = useArrivals(listed, FADE_IN_MS);
  const still = useReducedMotionSetting();
  const listRef = useRef<FlatList<NotificationRow>>(null);
  useFocusedRow(listRef, shown);
  // Only the rows near the screen are drawn, each again only when its record, arrival or leaving
  // changes.
  const renderRow: ListRenderItem<NotificationRow> = useCallback(
    ({ item }) => (
      <NotificationItem
        notification={item}
        onMarkAsRead={handleMarkAsRead}
        onDelete={handleDelete}
        onSelect={handleNotificationSelect}
        arriving={!still && arrivals.has(item.id)}
        leaving={!still && leaving.has(item.id)}
      />
    ),
    [handleMarkAsRead, handleDelete, handleNotificationSelect, arrivals, leaving, still],
  );

  return (
    <View style={styles.screen} testID="screen-Notification">
      <View style={styles.header}>
        <Text variant="titleLarge" style={[styles.heading, { color: colors.primary }]}>
          Notifications
        </Text>
        <View style={styles.actions}>
          <IconButton
            icon={filter === 'all' ? 'email' : 'email-mark-as-unread'}
            accessibilityLabel={filter === 'all' ? 'Show unread only' : 'Show all'}
            onPress={() => setFilter((current) => (current === 'all' ? 'unread' : 'all'))}
          />
          <IconButton
            icon="email-check"
            accessibilityLabel="Mark all as read"
            onPress={() => void handleMarkAllAsRead()}
          />
        </View>
      </View>
      <Divider />
      {notifications.length === 0 ? (
        <View style={styles.empty}>
          <Text variant="bodyLarge">No notifications</Text>
        </View>
      ) : (
        <FlatList
          ref={listRef}
          data={shown}
          onScrollToIndexFailed={(place) => scrollNear(listRef, place)}
          keyExtractor={keyOf}
          renderItem={renderRow}
          windowSize={WINDOW_SCREENS}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
        />
      )}
    </View>
  );
}

/**
 * Built once when the module loads, so theme colours cannot live here; the heading gets its colour
 * inline from useTheme.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.lg,
    paddingVertical: spacing.xs,
  },
  heading: { fontFamily: fontTable.bold.fontFamily },
  actions: { flexDirection: 'row' },
  list: { paddingVertical: spacing.sm },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
