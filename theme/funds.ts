// Colours of the fund pages: deposit and withdrawal status looks, the balance card's
// gradients, the QR screen and the request forms.
import { LightScheme } from './LightScheme';
import { alpha, palette as p } from './palette';

const INK = p.grey900;

/** Looks up an exact status text; anything else, or no text at all, takes the fallback look. */
const statusLookup =
  <T>(looks: Readonly<Record<string, T>>, fallback: T) =>
  (status: unknown): T =>
    typeof status === 'string' && Object.hasOwn(looks, status) ? looks[status] : fallback;

/** Material Design Icons glyphs of the deposit statuses. */
export type DepositStatusIcon = 'check-circle' | 'clock-outline' | 'alert-circle';

export type DepositStatusLook = { icon: DepositStatusIcon; background: string; text: string };

// Keyed by the status texts the deposit record stores.
const DEPOSIT_LOOKS = {
  Successful: { icon: 'check-circle', background: p.mint, text: p.green900 },
  Pending: { icon: 'clock-outline', background: p.orange50, text: p.orange900 },
  Failed: { icon: 'alert-circle', background: p.red50, text: p.red900 },
} as const satisfies Record<string, DepositStatusLook>;

/**
 * The badge, icon and chip colours of a deposit request; statuses compare exactly. Anything the
 * back office writes besides the known texts looks like a failure.
 */
export const depositStatusLook = statusLookup<DepositStatusLook>(
  DEPOSIT_LOOKS,
  DEPOSIT_LOOKS.Failed,
);

export type WithdrawalStatusLook =
  | { set: 'fa6'; icon: 'check-circle' | 'pause-circle' | 'clock'; color: string; chip: string }
  | { set: 'mci'; icon: 'clock-alert'; color: string; chip: null };

// Keyed by the status texts the withdrawal record stores.
const WITHDRAWAL_LOOKS = {
  Accepted: { set: 'fa6', icon: 'check-circle', color: p.green500, chip: p.green50 },
  Hold: { set: 'fa6', icon: 'pause-circle', color: p.red500, chip: p.red50 },
  // A due payment carries no chip.
  Due: { set: 'mci', icon: 'clock-alert', color: p.pink500, chip: null },
  Pending: { set: 'fa6', icon: 'clock', color: p.amber700, chip: p.orange50 },
} as const satisfies Record<string, WithdrawalStatusLook>;

/** The icon and chip of a withdrawal request; any unknown status looks like "Pending". */
export const withdrawalStatusLook = statusLookup<WithdrawalStatusLook>(
  WITHDRAWAL_LOOKS,
  WITHDRAWAL_LOOKS.Pending,
);

export type BalanceGradient = 'primary' | 'premium' | 'accent' | 'glass';

type BalanceLook = {
  colors: readonly [string, string, ...string[]];
  text: string;
  muted: string;
  tag: string;
  tagText: string;
};

const LIGHT_TEXT = { text: p.white, muted: alpha(p.white, 0.8) };

export const balanceLooks: Record<BalanceGradient, BalanceLook> = {
  primary: {
    colors: [LightScheme.primary, p.teal900],
    ...LIGHT_TEXT,
    tag: alpha(p.white, 0.2),
    tagText: p.white,
  },
  premium: {
    colors: [p.teal700, LightScheme.primary, p.deepTeal],
    ...LIGHT_TEXT,
    tag: alpha(p.white, 0.2),
    tagText: p.white,
  },
  accent: {
    colors: [LightScheme.tertiary, p.deepSlate],
    ...LIGHT_TEXT,
    tag: alpha(p.white, 0.2),
    tagText: p.white,
  },
  // A light card: the texts turn dark on it.
  glass: {
    colors: [alpha(p.white, 0.95), alpha(p.teal50, 0.9)],
    text: INK,
    muted: LightScheme.onSurfaceVariant,
    tag: LightScheme.secondaryContainer,
    tagText: LightScheme.onSecondaryContainer,
  },
};

export const fundsPalette = {
  /** The header band behind the balance card, top to bottom. */
  header: [p.teal50, p.white] as const,
  headerButton: LightScheme.primary,
  onHeaderButton: p.white,
  card: p.white,
  shadow: LightScheme.shadow,
  title: INK,
  subtle: LightScheme.onSurfaceVariant,
  divider: LightScheme.outlineVariant,
  empty: LightScheme.primary,
  dateHeader: LightScheme.onSurfaceVariant,
  page: p.frost,
} as const;

export const restrictionPalette = {
  icon: p.signalRed,
  veil: alpha(p.black, 0.5),
  dialog: p.white,
  button: LightScheme.primary,
  onButton: p.white,
} as const;

export const qrPalette = {
  page: p.haze,
  card: p.white,
  copyButton: INK,
  copyIcon: p.white,
  copied: p.green800,
  warning: p.orange50,
  warningIcon: p.orange900,
  warningText: p.umber,
  button: LightScheme.primary,
  onButton: p.white,
  text: INK,
} as const;

export const fundFormPalette = {
  picked: p.green800,
  spinner: p.white,
  card: p.white,
  stillSending: INK,
} as const;
