#!/bin/sh
# The web build's fonts (public/fonts): the IBM Plex Sans Arabic files of the font package,
# WOFF2-compressed and otherwise unchanged (same glyphs, same names), so the OFL's Reserved Font
# Name rule for modified versions does not apply; the Material Icons face of @expo/vector-icons
# (Apache License 2.0), WOFF2-compressed the same way. Needs fontTools with Brotli
# (Debian: apt-get install python3-fonttools python3-brotli).
set -e
cd "$(dirname "$0")/.."
woff2() {
  python3 -c "
import sys
from fontTools.ttLib import TTFont
font = TTFont(sys.argv[1])
font.flavor = 'woff2'
font.save(sys.argv[2])
" "$1" "$2"
}
for face in 400Regular 500Medium 600SemiBold 700Bold; do
  woff2 "node_modules/@expo-google-fonts/ibm-plex-sans-arabic/$face/IBMPlexSansArabic_$face.ttf" \
    "public/fonts/IBMPlexSansArabic_$face.woff2"
done
woff2 node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf \
  public/fonts/MaterialIcons.woff2
cp node_modules/@expo-google-fonts/ibm-plex-sans-arabic/LICENSE_FONT public/fonts/OFL.txt
