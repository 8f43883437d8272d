// Colours of sign-in, the sign-up wizard and the password reset.
import { LightScheme } from './LightScheme';
import { palette as p } from './palette';

/** Bar and label colours of the password strength score, 0 to 4. */
export const strengthPalette = {
  empty: p.grey300,
  veryWeak: p.coral,
  weak: p.apricot,
  medium: p.sky,
  strong: p.emerald,
} as const;

/**
 * The strength label's text in darker shades of the same five colours, so the words stay
 * readable on the light page and its raised card (the bars keep the bright ones).
 */
export const strengthTextPalette = {
  empty: p.graphite,
  veryWeak: p.cherry,
  weak: p.rust,
  medium: p.ocean,
  strong: p.forest,
} as const;

export const signupPalette = {
  /** The header band's three blues, top to bottom. */
  header: [p.navy, p.royalBlue, p.cornflower] as const,
  onHeader: p.white,
  /** The number in a reached step circle, which is filled with the primary colour. */
  onReachedStep: p.white,
  pictureEmpty: p.grey400,
  onPictureEmpty: p.white,
} as const;

export const resetPalette = {
  sent: p.green500,
  failed: LightScheme.error,
} as const;
