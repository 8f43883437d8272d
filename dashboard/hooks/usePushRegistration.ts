import { useEffect } from 'react';

import { registerForPushNotificationsAsync } from '@/backend/push';

/** Registers this device's push token for every user id that becomes known; nobody waits on it. */
export function usePushRegistration(userId: string) {
  useEffect(() => {
    // The sender logs its own failure; the dashboard carries on either way.
    if (userId) registerForPushNotificationsAsync(userId).catch(() => {});
  }, [userId]);
}
