import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createElement, memo } from 'react';
import { Text } from 'react-native';

import { materialGlyphs, type MaterialIconName } from './material-glyphs';

export { materialGlyphs, type MaterialIconName } from './material-glyphs';

// The page declares the face (public/index.html), so nothing is loaded here: the glyph is drawn in
// it by name, as react-native-vector-icons' own set draws it on the web, without that set's button,
// image and font-loading parts, which the app never uses.
const FACE = { fontFamily: 'material', fontWeight: 'normal', fontStyle: 'normal' } as const;

const Icon = memo(function MaterialIcon({
  name,
  size = 12,
  color,
  style,
  children,
  ...props
}: IconProps<MaterialIconName>) {
  const glyph = name ? materialGlyphs[name] : undefined;
  return createElement(
    Text,
    {
      selectable: false,
      allowFontScaling: false,
      ...props,
      style: [{ fontSize: size, color }, style, FACE],
    },
    name ? (glyph ? String.fromCodePoint(glyph) : '?') : '',
    children,
  );
});

// The app's views type their icon names by the set's `glyphMap`.
export const MaterialIcons = Object.assign(Icon, { glyphMap: materialGlyphs });
