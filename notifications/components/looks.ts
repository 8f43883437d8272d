import type { NotificationPriority, NotificationType } from '@/backend/records/notification';
import { priorityPalette } from '@/theme/notifications';
import type { CommunityIconName } from '@/theme/communityIconNames';

export type IconName = CommunityIconName;

const TYPE_ICONS: Record<NotificationType, IconName> = {
  info: 'information',
  success: 'check-circle',
  warning: 'alert',
  error: 'close-circle',
};

const lookUp = <T>(table: Readonly<Record<string, T>>, key: unknown, fallback: T): T =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : fallback;

/** The icon of a notification's `type`; a type the app does not know gets the bell. */
export const getTypeIcon = (type: unknown): IconName => lookUp<IconName>(TYPE_ICONS, type, 'bell');

/** The accent of a notification's `priority`; anything unknown gets the colour of "low". */
export const getPriorityColor = (priority: unknown): string =>
  lookUp<string>(
    priorityPalette satisfies Record<NotificationPriority, string>,
    priority,
    priorityPalette.low,
  );
