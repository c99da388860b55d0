import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material Icons the app draws, and only those: the font's full glyph map (~55 KB of
 * script) stays out of the first load. Same font and font name as `@expo/vector-icons`' own set;
 * a new icon is one line here (its code point is the package's, which a test checks).
 */
export const materialGlyphs = {
  'arrow-forward': 58824,
  'bookmark-outline': 59495,
  'candlestick-chart': 60116,
  close: 58829,
  'cloud-off': 58049,
  'error-outline': 57345,
  explore: 59514,
  home: 59530,
  'insert-chart-outlined': 57962,
  'lock-outline': 59545,
  'mail-outline': 57569,
  'more-vert': 58836,
  person: 59389,
  'person-outline': 59391,
  search: 59574,
  star: 59448,
  visibility: 59636,
  'visibility-off': 59637,
  warning: 57346,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
