import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './material-glyphs';

export { materialGlyphs, type MaterialIconName } from './material-glyphs';

/** On Android the font, cut to the app's icons (scripts/web-fonts.py), is loaded by expo-font. */
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('../../../assets/fonts/MaterialIcons.ttf'),
);
