import type createExpoIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './material-glyphs';

export { materialGlyphs, type MaterialIconName } from './material-glyphs';

// The icon set of react-native-vector-icons itself, which draws the glyph in a face by name and
// loads nothing: the page declares the face (public/index.html), so no font loader (expo-font,
// expo-asset) is in the web's first load.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const vendor = require('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set');
const createIconSet = vendor.default as typeof createExpoIconSet;

// Its set has no `glyphMap` of its own; the app's views type their icon names by it.
export const MaterialIcons = Object.assign(createIconSet(materialGlyphs, 'material', ''), {
  glyphMap: materialGlyphs,
});
