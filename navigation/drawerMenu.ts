/*
 * Holds the drawer menu's entries as plain data, with two pure helpers that turn a window width
 * into the drawer's width and a count into the badge's text.
 */
import type { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

import { ROUTES, type AppRoute } from './routes';

export type MenuEntry = {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  route: AppRoute;
};

export const DRAWER_MENU: MenuEntry[] = [
  { label: 'Home', icon: 'home', route: ROUTES.home },
  { label: 'Profile', icon: 'person', route: ROUTES.profile },
  { label: 'History', icon: 'history', route: ROUTES.history },
  { label: 'Bank Details', icon: 'account-balance', route: ROUTES.bankDetails },
  { label: 'Loan', icon: 'money', route: ROUTES.loan },
  { label: 'Help & Support', icon: 'help', route: ROUTES.helpSupport },
  { label: 'Share & Earn', icon: 'share', route: ROUTES.shareEarn },
];

const MAX_DRAWER_WIDTH = 280;

/** 70 % of the window, but never wider than 280 points. */
export function drawerWidth(windowWidth: number): number {
  // A window of 360 points gives 252; from 400 points on, the cap of 280 applies.
  return Math.min(windowWidth * 0.7, MAX_DRAWER_WIDTH);
}

/** The bell's badge: none at 0, the count up to 99, then "99+". */
export function badgeLabel(count: number): string | null {
  // The negated test also turns NaN away, which `count <= 0` would let through.
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}
