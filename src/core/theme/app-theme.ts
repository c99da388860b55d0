import { Platform, type TextStyle } from 'react-native';

import { AppColors, argb } from './app-colors';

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
 * A text style in the theme font. 800 and 900 fall back to the heaviest face the family has.
 * `lineHeight` is a multiple of the size, as the theme table gives it.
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

const c = {
  background: argb(AppColors.background),
  surface: argb(AppColors.surface),
  surfaceRaised: argb(AppColors.surfaceRaised),
  card: argb(AppColors.card),
  accent: argb(AppColors.accent),
  accentDeep: argb(AppColors.accentDeep),
  accentSecondary: argb(AppColors.accentSecondary),
  error: argb(AppColors.error),
  errorText: argb(AppColors.errorText),
  errorFill: argb(AppColors.errorFill),
  text: argb(AppColors.text),
  textSecondary: argb(AppColors.textSecondary),
  textMuted: argb(AppColors.textMuted),
  onAccent: argb(AppColors.background),
  warning: argb(0xfff59e0b),
  info: argb(0xff5ba8ff),
  white: argb(0xffffffff),
  critical: argb(0xfff87171),
  /** The thin light border of cards. */
  hairline: argb(0x0fffffff),
  navBarFill: argb(0xcc17171c),
  /**
   * The bar's fill on the web, nearly opaque: a browser's backdrop blur does not always reach what
   * lies behind (Chromium skips composited scroll content), and the content must not show
   * through behind the labels.
   */
  navBarFillWeb: argb(0xf217171c),
  navBarHairline: argb(0x14ffffff),
  divider: argb(0x26938f99),
  selection: argb(0x33f97316),
  ripple: argb(0x1af97316),
  reportBackground: argb(0xff050507),
  reportForeground: argb(0xffffffff),
};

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
      title: { ...font(18, 600, 1.35), color: c.text, textAlign: 'center' as const },
    },
    card: { background: c.card, elevation: 0, margin: 0, radius: 16 },
    chip: {
      background: c.surfaceRaised,
      paddingHorizontal: 8,
      paddingVertical: 4,
      radius: 6,
      label: { ...font(12, 500, 1.3), color: c.textSecondary },
    },
    input: {
      background: c.surface,
      focusedBorder: c.accent,
      focusedBorderWidth: 1,
      radius: 12,
      paddingHorizontal: 16,
      paddingVertical: 12,
      hint: { ...font(15, 400, 1.5), color: c.textMuted },
    },
    elevatedButton: {
      radius: 12,
      label: { ...font(15, 600, 1.4), color: c.onAccent },
      background: c.accent,
      disabledBackground: argb(0x61f97316),
    },
    textButton: { foreground: c.accentSecondary, label: { ...font(13, 500, 1.3) } },
    dialog: {
      background: c.surfaceRaised,
      radius: 24,
      title: { ...font(22, 600, 1.3), color: c.text },
      content: { ...font(15, 400, 1.5), color: c.textSecondary },
    },
    bottomSheet: { background: c.surfaceRaised, topRadius: 24 },
    bottomNav: { background: c.surface, selected: c.accent, unselected: c.textMuted },
    divider: { color: c.divider, thickness: 1, space: 1 },
    textSelection: { cursor: c.accent, handle: c.accent, selection: c.selection },
    ripple: c.ripple,
  }),
};

/** The theme, built once for style sheets. */
export const theme = AppTheme.dark();
export const colors = theme.colors;
export type Theme = ReturnType<typeof AppTheme.dark>;

/** The brand gradient, top-left to bottom-right. */
export const brandGradient = [colors.accent, colors.accentDeep] as const;
