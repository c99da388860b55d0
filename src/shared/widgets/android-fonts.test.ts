/*
 * Compares the font files bundled for Android with what the app needs from them: each text face
 * against the package font of the same weight, and the icon face against the app's glyph map. Both
 * checks collect what is missing and expect an empty list, so a failure names the code points or
 * icons.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontFaces } from '@/core/theme/app-theme';
import { materialGlyphs } from '@/shared/widgets/material-glyphs';

import { readFont } from '@test/support/font-file';

// The faces built into the Android app (assets/fonts, written by scripts/web-fonts.py): cut
// fonts must still draw everything the app can show.

const fontsDir = join(__dirname, '../../../assets/fonts');
const plex = (weight: string) =>
  readFont(
    readFileSync(
      require.resolve(
        `@expo-google-fonts/ibm-plex-sans-arabic/${weight}/IBMPlexSansArabic_${weight}.ttf`,
      ),
    ),
  );

describe("the Android app's fonts", () => {
  it.each(Object.values(fontFaces))(
    '%s: draws every code point of the package face, under a name without "Plex"',
    (family) => {
      const face = readFont(readFileSync(join(fontsDir, `${family}.ttf`)));
      // The part after the first underscore of the family name selects the package's weight.
      const original = plex(family.split('_')[1]);
      // An original read as empty would make the next check pass without comparing anything.
      expect(original.codePoints.size).toBeGreaterThan(1000);
      expect([...original.codePoints].filter((cp) => !face.codePoints.has(cp))).toEqual([]);
      const names = face.names.filter((n) => ![0, 7, 13, 14].includes(n.id));
      expect(names.find((n) => n.id === 1)?.text).toMatch(/^Orvell Sans Arabic/);
      expect(names.filter((n) => /plex/i.test(n.text))).toEqual([]);
      expect(face.names.find((n) => n.id === 13)?.text).toMatch(/SIL Open Font License/);
    },
  );

  it('the icons face draws every icon the app names', () => {
    const icons = readFont(readFileSync(join(fontsDir, 'MaterialIcons.ttf')));
    const missing = Object.entries(materialGlyphs).filter(([, cp]) => !icons.codePoints.has(cp));
    expect(missing).toEqual([]);
  });
});
