// Colours of the profile, bank details, help and referral screens.
import { LightScheme } from './LightScheme';
import { palette as p } from './palette';
import { radius, spacing } from './scale';

const REFERRAL_BLUE = p.cobalt;
const REFERRAL_GREEN = p.green800;

export const profilePalette = {
  card: p.white,
  /** The ring around the profile picture and the empty circle without one. */
  pictureRing: LightScheme.primary,
  pictureEmpty: LightScheme.surfaceVariant,
  label: LightScheme.onSurfaceVariant,
  value: LightScheme.onSurface,
} as const;

export const bankPalette = {
  card: p.white,
  verified: REFERRAL_GREEN,
  divider: LightScheme.outlineVariant,
} as const;

/** Help cards lie on the surface colour in a dark theme and on white otherwise. */
export const helpCardBackground = (dark: boolean): string => (dark ? LightScheme.surface : p.white);

export const helpPalette = {
  iconTile: LightScheme.secondaryContainer,
  icon: LightScheme.primary,
  text: LightScheme.onSurfaceVariant,
} as const;

export const referralPalette = {
  /** The screen's vertical gradient, top to bottom. */
  gradient: [REFERRAL_BLUE, p.white] as const,
  card: p.white,
  code: REFERRAL_BLUE,
  copyButton: REFERRAL_BLUE,
  shareButton: REFERRAL_GREEN,
  onButton: p.white,
  copyMessage: REFERRAL_GREEN,
  stepBadge: REFERRAL_BLUE,
  stepIcon: p.white,
  figure: REFERRAL_BLUE,
  label: LightScheme.onSurfaceVariant,
  divider: LightScheme.outlineVariant,
  title: LightScheme.onSurface,
} as const;

/** The lift of the cards on these screens: a raised card, or a lower one for list rows. */
export const cardLift = (raised: boolean) => ({
  elevation: raised ? 3 : 2,
  shadowColor: LightScheme.shadow,
  shadowOpacity: raised ? 0.1 : 0.08,
  shadowRadius: raised ? 6 : 4,
  shadowOffset: { width: 0, height: 2 },
});

/** A card of the profile's column: one field, or the device's setting under them. */
export const fieldCard = {
  backgroundColor: profilePalette.card,
  borderRadius: radius.md,
  paddingVertical: 14,
  paddingHorizontal: spacing.lg,
  marginBottom: spacing.md,
  ...cardLift(false),
};
