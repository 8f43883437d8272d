// The base colours. Every role colour in theme/ (the scheme and the named palettes) names one of
// these, so each colour is written once. Six-digit hex (the Android light alone carries its
// alpha): a tint appends its alpha digits to a colour (`${colour}15`), and translucent shades
// come from `alpha`.
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',

  // The scheme's tonal families, by tone (10 darkest, 99 lightest).
  primary10: '#00201F',
  primary40: '#006A68',
  primary80: '#18DDD9',
  primary90: '#50F9F6',
  secondary10: '#051F1F',
  secondary40: '#4A6362',
  secondary90: '#CCE8E6',
  tertiary10: '#031D35',
  tertiary40: '#4A607B',
  tertiary90: '#D2E4FF',
  error10: '#410002',
  error40: '#BA1A1A',
  error90: '#FFDAD6',
  neutral10: '#191C1C',
  neutral20: '#2D3131',
  neutral95: '#EFF1F0',
  neutral99: '#FAFDFC',
  neutralVariant20: '#293232',
  neutralVariant30: '#3F4948',
  neutralVariant50: '#6F7978',
  neutralVariant80: '#BEC9C7',
  neutralVariant90: '#DAE5E3',
  /** The surface lifted by one to five levels: more of the primary tone at each. */
  surfaceTint1: '#EEF6F5',
  surfaceTint2: '#E6F1F0',
  surfaceTint3: '#DFEDEC',
  surfaceTint4: '#DCEBEA',
  surfaceTint5: '#D7E8E7',

  // Material colours, by their names.
  green50: '#E8F5E9',
  green500: '#4CAF50',
  green800: '#2E7D32',
  green900: '#1B5E20',
  red50: '#FFEBEE',
  red500: '#F44336',
  red900: '#B71C1C',
  orange50: '#FFF3E0',
  orange900: '#E65100',
  amber700: '#FFA000',
  pink500: '#E91E63',
  blue500: '#2196F3',
  teal50: '#E0F2F1',
  teal700: '#00796B',
  teal900: '#004D40',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey900: '#212121',

  // The web's named colours.
  red: '#FF0000',
  green: '#008000',
  orange: '#FFA500',

  // Greys.
  charcoal: '#666666',
  graphite: '#676767',
  silver: '#C5C5C5',
  mist: '#EBEBEB',
  frost: '#F5F7F7',
  haze: '#F4F7F6',

  // Greens and teals.
  mint: '#E7F5E9',
  jade: '#39C59E',
  emerald: '#2ECC71',
  forest: '#1A7541',
  signalGreen: '#00C851',
  deepTeal: '#003C3A',
  turquoise: '#14B8A6',

  // Blues and violets.
  navy: '#1E3C72',
  royalBlue: '#2A5298',
  cornflower: '#4A90E2',
  sky: '#4DC3FF',
  ocean: '#006BA1',
  cobalt: '#195EC4',
  linkBlue: '#2E78B7',
  dotBlue: '#3498DB',
  deepSlate: '#213D5E',
  indigo: '#6366F1',
  violet: '#8B5CF6',
  /** Alpha first, as Android takes a notification light. */
  channelIndigo: '#FF231F7C',

  // Reds, oranges and yellows.
  coral: '#FF4D4D',
  cherry: '#CF0000',
  signalRed: '#FF3B30',
  alertRed: '#FF4444',
  apricot: '#FFA64D',
  rust: '#A15100',
  umber: '#793400',
  marigold: '#F59E0B',
  alertAmber: '#FFBB33',
} as const;

/** A six-digit hex colour at `opacity`, as an rgba() text. */
export function alpha(hex: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
