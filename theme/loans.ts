import { LightScheme } from './LightScheme';
import { palette as p } from './palette';

/** The loan screen's status colours, and the neutral look of a status it does not know. */
export const loanPalette = {
  pending: p.orange,
  successful: p.green500,
  rejected: p.red,
  badgeIcon: p.white,
  unknown: LightScheme.outline,
  onUnknown: LightScheme.onSurfaceVariant,
} as const;

// Appended to a status colour: the chip's nearly transparent background.
const CHIP_ALPHA = '15';

export type LoanStatusIcon = 'clock-outline' | 'check-circle' | 'close-circle';

export type LoanStatusLook = {
  /** The label's colour. */
  color: string;
  /** Behind the row's badge icon. */
  badge: string;
  chipBackground: string;
  /** A Material Design Icons glyph; null for a status the app does not know. */
  icon: LoanStatusIcon | null;
  label: string;
};

/** The colour, chip icon and label of each status text the loan record stores. */
export const LOAN_STATUS_LOOKS = {
  pending: { color: loanPalette.pending, icon: 'clock-outline', label: 'Pending' },
  successful: { color: loanPalette.successful, icon: 'check-circle', label: 'Successful' },
  rejected: { color: loanPalette.rejected, icon: 'close-circle', label: 'Rejected' },
} as const satisfies Record<string, { color: string; icon: LoanStatusIcon; label: string }>;

const isKnown = (status: string): status is keyof typeof LOAN_STATUS_LOOKS =>
  Object.hasOwn(LOAN_STATUS_LOOKS, status);

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** How a loan status shows: its colour, chip icon and label. */
export function loanStatusLook(status: string): LoanStatusLook {
  const known = isKnown(status) ? LOAN_STATUS_LOOKS[status] : undefined;
  if (!known) {
    return {
      color: loanPalette.onUnknown,
      badge: loanPalette.unknown,
      chipBackground: LightScheme.surfaceVariant,
      icon: null,
      label: capitalised(status),
    };
  }
  return { ...known, badge: known.color, chipBackground: `${known.color}${CHIP_ALPHA}` };
}
