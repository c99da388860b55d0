import { Platform, type TextStyle } from 'react-native';

import { colors } from './app-colors';

export { alpha, colors } from './app-colors';

/**
 * The weights the app uses, each a font face of its own: IBM Plex Sans Arabic, cut by script and
 * renamed as the font's licence asks of a changed font. A face per file built into the Android
 * app (assets/fonts); on the web, the page's faces (public/index.html).
 */
const faceFamily = 'OrvellSansArabic';
export const fontFaces = {
  400: `${faceFamily}_400Regular`,
  500: `${faceFamily}_500Medium`,
  600: `${faceFamily}_600SemiBold`,
  700: `${faceFamily}_700Bold`,
} as const;

export type FontWeight = keyof typeof fontFaces;

export const fontFamily = faceFamily;

/**
 * The browser's text size against its default of 16 px (the web build); the font sizes follow
 * it, so text grows when the user asks for larger text. 1 elsewhere: Android scales text itself.
 */
export const webTextScale: number = (() => {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return root > 0 ? root / 16 : 1;
})();

/**
 * A text style in the theme font, `size` a step of `fontSizes`. 800 and 900 fall back to the
 * heaviest face the family has. `lineHeight` is a multiple of the size, as the theme table gives it.
 */
export function font(
  size: number,
  weight: FontWeight | 800 | 900 = 400,
  lineHeight?: number,
): TextStyle {
  const w: FontWeight = weight > 700 ? 700 : (weight as FontWeight);
  size *= webTextScale;
  return {
    fontFamily: fontFaces[w],
    fontSize: size,
    ...(Platform.OS === 'web' ? { fontWeight: String(weight) as TextStyle['fontWeight'] } : null),
    ...(lineHeight ? { lineHeight: Math.round(size * lineHeight * 100) / 100 } : null),
  };
}

const c = colors;

/**
 * The spacing scale, in steps of 4 px: `space[n]` is n × 4 px, with half steps (the app's 2 px
 * grid up to 20) and the two off-grid widths it uses, 1 and 3 px. Paddings, margins and gaps.
 */
export const space = {
  0.25: 1,
  0.5: 2,
  0.75: 3,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  10: 40,
  12: 48,
  14: 56,
  15: 60,
} as const;

/**
 * The corner radii, smallest first; `round*` and `track`/`dot` are half the side of a round
 * shape (a 44 px button, a 3 px bar, a 7 px dot, a 64 px badge), kept exact rather than rounded to `pill`.
 */
export const radii = {
  track: 1.5,
  xxs: 2,
  dot: 3.5,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  xxxl: 20,
  round44: 22,
  sheet: 24,
  round56: 28,
  round64: 32,
  round72: 36,
  pill: 999,
} as const;

/** The type scale: the font sizes the app sets, before the web's text scale, smallest first. */
export const fontSizes = {
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  body: 15,
  lg: 16,
  xl: 18,
  xxl: 20,
  xxxl: 22,
  title: 26,
  titleLg: 28,
  headline: 30,
  headlineLg: 32,
  display: 36,
  displayLg: 44,
} as const;

/** The app's only theme: dark, in IBM Plex Sans Arabic (renamed Orvell Sans Arabic). */
export const AppTheme = {
  dark: () => ({
    mode: 'dark' as const,
    fontFamily,
    colors: { ...c },
    scheme: {
      primary: c.accent,
      onPrimary: c.onAccent,
      secondary: c.accentSecondary,
      onSecondary: c.onAccent,
      error: c.error,
      onError: c.text,
      surface: c.surface,
      onSurface: c.text,
    },
    appBar: {
      background: c.background,
      elevation: 0,
      icon: c.text,
      title: { ...font(fontSizes.xl, 600, 1.35), color: c.text, textAlign: 'center' as const },
    },
    card: { background: c.card, elevation: 0, margin: 0, radius: radii.xxl },
    chip: {
      background: c.surfaceRaised,
      paddingHorizontal: space[2],
      paddingVertical: space[1],
      radius: radii.xs,
      label: { ...font(fontSizes.xs, 500, 1.3), color: c.textSecondary },
    },
    input: {
      background: c.surface,
      focusedBorder: c.accent,
      focusedBorderWidth: 1,
      radius: radii.lg,
      paddingHorizontal: space[4],
      paddingVertical: space[3],
      hint: { ...font(fontSizes.body, 400, 1.5), color: c.textMuted },
    },
    elevatedButton: {
      radius: radii.lg,
      label: { ...font(fontSizes.body, 600, 1.4), color: c.onAccent },
      background: c.accent,
      disabledBackground: c.accentDisabled,
    },
    textButton: { foreground: c.accentSecondary, label: { ...font(fontSizes.sm, 500, 1.3) } },
    dialog: {
      background: c.surfaceRaised,
      radius: radii.sheet,
      title: { ...font(fontSizes.xxxl, 600, 1.3), color: c.text },
      content: { ...font(fontSizes.body, 400, 1.5), color: c.textSecondary },
    },
    bottomSheet: { background: c.surfaceRaised, topRadius: radii.sheet },
    bottomNav: { background: c.surface, selected: c.accent, unselected: c.textMuted },
    divider: { color: c.divider, thickness: 1, space: 1 },
    textSelection: { cursor: c.accent, handle: c.accent, selection: c.selection },
    ripple: c.ripple,
  }),
};

/** The theme, built once for style sheets. */
export const theme = AppTheme.dark();
export type Theme = ReturnType<typeof AppTheme.dark>;

/** The brand gradient, top-left to bottom-right. */
export const brandGradient = [colors.accent, colors.accentDeep] as const;
