import type { Timestamp } from '../types';
import { readText, readTimestamp } from './values';

export const NOTIFICATION_TYPES = ['info', 'success', 'warning', 'error'] as const;
export const NOTIFICATION_PRIORITIES = ['high', 'medium', 'low'] as const;

export type NotificationType = (typeof NOTIFICATION_TYPES)[number];
export type NotificationPriority = (typeof NOTIFICATION_PRIORITIES)[number];

export type NotificationRecord = {
  title?: string;
  body?: string;
  type?: NotificationType | (string & {});
  priority?: NotificationPriority | (string & {});
  read?: boolean;
  createdAt?: Timestamp;
  readAt?: Timestamp;
};

/** A notification as the list shows it: texts "" and no date when left out, unread unless true. */
export type NotificationEntry = {
  title: string;
  body: string;
  type: string;
  priority: string;
  read: boolean;
  createdAt: Timestamp | null;
};

/**
 * The strict comparison keeps a notification unread when `read` holds the text "true" or the
 * number 1.
 */
export const readNotification = (record: NotificationRecord): NotificationEntry => ({
  title: readText(record.title),
  body: readText(record.body),
  type: readText(record.type),
  priority: readText(record.priority),
  read: record.read === true,
  createdAt: readTimestamp(record.createdAt),
});
