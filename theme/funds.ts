// Colours of the fund pages: deposit and withdrawal status looks, the balance card's
// gradients, the QR screen and the request forms.
import { LightScheme } from './LightScheme';

const WHITE = 'rgb(255, 255, 255)';
const INK = 'rgb(33, 33, 33)';

/** Looks up an exact status text; anything else, or no text at all, takes the fallback look. */
const statusLookup =
  <T>(looks: Record<string, T>, fallback: T) =>
  (status: unknown): T =>
    typeof status === 'string' && Object.hasOwn(looks, status) ? looks[status] : fallback;

/** Material Design Icons glyphs of the deposit statuses. */
export type DepositStatusIcon = 'check-circle' | 'clock-outline' | 'alert-circle';

export type DepositStatusLook = { icon: DepositStatusIcon; background: string; text: string };

const DEPOSIT_LOOKS: Record<string, DepositStatusLook> = {
  Successful: { icon: 'check-circle', background: '#E7F5E9', text: '#1B5E20' },
  Pending: { icon: 'clock-outline', background: '#FFF3E0', text: '#E65100' },
};

// Anything the back office writes besides the two known texts looks like a failure.
const DEPOSIT_FAILED_LOOK: DepositStatusLook = {
  icon: 'alert-circle',
  background: '#FFEBEE',
  text: '#B71C1C',
};

/** The badge, icon and chip colours of a deposit request; statuses compare exactly. */
export const depositStatusLook = statusLookup(DEPOSIT_LOOKS, DEPOSIT_FAILED_LOOK);

export type WithdrawalStatusLook =
  | { set: 'fa6'; icon: 'check-circle' | 'pause-circle' | 'clock'; color: string; chip: string }
  | { set: 'mci'; icon: 'clock-alert'; color: string; chip: null };

const WITHDRAWAL_LOOKS: Record<string, WithdrawalStatusLook> = {
  Accepted: { set: 'fa6', icon: 'check-circle', color: '#4CAF50', chip: '#E8F5E9' },
  Hold: { set: 'fa6', icon: 'pause-circle', color: '#F44336', chip: '#FFEBEE' },
  // A due payment carries no chip.
  Due: { set: 'mci', icon: 'clock-alert', color: '#E91E63', chip: null },
};

const WITHDRAWAL_PENDING_LOOK: WithdrawalStatusLook = {
  set: 'fa6',
  icon: 'clock',
  color: '#FFA000',
  chip: '#FFF3E0',
};

/** The icon and chip of a withdrawal request; any unknown status looks like "Pending". */
export const withdrawalStatusLook = statusLookup(WITHDRAWAL_LOOKS, WITHDRAWAL_PENDING_LOOK);

export type BalanceGradient = 'primary' | 'premium' | 'accent' | 'glass';

type BalanceLook = {
  colors: readonly [string, string, ...string[]];
  text: string;
  muted: string;
  tag: string;
  tagText: string;
};

const LIGHT_TEXT = { text: WHITE, muted: 'rgba(255, 255, 255, 0.8)' };

export const balanceLooks: Record<BalanceGradient, BalanceLook> = {
  primary: {
    colors: [LightScheme.primary, 'rgb(0, 77, 64)'],
    ...LIGHT_TEXT,
    tag: 'rgba(255, 255, 255, 0.2)',
    tagText: WHITE,
  },
  premium: {
    colors: ['rgb(0, 121, 107)', LightScheme.primary, 'rgb(0, 60, 58)'],
    ...LIGHT_TEXT,
    tag: 'rgba(255, 255, 255, 0.2)',
    tagText: WHITE,
  },
  accent: {
    colors: [LightScheme.tertiary, 'rgb(33, 61, 94)'],
    ...LIGHT_TEXT,
    tag: 'rgba(255, 255, 255, 0.2)',
    tagText: WHITE,
  },
  // A light card: the texts turn dark on it.
  glass: {
    colors: ['rgba(255, 255, 255, 0.95)', 'rgba(224, 242, 241, 0.9)'],
    text: INK,
    muted: LightScheme.onSurfaceVariant,
    tag: LightScheme.secondaryContainer,
    tagText: LightScheme.onSecondaryContainer,
  },
};

export const fundsPalette = {
  /** The header band behind the balance card, top to bottom. */
  header: ['rgb(224, 242, 241)', WHITE] as const,
  headerButton: LightScheme.primary,
  onHeaderButton: WHITE,
  card: WHITE,
  shadow: LightScheme.shadow,
  title: INK,
  subtle: LightScheme.onSurfaceVariant,
  divider: LightScheme.outlineVariant,
  empty: LightScheme.primary,
  dateHeader: LightScheme.onSurfaceVariant,
  page: 'rgb(245, 247, 247)',
} as const;

export const restrictionPalette = {
  icon: '#FF3B30',
  veil: 'rgba(0, 0, 0, 0.5)',
  dialog: WHITE,
  button: LightScheme.primary,
  onButton: WHITE,
} as const;

export const qrPalette = {
  page: 'rgb(244, 247, 246)',
  card: WHITE,
  copyButton: INK,
  copyIcon: WHITE,
  copied: 'rgb(46, 125, 50)',
  warning: 'rgb(255, 243, 224)',
  warningIcon: 'rgb(230, 81, 0)',
  warningText: 'rgb(121, 52, 0)',
  button: LightScheme.primary,
  onButton: WHITE,
  text: INK,
} as const;

export const fundFormPalette = {
  picked: 'rgb(46, 125, 50)',
  spinner: WHITE,
  card: WHITE,
  stillSending: INK,
} as const;
