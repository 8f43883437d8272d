// Colours of the app frame: header bars, the drawer and its bell, the tab bars, the loader
// overlay, the toasts and the not-found page.
import { LightScheme } from './LightScheme';
import { alpha, palette as p } from './palette';

export const headerPalette = {
  background: LightScheme.primary,
  onHeader: p.white,
} as const;

export const drawerPalette = {
  panelRule: p.grey300,
  onBell: p.white,
  badge: p.red,
  onBadge: p.white,
  onLogout: p.white,
} as const;

/** The keyboard's focus ring: a dark ring with a white band inside, seen on light and dark alike. */
export const focusRingPalette = {
  ring: LightScheme.onSurface,
  band: p.white,
} as const;

export const tabBarPalette = {
  shadow: p.black,
} as const;

/** The white top tabs of the fund group, with the primary colour behind the chosen one. */
export const fundTabsPalette = {
  page: p.white,
  bar: p.white,
  indicator: LightScheme.primary,
  chosen: p.white,
  other: alpha(p.black, 0.7),
  press: p.transparent,
  shadow: p.black,
} as const;

export const loaderPalette = {
  dots: p.dotBlue,
  dim: alpha(p.black, 0.5),
  card: p.white,
  shadow: p.black,
  message: p.grey900,
} as const;

/** Each toast kind's leading bar, and the colours all kinds share. */
export const toastPalette = {
  success: LightScheme.primary,
  error: LightScheme.error,
  info: LightScheme.tertiary,
  background: LightScheme.background,
  title: LightScheme.onBackground,
  message: LightScheme.onSurfaceVariant,
} as const;

export const notFoundPalette = {
  link: p.linkBlue,
} as const;
