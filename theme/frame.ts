// Colours of the app frame: header bars, the drawer and its bell, the tab bars, the loader
// overlay, the toasts and the not-found page.
import { LightScheme } from './LightScheme';

const WHITE = '#ffffff';
const BLACK = '#000000';

export const headerPalette = {
  background: LightScheme.primary,
  onHeader: WHITE,
} as const;

export const drawerPalette = {
  panelRule: '#e0e0e0',
  onBell: WHITE,
  badge: 'red',
  onBadge: WHITE,
  onLogout: WHITE,
} as const;

export const tabBarPalette = {
  shadow: BLACK,
} as const;

/** The white top tabs of the fund group, with the primary colour behind the chosen one. */
export const fundTabsPalette = {
  page: WHITE,
  bar: WHITE,
  indicator: LightScheme.primary,
  chosen: WHITE,
  other: 'rgba(0, 0, 0, 0.7)',
  press: 'transparent',
  shadow: BLACK,
} as const;

export const loaderPalette = {
  dots: '#3498db',
  dim: 'rgba(0,0,0,0.5)',
  card: '#fff',
  shadow: '#000',
  message: 'rgb(33, 33, 33)',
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
  link: '#2e78b7',
} as const;
