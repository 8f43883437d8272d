import type * as Native from './notifications';

export type {
  ChannelSettings,
  ForegroundPresentation,
  NotificationReply,
  PermissionStatus,
  ReceivedNotification,
} from './notifications';

// A browser gets no relay push token, so the web build behaves like a device without pushes:
// no permission, no token, no channels, and no replies to listen for.
export const hasPushService = (): boolean => false;

export function isPhysicalDevice(): boolean {
  return false;
}

export async function getPermissionAsync(): Promise<Native.PermissionStatus> {
  return 'denied';
}

export async function requestPermissionAsync(): Promise<Native.PermissionStatus> {
  return 'denied';
}

export async function getPushTokenAsync(_projectId: string): Promise<string | null> {
  return null;
}

export async function setChannelAsync(
  _id: string,
  _settings: Native.ChannelSettings,
): Promise<void> {}

export async function getChannelIdsAsync(): Promise<string[]> {
  return [];
}

export function setForegroundPresentation(_presentation: Native.ForegroundPresentation): void {}

export function addReceivedListener(
  _onReceived: (n: Native.ReceivedNotification) => void,
): () => void {
  return () => {};
}

export function addReplyListener(_onReply: (reply: Native.NotificationReply) => void): () => void {
  return () => {};
}

export async function getLastReplyAsync(): Promise<Native.NotificationReply | null> {
  return null;
}

export async function setBadgeCountAsync(_count: number): Promise<void> {}
