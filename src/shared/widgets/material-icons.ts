import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material Icons the app draws, and only those: the font's full glyph map (~55 KB of
 * script) stays out of the first load. Same font and font name as `@expo/vector-icons`' own set;
 * a new icon is one line here (its code point is the package's, which a test checks).
 */
export const materialGlyphs = {
  'account-balance': 59471,
  apartment: 59968,
  'arrow-forward': 58824,
  'auto-awesome': 58975,
  bolt: 59915,
  'bookmark-outline': 59495,
  'candlestick-chart': 60116,
  category: 58740,
  'cell-tower': 60346,
  'chat-bubble-outline': 57547,
  'chevron-left': 58827,
  close: 58829,
  'cloud-off': 58049,
  construction: 59964,
  description: 59507,
  error: 57344,
  'error-outline': 57345,
  explore: 59514,
  factory: 60348,
  feedback: 59519,
  gavel: 59662,
  'grid-view': 59824,
  'help-outline': 59645,
  home: 59530,
  'info-outline': 59535,
  'insert-chart-outlined': 57962,
  'local-hospital': 58696,
  'local-shipping': 58712,
  'lock-outline': 59545,
  login: 60023,
  logout: 59834,
  'mail-outline': 57569,
  memory: 58146,
  'menu-book': 59929,
  'more-vert': 58836,
  notifications: 59380,
  payments: 61283,
  person: 59389,
  'person-outline': 59391,
  power: 58940,
  'privacy-tip': 61660,
  refresh: 58837,
  restaurant: 58732,
  science: 59979,
  search: 59574,
  'search-off': 60022,
  share: 59405,
  shield: 59872,
  'shopping-bag': 61900,
  star: 59448,
  'star-border': 59450,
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
