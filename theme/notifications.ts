// Colours of the notifications: the priority accents of the list and the light of the
// Android channel the pushes arrive on.
import { LightScheme } from './LightScheme';
import { palette as p } from './palette';

/** The accent of a notification by its `priority`; one the app does not know looks like "low". */
export const priorityPalette = {
  high: p.alertRed,
  medium: p.alertAmber,
  low: p.signalGreen,
} as const;

export const notificationPalette = {
  /** The type icon on its priority-coloured badge. */
  onBadge: p.white,
  /** The dot of an unread notification, on the badge's corner. */
  unreadDot: LightScheme.error,
  unreadDotRim: LightScheme.surface,
  /** The Android channel's notification light, alpha first. */
  channelLight: p.channelIndigo,
} as const;
