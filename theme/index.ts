// react-native-paper's default theme is its light MD3 one; under this name the build takes the
// theme's own module rather than the whole library.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

import { applyFontTable, fontTable } from './fonts';
import { LightScheme } from './LightScheme';
import { palette } from './palette';

export { LightScheme } from './LightScheme';
export { fontAssets, fontTable } from './fonts';

// One object for both the navigation frame and Paper, so a role means the same colour everywhere.
export const theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    ...LightScheme,
    // The navigation frame's own roles, used by the drawer panel.
    card: palette.white,
    text: palette.neutral10,
    border: LightScheme.outlineVariant,
    notification: LightScheme.error,
  },
  fonts: {
    ...applyFontTable(MD3LightTheme.fonts),
    ...fontTable,
  },
};

export type AppTheme = typeof theme;
