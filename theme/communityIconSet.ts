// react-native-paper's icon set, built from the cut-down font and its glyph table (both written by
// `npm run fonts:subset`): the first screen waits on the font, a few kilobytes where the whole
// set weighs over a megabyte.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '@/assets/fonts/MaterialCommunityIcons.json';
import type { CommunityIconName } from './communityIconNames';

export const MaterialCommunityIcons = createIconSet(
  glyphs as Record<CommunityIconName, number>,
  'material-community',
  require('@/assets/fonts/MaterialCommunityIcons.ttf'),
);
