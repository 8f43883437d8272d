import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export type ReceivedNotification = {
  /** When the notification was posted, in milliseconds since 1970. */
  date: number;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
};

export type NotificationReply = {
  notification: ReceivedNotification;
  actionIdentifier: string;
  /** A plain tap on the notification, not one of its action buttons. */
  isDefaultAction: boolean;
};

export type ChannelSettings = {
  name: string;
  vibrationPattern: number[];
  lightColor: string;
};

export type ForegroundPresentation = {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
};

function toNotification(n: Notifications.Notification): ReceivedNotification {
  const { title, body, data } = n.request.content;
  return { date: n.date, title, body, data: data ?? {} };
}

function toReply(r: Notifications.NotificationResponse): NotificationReply {
  return {
    notification: toNotification(r.notification),
    actionIdentifier: r.actionIdentifier,
    isDefaultAction: r.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
  };
}

/** A push service to ask for permission, a token and channels; a browser has none. */
export const hasPushService = (): boolean => true;

/** False on an emulator or simulator, which cannot receive pushes. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

export async function getPermissionAsync(): Promise<PermissionStatus> {
  return (await Notifications.getPermissionsAsync()).status;
}

export async function requestPermissionAsync(): Promise<PermissionStatus> {
  return (await Notifications.requestPermissionsAsync()).status;
}

/** The relay push token of this device, under the relay project identifier. */
export async function getPushTokenAsync(projectId: string): Promise<string | null> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

/** Creates or updates an Android channel of the highest importance, vibration on. */
export async function setChannelAsync(id: string, settings: ChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name: settings.name,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: settings.vibrationPattern,
    enableVibrate: true,
    lightColor: settings.lightColor,
  });
}

export async function getChannelIdsAsync(): Promise<string[]> {
  return (await Notifications.getNotificationChannelsAsync()).map((channel) => channel.id);
}

/** How a notification that arrives while the app is open is shown (with high priority). */
export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: presentation.showAlert,
      shouldShowList: presentation.showAlert,
      shouldPlaySound: presentation.playSound,
      shouldSetBadge: presentation.setBadge,
      priority: Notifications.AndroidNotificationPriority.HIGH,
    }),
  });
}

export function addReceivedListener(onReceived: (n: ReceivedNotification) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((n) =>
    onReceived(toNotification(n)),
  );
  return () => subscription.remove();
}

export function addReplyListener(onReply: (reply: NotificationReply) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((r) =>
    onReply(toReply(r)),
  );
  return () => subscription.remove();
}

/** The user's last reply to a notification: the tap that may have started the app. */
export async function getLastReplyAsync(): Promise<NotificationReply | null> {
  const last = await Notifications.getLastNotificationResponseAsync();
  return last ? toReply(last) : null;
}

export async function setBadgeCountAsync(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(count);
}
