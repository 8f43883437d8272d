import type {
  ChannelSettings,
  ForegroundPresentation,
  NotificationReply,
  PermissionStatus,
  ReceivedNotification,
} from './notifications';

export type {
  ChannelSettings,
  ForegroundPresentation,
  NotificationReply,
  PermissionStatus,
  ReceivedNotification,
} from './notifications';

// A browser gets no relay push token, so the web build behaves like a device without pushes:
// no permission, no token, no channels, and no replies to listen for.
export function isPhysicalDevice(): boolean {
  return false;
}

export async function getPermissionAsync(): Promise<PermissionStatus> {
  return 'denied';
}

export async function requestPermissionAsync(): Promise<PermissionStatus> {
  return 'denied';
}

export async function getPushTokenAsync(_projectId: string): Promise<string | null> {
  return null;
}

export async function setChannelAsync(_id: string, _settings: ChannelSettings): Promise<void> {}

export async function getChannelIdsAsync(): Promise<string[]> {
  return [];
}

export function setForegroundPresentation(_presentation: ForegroundPresentation): void {}

export function addReceivedListener(_onReceived: (n: ReceivedNotification) => void): () => void {
  return () => {};
}

export function addReplyListener(_onReply: (reply: NotificationReply) => void): () => void {
  return () => {};
}

export async function getLastReplyAsync(): Promise<NotificationReply | null> {
  return null;
}

export async function setBadgeCountAsync(_count: number): Promise<void> {}
