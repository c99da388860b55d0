import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontFaces } from '@/core/theme/app-theme';
import { materialGlyphs } from '@/shared/widgets/material-glyphs';

import { readFont } from '@test/support/font-file';

// The web page's own faces (public/index.html, written with public/fonts by
// scripts/web-fonts.py): what each file draws must be what its rule promises the browser.

const publicDir = join(__dirname, '../../../public');
const page = readFileSync(join(publicDir, 'index.html'), 'utf8');

/**
 * Turns `U+0621-0652, U+20` into [[0x621, 0x652], [0x20, 0x20]]: both ends are inclusive, and a
 * lone code point is its own end. An empty range gives a NaN pair, which no code point falls into.
 */
function parseRange(range: string): [number, number][] {
  return range.split(',').map((part) => {
    const [lo, hi = lo] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(lo, 16), parseInt(hi, 16)];
  });
}

const faces = [...page.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
  // The value ends at the first semicolon, so the last declaration of a rule needs one too.
  const field = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
  const file = /url\('\/fonts\/([^']+)'\)/.exec(body)?.[1] ?? '';
  return {
    family: field('font-family').replace(/'/g, ''),
    file,
    ranges: parseRange(field('unicode-range')),
    font: readFont(readFileSync(join(publicDir, 'fonts', file))),
  };
});
const facesOf = (family: string) => faces.filter((f) => f.family === family);
const inRanges = (cp: number, ranges: [number, number][]) =>
  ranges.some(([lo, hi]) => lo <= cp && cp <= hi);
/**
 * Spreading a string walks code points, not UTF-16 units, so a surrogate pair counts as one
 * character.
 */
const codePoints = (text: string) => [...text].map((ch) => ch.codePointAt(0)!);

describe("the web page's font faces", () => {
  it.each(Object.values(fontFaces))(
    '%s: draws all the package font draws, each code point in one part',
    (family) => {
      // The piece after the first underscore names both the package's folder and the end of its
      // file name: `Face_500Medium` gives `500Medium`.
      const weight = family.split('_')[1];
      const original = readFont(
        readFileSync(
          require.resolve(
            `@expo-google-fonts/ibm-plex-sans-arabic/${weight}/IBMPlexSansArabic_${weight}.ttf`,
          ),
        ),
      );
      const parts = facesOf(family);
      // A code point is misplaced when no part's range claims it, when two or more do, or when the
      // one that does has a file that cannot draw it.
      const misplaced = [...original.codePoints].filter((cp) => {
        const holders = parts.filter((p) => inRanges(cp, p.ranges));
        return holders.length !== 1 || !holders[0].font.codePoints.has(cp);
      });
      // Without this, a font read as empty would leave nothing to misplace and the test would
      // pass.
      expect(original.codePoints.size).toBeGreaterThan(1000);
      expect(misplaced).toEqual([]);
    },
  );

  it("the icons' face draws every code point its unicode-range gives to it", () => {
    const [icons] = facesOf('material');
    // Ranges include both ends, hence the `+ 1`: [5, 7] expands to 5, 6, 7.
    const promised = icons.ranges.flatMap(([lo, hi]) =>
      Array.from({ length: hi - lo + 1 }, (_, i) => lo + i),
    );
    expect(promised.filter((cp) => !icons.font.codePoints.has(cp))).toEqual([]);
  });

  it.each(Object.values(fontFaces))(
    '%s: the theme face is declared, and an Arabic text needs one file of it',
    (family) => {
      const parts = facesOf(family);
      expect(parts.map((p) => p.file).sort()).toEqual([
        `${family}-arabic.woff2`,
        `${family}-extra.woff2`,
        `${family}-latin.woff2`,
      ]);
      // The `!` holds because the file list just compared proves that each of the three parts
      // exists.
      const part = (name: string) => parts.find((p) => p.file.endsWith(`-${name}.woff2`))!;
      const [arabic, extra, latin] = [part('arabic'), part('extra'), part('latin')];
      // The parts do not overlap, so no text fetches two for one character.
      const overlap = (x: typeof arabic, y: typeof arabic) =>
        x.ranges.some(([lo, hi]) => y.ranges.some(([a, b]) => a <= hi && lo <= b));
      expect([overlap(arabic, extra), overlap(arabic, latin), overlap(extra, latin)]).toEqual([
        false,
        false,
        false,
      ]);
      // Every Arabic letter, mark and digit a company name can hold, with Western digits,
      // spaces and punctuation, is in the Arabic part.
      const arabicText = [
        ...Array.from({ length: 0x0652 - 0x0621 + 1 }, (_, i) => 0x0621 + i),
        ...Array.from({ length: 10 }, (_, i) => 0x0660 + i),
        ...codePoints('0123456789 ،؛؟.,:%()+-/\u00a0\u0640«»←→'),
        ...codePoints('پچژکگی'),
      ];
      expect(arabicText.filter((cp) => !inRanges(cp, arabic.ranges))).toEqual([]);
      // The space is exempt because the Arabic part already holds it and the parts may not
      // overlap.
      expect(
        codePoints('AZaz Éé').filter((cp) => cp !== 0x20 && !inRanges(cp, latin.ranges)),
      ).toEqual([]);
      // Urdu's letters, the extended digits, presentation forms and the Arabic Supplement are
      // the rare part's: an Arabic page never loads them.
      expect(codePoints('ٹڈڑںےۓ۱ﻻﷲݐ').filter((cp) => !inRanges(cp, extra.ranges))).toEqual([]);
    },
  );

  it("keep the font's Reserved Font Name out of the changed faces' names", () => {
    for (const { family, font } of faces.filter((f) => f.family !== 'material')) {
      // These four ids are left out because legal notices may still name the original font; the
      // remaining records must not contain that name in any letter case.
      const names = font.names.filter((n) => ![0, 7, 13, 14].includes(n.id));
      expect(names.find((n) => n.id === 1)?.text).toMatch(/^Orvell Sans Arabic/);
      expect({ family, plex: names.filter((n) => /plex/i.test(n.text)) }).toEqual({
        family,
        plex: [],
      });
      // The copyright and licence notices stay.
      expect(font.names.find((n) => n.id === 13)?.text).toMatch(/SIL Open Font License/);
    }
  });

  it('preload what the splash draws before any script runs', () => {
    const preloaded = [...page.matchAll(/<link\s+rel="preload"\s+href="\/fonts\/([^"]+)"/g)].map(
      ([, file]) => file,
    );
    const splash = (cls: string) =>
      new RegExp(`<div class="${cls}">([^<]*)</div>`).exec(page)?.[1] ?? '';
    // The match is greedy, so it takes the last quoted name in the rule; a class without one gives
    // an empty string, which the theme check rejects.
    const faceOf = (cls: string) =>
      new RegExp(`#orvell-splash \\.${cls} \\{[^}]*'([A-Za-z_0-9]+)'`).exec(page)?.[1] ?? '';
    for (const cls of ['mark', 'name', 'tagline']) {
      const family = faceOf(cls);
      expect(Object.values(fontFaces)).toContain(family);
      const text = splash(cls);
      // An empty text would let the loop below pass without checking a character.
      expect(text.length).toBeGreaterThan(0);
      for (const cp of codePoints(text)) {
        const part = facesOf(family).find((f) => inRanges(cp, f.ranges));
        expect({ cls, cp, preloaded: preloaded.includes(part?.file ?? '') }).toEqual({
          cls,
          cp,
          preloaded: true,
        });
      }
    }
  });

  it('preload the icons’ face with the first load, so icons draw when the network goes before their first use', () => {
    const [icons] = facesOf('material');
    // Browsers fetch fonts in anonymous CORS mode, so a preload without `crossorigin` would not be
    // reused and the file would be fetched twice.
    expect(page).toMatch(
      new RegExp(
        `<link\\s+rel="preload"\\s+href="/fonts/${icons.file}"\\s+as="font"[^>]*crossorigin`,
      ),
    );
  });

  it("draw every icon the app's glyph map names, each inside the face's unicode-range", () => {
    const [icons] = facesOf('material');
    // Entries keep the icon's name beside its code point, so a failure lists the icons by name.
    const missing = Object.entries(materialGlyphs).filter(
      ([, cp]) => !icons.font.codePoints.has(cp) || !inRanges(cp, icons.ranges),
    );
    expect(missing).toEqual([]);
  });
});
