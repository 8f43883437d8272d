import type { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type MenuEntry = {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  route: string;
};

export const DRAWER_MENU: MenuEntry[] = [
  { label: 'Home', icon: 'home', route: '/(main)/(tabs)/home' },
  { label: 'Profile', icon: 'person', route: '/(main)/profile' },
  { label: 'History', icon: 'history', route: '/(main)/history' },
  { label: 'Bank Details', icon: 'account-balance', route: '/(main)/bankdetails' },
  { label: 'Loan', icon: 'money', route: '/(main)/loan' },
  { label: 'Help & Support', icon: 'help', route: '/(main)/helpsupport' },
  { label: 'Share & Earn', icon: 'share', route: '/(main)/share-earn' },
];

export const NOTIFICATIONS_ROUTE = '/(main)/notifications';

const MAX_DRAWER_WIDTH = 280;

/** 70 % of the window, but never wider than 280 points. */
export function drawerWidth(windowWidth: number): number {
  return Math.min(windowWidth * 0.7, MAX_DRAWER_WIDTH);
}

/** The bell's badge: none at 0, the count up to 99, then "99+". */
export function badgeLabel(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}
