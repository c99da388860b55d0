import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './material-glyphs';

export { materialGlyphs, type MaterialIconName } from './material-glyphs';

/** On Android the font is loaded by expo-font from the package's file. */
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
