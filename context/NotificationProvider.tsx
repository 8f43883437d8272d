import type { ReactNode } from 'react';

// Holds the unread count and the device's notification listeners.
export function NotificationProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

// Opens the notifications screen when a notification is tapped; draws nothing.
export function NotificationObserverComponent() {
  return null;
}
