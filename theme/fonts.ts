import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

import { MaterialCommunityIcons } from './communityIconSet';
import firstScreenFaceNames from './firstScreenFaces.json';

type MD3Type = MD3Theme['fonts']['bodyLarge'];

// The four fonts shipped in assets/fonts, keyed by the names screens use. Each holds only the
// characters the app draws (scripts/subset-fonts.ts cuts them from assets/fonts/full).
export const fontAssets = {
  'Roboto-Regular': require('@/assets/fonts/Roboto-Regular.ttf'),
  'Roboto-Medium': require('@/assets/fonts/Roboto-Medium.ttf'),
  'Roboto-Bold': require('@/assets/fonts/Roboto-Bold.ttf'),
  'Roboto-Black': require('@/assets/fonts/Roboto-Black.ttf'),
} as const;

export type FontFace = keyof typeof fontAssets;

const isFace = (name: string): name is FontFace => Object.hasOwn(fontAssets, name);

// The fonts the sign-in screen draws (the web page preloads the same ones): the first frame
// waits for these alone. Bold and Black arrive with the signed-in part.
export const firstScreenFaces: FontFace[] = firstScreenFaceNames.filter(isFace);
export const laterFaces: FontFace[] = (Object.keys(fontAssets) as FontFace[]).filter(
  (face) => !firstScreenFaces.includes(face),
);

/** The assets of the named fonts, as `loadAsync` takes them. */
export const facesOf = (faces: FontFace[]) =>
  Object.fromEntries(faces.map((face) => [face, fontAssets[face]]));

// react-native-paper's icon set, which the sign-in screen already draws. Loaded beside the fonts so
// the first screen shows whole; loaded after them, on the web it made the browser drop the
// loaded fonts and fetch them again while the screen waited with blank text. The bundler gives
// the set the cut-down font (metro.config.js), so this is the font of the icons the app draws.
export const iconFontAssets = MaterialCommunityIcons.font;

type FontEntry = { fontFamily: FontFace; fontWeight: 'normal' | '500' | 'bold' | '900' };

export const fontTable = {
  regular: { fontFamily: 'Roboto-Regular', fontWeight: 'normal' },
  medium: { fontFamily: 'Roboto-Medium', fontWeight: '500' },
  bold: { fontFamily: 'Roboto-Bold', fontWeight: 'bold' },
  heavy: { fontFamily: 'Roboto-Black', fontWeight: '900' },
} as const satisfies Record<string, FontEntry>;

type VariantKey = `${MD3TypescaleKey}`;

export const textVariantEntries: Partial<Record<VariantKey, keyof typeof fontTable>> = {
  labelLarge: 'medium',
  labelMedium: 'regular',
  labelSmall: 'regular',
  bodyLarge: 'regular',
  bodyMedium: 'regular',
  bodySmall: 'regular',
  titleLarge: 'bold',
  titleMedium: 'medium',
  titleSmall: 'regular',
  headlineLarge: 'bold',
  headlineMedium: 'medium',
  headlineSmall: 'regular',
};

/** Puts each variant's font on Paper's type scale, keeping its sizes and spacing. */
export function applyFontTable<T extends Record<VariantKey, MD3Type>>(scale: T): T {
  const out = { ...scale };
  for (const [variant, entry] of Object.entries(textVariantEntries) as [
    VariantKey,
    keyof typeof fontTable,
  ][]) {
    out[variant] = { ...scale[variant], ...fontTable[entry] };
  }
  return out;
}
