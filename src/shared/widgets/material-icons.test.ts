/*
 * Compares each name and code point of the app's icon subset with the package's full glyph map,
 * listing every mismatched entry on failure.
 */
import full from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { materialGlyphs, MaterialIcons } from './material-icons';

test('every icon of the app has the code point of the Material Icons font', () => {
  const wrong = Object.entries(materialGlyphs).filter(
    ([name, code]) => (full as Record<string, number>)[name] !== code,
  );
  expect(wrong).toEqual([]);
  expect(MaterialIcons.glyphMap).toBe(materialGlyphs);
});
