// Colours of sign-in, the sign-up wizard and the password reset.
import { LightScheme } from './LightScheme';

/** Bar and label colours of the password strength score, 0 to 4. */
export const strengthPalette = {
  empty: '#e0e0e0',
  veryWeak: '#ff4d4d',
  weak: '#ffa64d',
  medium: '#4dc3ff',
  strong: '#2ecc71',
} as const;

/**
 * The strength label's text in darker shades of the same five colours, so the words stay
 * readable on the light page and its raised card (the bars keep the bright ones).
 */
export const strengthTextPalette = {
  empty: '#676767',
  veryWeak: '#cf0000',
  weak: '#a15100',
  medium: '#006ba1',
  strong: '#1a7541',
} as const;

export const signupPalette = {
  /** The header band's three blues, top to bottom. */
  header: ['#1e3c72', '#2a5298', '#4a90e2'] as const,
  onHeader: '#ffffff',
  /** The number in a reached step circle, which is filled with the primary colour. */
  onReachedStep: '#ffffff',
  pictureEmpty: '#bdbdbd',
  onPictureEmpty: '#ffffff',
} as const;

export const resetPalette = {
  sent: '#4CAF50',
  failed: LightScheme.error,
} as const;
