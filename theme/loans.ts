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

export type LoanStatusLook = {
  /** The label's colour. */
  color: string;
  /** Behind the row's badge icon. */
  badge: string;
  chipBackground: string;
  /** A Material Design Icons glyph; null for a status the app does not know. */
  icon: 'clock-outline' | 'check-circle' | 'close-circle' | null;
  label: string;
};

const KNOWN: Record<string, Pick<LoanStatusLook, 'color' | 'icon' | 'label'>> = {
  pending: { color: loanPalette.pending, icon: 'clock-outline', label: 'Pending' },
  successful: { color: loanPalette.successful, icon: 'check-circle', label: 'Successful' },
  rejected: { color: loanPalette.rejected, icon: 'close-circle', label: 'Rejected' },
};

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** How a loan status shows: its colour, chip icon and label. */
export function loanStatusLook(status: string): LoanStatusLook {
  const known = Object.hasOwn(KNOWN, status) ? KNOWN[status] : undefined;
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
