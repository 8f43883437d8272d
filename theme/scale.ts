// The steps of the layout: the space between and inside blocks, the rounding of corners and the
// sizes of text. A screen takes a step where one fits and keeps its own number where none does.

/** Padding, margins and gaps. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

/** Corner radii of cards, chips, buttons and sheets. */
export const radius = {
  xs: 2,
  sm: 10,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Font sizes of the texts react-native-paper's type scale does not set. */
export const typeSize = {
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
  xxl: 24,
} as const;
