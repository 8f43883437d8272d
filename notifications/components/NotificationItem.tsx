/*
 * Draws one row of the notification list: a card with a type badge, the texts and an options menu.
 * The row's own state is whether its menu is open; the read mark, the priority and the texts come
 * from the `notification` prop. Taps and menu choices go up through the callbacks, and a change
 * shows once the parent passes a new notification. The parent also decides, through `arriving` and
 * `leaving`, whether the row fades as it is mounted or removed.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';
import Animated, { FadeInRight, FadeOutLeft } from 'react-native-reanimated';

import { fontTable } from '@/theme';
import { notificationPalette } from '@/theme/notifications';
import { FormatHandler } from '@/utils/FormatHandler';
import type { NotificationRow } from '../data';
import { getPriorityColor, getTypeIcon } from './looks';
import { MenuItems } from '@/widgets/MenuItems';
import { Icon } from '@/widgets/Icon';
import { spacing } from '@/theme/scale';
import { useFocusReturn } from '@/widgets/useDialogFocus';
import { rowName } from '@/widgets/rowName';

const { formatSecondsToDate } = FormatHandler();

const DEFAULT_TITLE = 'New Notification';
/**
 * Shared by the visible tag and the row's spoken name, so both use the same words.
 */
const HIGH = 'High Priority';
export const FADE_IN_MS = 400;
const FADE_OUT_MS = 300;
const BADGE_SIZE = 40;
const DOT_SIZE = 8;

type Props = {
  notification: NotificationRow;
  /**
   * The two menu actions receive the row's id, while `onSelect` receives the whole row. The row is
   * memoised on its props, so a parent that passes new functions on each draw makes its rows draw
   * again.
   */
  onMarkAsRead: (id: string) => void;
  onDelete: (id: string) => void;
  onSelect: (notification: NotificationRow) => void;
  /** Whether the row has just joined the list, and so fades in. */
  arriving?: boolean;
  /** Whether the row is about to leave the list, and so fades out as it goes. */
  leaving?: boolean;
};

/**
 * The badge tells two things at once: the icon follows the type, while the background is the
 * priority colour the row passes in.
 */
function TypeBadge({ type, color, unread }: { type: string; color: string; unread: boolean }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Icon.Community name={getTypeIcon(type)} size={22} color={notificationPalette.onBadge} />
      {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
    </View>
  );
}

/** One notification: its look follows the read mark and the priority; a tap selects it. */
export const NotificationItem = memo(function NotificationItem({
  notification,
  onMarkAsRead,
  onDelete,
  onSelect,
  arriving = true,
  leaving = false,
}: Props) {
  const { colors } = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  // The ref sits on the view around the options button. That view stays mounted while the bare
  // button and the menu replace each other inside it.
  const optionsFrame = useFocusReturn(menuOpen);
  // Paper's menu drops its Escape listener whenever `onDismiss` changes while it is open, and
  // the virtualized list draws a row again while its menu is open: the handler must stay one.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const { id, read, priority } = notification;
  // `||` rather than `??`, so an empty title gets the default as well as a missing one.
  const title = notification.title || DEFAULT_TITLE;
  // Colours both the card's left border and the badge.
  const accent = getPriorityColor(priority);
  // A notification may have no `createdAt`; the formatter then receives undefined.
  const date = formatSecondsToDate(notification.createdAt?.seconds);
  const high = priority === 'high';
  // The unread dot has no words of its own, so the name starts with them.
  const name = rowName([!read && 'Unread', title, notification.body, date, high && HIGH]);
  // The menu is there only while open: a closed Paper menu, once drawn, hands the focus to
  // its button, which would scroll the list to the last row.
  const menuButton = (
    <IconButton
      icon="dots-vertical"
      accessibilityLabel={`Options for ${title}`}
      onPress={() => setMenuOpen(true)}
    />
  );
  // Builds a press handler for a menu item: it closes the menu, then runs the action with this
  // row's id.
  const choose = (action: (id: string) => void) => () => {
    setMenuOpen(false);
    action(id);
  };

  // `leaving` must be set in a draw before the row is removed, because a removed row animates with
  // the props it last had. A virtualized list also mounts and unmounts rows during scrolling, and
  // the two flags let the parent keep those from fading. Inside the card the options button is a
  // sibling of the touchable area, not its child, so opening the menu does not select the row. An
  // unread card stands out by its higher elevation, 3 against 1, and by its background.
  return (
    <Animated.View
      entering={arriving ? FadeInRight.duration(FADE_IN_MS) : undefined}
      exiting={leaving ? FadeOutLeft.duration(FADE_OUT_MS) : undefined}
    >
      <Card
        mode="elevated"
        elevation={read ? 1 : 3}
        style={[
          styles.card,
          {
            backgroundColor: read ? colors.surface : colors.primaryContainer,
            borderLeftColor: accent,
          },
        ]}
      >
        <View style={styles.row}>
          <TouchableRipple
            onPress={() => onSelect(notification)}
            accessibilityRole="button"
            accessibilityLabel={name}
            testID="notification-row"
            style={styles.select}
          >
            <View style={styles.content}>
              <TypeBadge type={notification.type} color={accent} unread={!read} />
              <View style={styles.texts}>
                <Text variant="titleMedium" style={styles.title}>
                  {title}
                </Text>
                {notification.body ? <Text variant="bodyMedium">{notification.body}</Text> : null}
                <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                  {date}
                </Text>
                {high ? (
                  <Text variant="labelMedium" style={[styles.tag, { color: colors.error }]}>
                    {HIGH}
                  </Text>
                ) : null}
              </View>
            </View>
          </TouchableRipple>
          <View ref={optionsFrame}>
            {menuOpen ? (
              <Menu visible onDismiss={closeMenu} anchor={menuButton}>
                <MenuItems label={`Options for ${title}`}>
                  <Menu.Item
                    title={read ? 'Mark as unread' : 'Mark as read'}
                    leadingIcon={read ? 'email-mark-as-unread' : 'email-open'}
                    accessibilityLabel={read ? 'Mark as unread' : 'Mark as read'}
                    onPress={choose(onMarkAsRead)}
                  />
                  <Menu.Item
                    title="Delete"
                    leadingIcon="delete"
                    accessibilityLabel="Delete"
                    onPress={choose(onDelete)}
                  />
                </MenuItems>
              </Menu>
            ) : (
              menuButton
            )}
          </View>
        </View>
      </Card>
    </Animated.View>
  );
});

/**
 * The badge and the dot are circles because their radius is half their size: 40 gives 20, and 8
 * gives 4. The dot is placed absolutely in the badge's top right corner, so it does not move the
 * icon. `select` takes the width that the options button leaves.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginVertical: 6, borderLeftWidth: 4, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  select: { flex: 1 },
  content: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: spacing.md,
    paddingVertical: spacing.md,
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: notificationPalette.unreadDot,
    borderWidth: 1,
    borderColor: notificationPalette.unreadDotRim,
  },
  texts: { flex: 1, marginLeft: spacing.md, gap: spacing.xs },
  title: { fontFamily: fontTable.bold.fontFamily },
  tag: { fontFamily: fontTable.medium.fontFamily },
});
