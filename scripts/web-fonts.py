#!/usr/bin/env python3
"""The app's cut fonts: the web build's (public/fonts) with the page's @font-face rules
(public/index.html), and the faces built into the Android app (assets/fonts).

Text: the four IBM Plex Sans Arabic weights of the font package, each cut in three by code
point, with `unicode-range` telling the browser which part a text needs:
  - "arabic": the Arabic block's letters, marks, digits and signs up to U+0670, with the
    Persian letters, digits, punctuation and spaces, so a page in Arabic loads one file per
    weight;
  - "extra": the rest of the Arabic block (the letters of Urdu and other languages, the
    extended digits), the rarer Arabic blocks and the legacy presentation forms (the browser
    shapes a word across parts, so a rare letter still joins its neighbours);
  - "latin": everything else the font draws (Latin letters, Latin extensions, symbols).
The last two are loaded only by a text that shows one of their characters.
Hinting is dropped (browsers on phones do not use it). A changed font is a Modified Version under
the SIL Open Font License, which may not carry the Reserved Font Name "Plex": the parts are
renamed "Orvell Sans Arabic"; copyright, licence and trademark notices stay.

Icons: the Material Icons face of @expo/vector-icons (Apache License 2.0) cut to the glyphs of
src/shared/widgets/material-glyphs.ts. A new icon there needs this script run again (a test says
so).

Android: each weight whole (every code point the package's face draws) but without hinting,
renamed as on the web, and the icons cut as on the web, all as TrueType: the app then carries
about a third of the font bytes the package's files would add.

Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli):
    python3 scripts/web-fonts.py
"""

import re
import shutil
import subprocess
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parent.parent
OUT = ROOT / "public" / "fonts"
ANDROID = ROOT / "assets" / "fonts"
INDEX = ROOT / "public" / "index.html"
PLEX = ROOT / "node_modules" / "@expo-google-fonts" / "ibm-plex-sans-arabic"
ICONS = (
    ROOT
    / "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf"
)
GLYPHS = ROOT / "src" / "shared" / "widgets" / "material-glyphs.ts"

FACES = ["400Regular", "500Medium", "600SemiBold", "700Bold"]
OLD_NAME, NEW_NAME = "IBM Plex Sans Arabic", "Orvell Sans Arabic"
OLD_ID, NEW_ID = "IBMPlexSansArabic", "OrvellSansArabic"

# What a text in Arabic can hold: the Arabic block's letters, marks, digits and signs up to
# U+0670 and the Persian letters پ چ ژ ک گ ی (the rest of the block, with its joining forms,
# would add about 7 KB to each weight's part), ASCII's digits, punctuation and space, the
# Latin-1 signs (NBSP, « », ×, ÷, …), general punctuation (the joiners and direction marks), the
# arrows the app's links draw beside their text, and the brand mark's "O", which every first
# screen shows (the splash, the landing page, the home's top bar).
ARABIC = [
    (0x0000, 0x0040),
    (0x004F, 0x004F),
    (0x005B, 0x0060),
    (0x007B, 0x007E),
    (0x00A0, 0x00BF),
    (0x00D7, 0x00D7),
    (0x00F7, 0x00F7),
    (0x0600, 0x0670),
    (0x067E, 0x067E),
    (0x0686, 0x0686),
    (0x0698, 0x0698),
    (0x06A9, 0x06A9),
    (0x06AF, 0x06AF),
    (0x06CC, 0x06CC),
    (0x2000, 0x206F),
    (0x2190, 0x21FF),
    (0x2212, 0x2212),
    (0x25CC, 0x25CC),
]


def complement(ranges):
    """The code points outside `ranges` (sorted, not overlapping), as ranges."""
    out, next_cp = [], 0
    for lo, hi in ranges:
        if lo > next_cp:
            out.append((next_cp, lo - 1))
        next_cp = hi + 1
    return out + [(next_cp, 0x10FFFF)]


EXTRA = [
    (max(lo, 0x0600), min(hi, 0x06FF))
    for lo, hi in complement(ARABIC)
    if lo <= 0x06FF and hi >= 0x0600
] + [(0x0750, 0x077F), (0x0870, 0x08FF), (0xFB50, 0xFDFF), (0xFE70, 0xFEFF)]
LATIN = complement(sorted(ARABIC + EXTRA))


def in_ranges(cp, ranges):
    return any(lo <= cp <= hi for lo, hi in ranges)


def as_ranges(points):
    """Sorted code points as (first, last) runs."""
    runs = []
    for cp in sorted(points):
        if runs and cp == runs[-1][1] + 1:
            runs[-1][1] = cp
        else:
            runs.append([cp, cp])
    return [tuple(r) for r in runs]


def css_range(runs):
    return ", ".join(
        f"U+{lo:04X}" if lo == hi else f"U+{lo:04X}-{hi:04X}" for lo, hi in runs
    )


def cut(source, points, target, rename=None, flavor="woff2"):
    options = subset.Options()
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.hinting = False
    options.notdef_outline = True
    options.flavor = flavor
    options.drop_tables += ["meta"]
    font = TTFont(source)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=points)
    subsetter.subset(font)
    if rename:
        for record in font["name"].names:
            if record.nameID in (0, 7, 13, 14):
                continue  # copyright, trademark and licence notices stay as they are
            text = record.toUnicode()
            renamed = text.replace(OLD_NAME, NEW_NAME).replace(OLD_ID, NEW_ID)
            if renamed != text:
                record.string = renamed
    font.flavor = flavor
    font.save(target)
    return sorted(font.getBestCmap())


def face_rule(family, file, runs, display):
    return (
        "      @font-face {\n"
        f"        font-family: '{family}';\n"
        f"        src: url('/fonts/{file}') format('woff2');\n"
        f"        font-display: {display};\n"
        f"        unicode-range: {css_range(runs)};\n"
        "      }\n"
    )


def main():
    for old in OUT.glob("*.woff2"):
        old.unlink()
    rules = []
    for face in FACES:
        source = PLEX / face / f"{OLD_ID}_{face}.ttf"
        points = TTFont(source).getBestCmap().keys()
        family = f"{NEW_ID}_{face}"
        for part, ranges in (("arabic", ARABIC), ("extra", EXTRA), ("latin", LATIN)):
            file = f"{family}-{part}.woff2"
            cut(source, [cp for cp in points if in_ranges(cp, ranges)], OUT / file, rename=True)
            rules.append(face_rule(family, file, ranges, "swap"))
    icons = [int(n) for n in re.findall(r":\s*(\d+),", GLYPHS.read_text())]
    drawn = cut(ICONS, icons, OUT / "MaterialIcons.woff2")
    missing = set(icons) - set(drawn)
    if missing:
        raise SystemExit(f"Material Icons has no glyph for {sorted(missing)}")
    rules.append(face_rule("material", "MaterialIcons.woff2", as_ranges(drawn), "block"))
    shutil.copy(PLEX / "LICENSE_FONT", OUT / "OFL.txt")

    ANDROID.mkdir(exist_ok=True)
    for face in FACES:
        source = PLEX / face / f"{OLD_ID}_{face}.ttf"
        points = TTFont(source).getBestCmap().keys()
        cut(source, points, ANDROID / f"{NEW_ID}_{face}.ttf", rename=True, flavor=None)
    cut(ICONS, icons, ANDROID / "MaterialIcons.ttf", flavor=None)
    shutil.copy(PLEX / "LICENSE_FONT", ANDROID / "OFL.txt")
    shutil.copy(OUT / "MaterialIcons-LICENSE.txt", ANDROID / "MaterialIcons-LICENSE.txt")

    begin, end = "      /* faces: begin */\n", "      /* faces: end */\n"
    html = INDEX.read_text()
    start, stop = html.index(begin) + len(begin), html.index(end)
    INDEX.write_text(html[:start] + "".join(rules) + html[stop:])
    subprocess.run([ROOT / "node_modules/.bin/prettier", "--write", INDEX], check=True)
    for file in sorted([*OUT.glob("*.woff2"), *ANDROID.glob("*.ttf")]):
        print(f"{file.stat().st_size / 1024:7.1f} KB  {file.name}")


if __name__ == "__main__":
    main()
