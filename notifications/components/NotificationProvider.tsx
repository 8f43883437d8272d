import { usePathname, useRouter } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

import { settings } from '@/backend/settings';
import { useUserContext } from '@/context/UserProvider';
import {
  addReceivedListener,
  addReplyListener,
  getChannelIdsAsync,
  getLastReplyAsync,
  getPermissionAsync,
  getPushTokenAsync,
  hasPushService,
  requestPermissionAsync,
  setBadgeCountAsync,
  setChannelAsync,
  setForegroundPresentation,
  type ReceivedNotification,
} from '@/device/notifications';
import { ROUTES } from '@/navigation/routes';
import { notificationPalette } from '@/theme/notifications';
import { log } from '@/utils/log';
import { countUnreadNotifications, writeReadMark } from '../data';

/** A notification's data record, as the push carried it. */
export type NotificationData = Record<string, unknown>;

export type NotificationContextValue = {
  handleNotificationOpen: (data: NotificationData) => Promise<void>;
  /** This device's push token, once obtained. */
  expoPushToken: string | undefined;
  /** The last notification that arrived while the app was open. */
  notification: ReceivedNotification | undefined;
  /** The device's notification channels, as read when the watchers last started. */
  channels: string[];
};

const CHANNEL_ID = 'default';
const CHANNEL = {
  name: 'default',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: notificationPalette.channelLight,
};
const FOREGROUND = { showAlert: true, playSound: true, setBadge: true };

/** Waits after a failed attempt to open the notifications screen; one attempt more than waits. */
const NAVIGATION_WAITS_MS = [1000, 2000];
// The notifications screen's address as the router reports it, groups left out.
const NOTIFICATIONS_PATH = '/notifications';
const COLD_START_DELAY_MS = 100;
/** A tap on a notification older than this, when the provider started, did not start the app. */
const COLD_START_MAX_AGE_MS = 5000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The notification document's id: `id` of the record under `data`, never a top-level `id`. */
function notificationIdOf(data: NotificationData): string | undefined {
  const inner = data.data;
  if (typeof inner !== 'object' || inner === null) return undefined;
  const id: unknown = (inner as NotificationData).id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** A decision's push names its request: the list then opens with that notification in view. */
function isDecision(data: NotificationData): boolean {
  const inner = data.data;
  if (typeof inner !== 'object' || inner === null) return false;
  const requestId: unknown = (inner as NotificationData).requestId;
  return typeof requestId === 'string' && requestId !== '';
}

async function markAsRead(userId: string, id: string): Promise<void> {
  if (!userId) {
    log.warn('No userId available. Cannot mark notification as read.');
    return;
  }
  try {
    await writeReadMark(userId, id, 'opened');
  } catch (err) {
    log.error('Error marking notification as read:', err);
  }
}

async function pushWithRetries(push: () => void): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      push();
      return;
    } catch (err) {
      log.error(`Navigation attempt ${attempt} failed:`, err);
      const pause = NAVIGATION_WAITS_MS[attempt - 1];
      if (pause === undefined) return;
      await wait(pause);
    }
  }
}

/** Permission, token and the Android channel; no token when refused or failing. */
async function obtainPushToken(): Promise<string | undefined> {
  try {
    let permission = await getPermissionAsync();
    if (permission !== 'granted') permission = await requestPermissionAsync();
    if (permission !== 'granted') {
      log.warn('Failed to get push token for push notification!');
      return undefined;
    }
    const token = await getPushTokenAsync(settings.push.projectId);
    if (Platform.OS === 'android') await setChannelAsync(CHANNEL_ID, CHANNEL);
    return token ?? undefined;
  } catch (err) {
    log.error('Error requesting notification permissions:', err);
    return undefined;
  }
}

async function readChannels(): Promise<string[] | undefined> {
  try {
    return await getChannelIdsAsync();
  } catch (err) {
    log.error('Error reading notification channels:', err);
    return undefined;
  }
}

const NotificationContext = createContext<NotificationContextValue | null>(null);

export function useNotifications(): NotificationContextValue {
  const value = useContext(NotificationContext);
  if (!value) throw new Error('useNotifications must be used within a NotificationProvider');
  return value;
}

/**
 * Whether the notifications screen shows, or has just been pushed. A tap reaches two listeners,
 * so its second run must find the screen there and push nothing, or back would show it again.
 */
function useListShown() {
  const pathname = usePathname();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = pathname === NOTIFICATIONS_PATH;
  }, [pathname]);
  return shown;
}

/** Opens a tapped notification: badge to 0, the document read, the notifications screen. */
function useOpenHandling(userId: string, setBadgeCount: (count: number) => void) {
  const router = useRouter();
  const listShown = useListShown();
  return useCallback(
    async (data: NotificationData) => {
      try {
        log.info('Notification opened:', data);
        await setBadgeCountAsync(0);
        setBadgeCount(0);
        const id = notificationIdOf(data);
        if (id) await markAsRead(userId, id);
        const focus = id && isDecision(data) ? id : undefined;
        await pushWithRetries(() => {
          if (listShown.current) {
            if (focus) router.setParams({ focus });
            return;
          }
          router.push(
            focus ? { pathname: ROUTES.notifications, params: { focus } } : ROUTES.notifications,
          );
          listShown.current = true;
        });
      } catch (err) {
        log.error('Error handling notification open:', err);
      }
    },
    [userId, setBadgeCount, router, listShown],
  );
}

/** The tap that started the app, if it came within moments of the start; checked once. */
function useColdStart(open: (data: NotificationData) => Promise<void>) {
  // The start's own handling: the user is not known yet, so nothing is marked read here.
  const openAtStart = useRef(open);
  const handled = useRef(false);
  useEffect(() => {
    const startedAt = Date.now();
    const timer = setTimeout(async () => {
      if (handled.current) return;
      try {
        const reply = await getLastReplyAsync();
        if (reply?.isDefaultAction && startedAt - reply.notification.date < COLD_START_MAX_AGE_MS) {
          handled.current = true;
          await openAtStart.current(reply.notification.data);
        }
      } catch (err) {
        log.error('Error handling cold start notification:', err);
      }
      handled.current = true;
    }, COLD_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}

// Holds the device's notification set-up for the signed-in user and the unread count.
export function NotificationProvider({ children }: { children: ReactNode }) {
  const { userId, setBadgeCount } = useUserContext();
  const [expoPushToken, setExpoPushToken] = useState<string>();
  const [notification, setNotification] = useState<ReceivedNotification>();
  const [channels, setChannels] = useState<string[]>([]);
  const handleNotificationOpen = useOpenHandling(userId, setBadgeCount);
  useColdStart(handleNotificationOpen);

  useEffect(() => {
    if (!userId) return;
    let live = true;
    const removers: (() => void)[] = [];
    const refreshUnreadCount = () =>
      countUnreadNotifications(userId)
        .then((count) => {
          if (live) setBadgeCount(count);
        })
        .catch((err: unknown) => log.error('Error fetching unread count:', err));

    void (async () => {
      const token = hasPushService() ? await obtainPushToken() : undefined;
      if (!live) return;
      if (token) setExpoPushToken(token);
      setForegroundPresentation(FOREGROUND);
      const found = await readChannels();
      if (!live) return;
      if (found) setChannels(found);
      removers.push(
        addReceivedListener((received) => {
          setNotification(received);
          void refreshUnreadCount();
        }),
        addReplyListener((reply) => void handleNotificationOpen(reply.notification.data)),
      );
      void refreshUnreadCount();
    })();

    return () => {
      live = false;
      removers.forEach((remove) => remove());
    };
  }, [userId, setBadgeCount, handleNotificationOpen]);

  const value = useMemo<NotificationContextValue>(
    () => ({ handleNotificationOpen, expoPushToken, notification, channels }),
    [handleNotificationOpen, expoPushToken, notification, channels],
  );

  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}

// Opens the notifications screen when a notification is tapped; draws nothing.
export function NotificationObserverComponent() {
  const { handleNotificationOpen } = useNotifications();
  useEffect(
    () =>
      addReplyListener((reply) => {
        log.info('Notification response received:', reply.actionIdentifier);
        const { data } = reply.notification;
        if (Object.keys(data).length > 0 && reply.isDefaultAction) {
          log.info('User tapped notification:', data);
          void handleNotificationOpen(data);
        }
      }),
    [handleNotificationOpen],
  );
  return null;
}
