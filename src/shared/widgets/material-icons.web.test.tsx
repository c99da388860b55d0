/*
 * Renders the web icon component and the vendor's own icon set to static HTML and compares the two
 * strings, so the lighter component must keep the same markup for the same props. Both are built
 * from the same glyph table, so a difference can only come from how they draw. A second test pins
 * the glyph and its face without the vendor set.
 */
import type { ReactElement } from 'react';

import { materialGlyphs, MaterialIcons, type MaterialIconName } from './material-icons';

// The page's markup as React DOM writes it (the project has no typings of react-dom).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(element: ReactElement): string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const vendor = require('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set');
const VendorIcons = vendor.default(materialGlyphs, 'material', '');

test.each([
  ['a plain icon', { name: 'search', size: 22, color: '#A1A1AA' }],
  [
    'the default size, a style, unheard',
    { name: 'close', style: { margin: 4 }, 'aria-hidden': true },
  ],
  ['a test id and a label', { name: 'warning', testID: 'icon', 'aria-label': 'تحذير' }],
  ['a name the font lacks', { name: 'no-such-icon' }],
] as const)('on the web it draws what the font’s own icon set draws: %s', (_case, props) => {
  // The cast lets a name outside the glyph table through the types, to reach the branch that draws
  // a question mark.
  const icon = props as { name: MaterialIconName };
  expect(renderToStaticMarkup(<MaterialIcons {...icon} />)).toBe(
    renderToStaticMarkup(<VendorIcons {...icon} />),
  );
});

test('on the web the glyph is its code point, in the Material face', () => {
  const html = renderToStaticMarkup(<MaterialIcons name="search" size={22} color="#fff" />);
  // The brackets on both sides require the glyph to be the element's whole text.
  expect(html).toContain(`>${String.fromCodePoint(materialGlyphs.search)}<`);
  expect(html).toMatch(/font-family:\s*material/);
  expect(html).toMatch(/font-size:\s*22px/);
});
