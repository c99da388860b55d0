/**
 * The app's colours, each a named token. Screens and widgets use these names (lint keeps literal
 * colours out of them); a translucent shade of a token is `alpha(colors.x, opacity)`.
 */
export const colors = {
  background: '#0A0A0F',
  surface: '#17171C',
  surfaceRaised: '#26262B',
  card: '#313136',
  accent: '#F97316',
  accentDeep: '#EA580C',
  accentSecondary: '#FB923C',
  /** The accent of a disabled filled button. */
  accentDisabled: 'rgba(249, 115, 22, 0.38)',
  error: '#EF4444',
  /** The error red lifted toward white: red text readable (4.5 : 1) on every surface and red tint. */
  errorText: '#F58585',
  /** A deeper red under white text. */
  errorFill: '#DC2626',
  text: '#E5E1E5',
  textSecondary: '#CAC4D0',
  textMuted: 'rgba(229, 225, 229, 0.702)',
  onAccent: '#0A0A0F',
  warning: '#F59E0B',
  info: '#5BA8FF',
  /** The better value of a comparison. */
  positive: '#10B981',
  white: '#FFFFFF',
  critical: '#F87171',
  /** The thin light border of cards. */
  hairline: 'rgba(255, 255, 255, 0.059)',
  navBarFill: 'rgba(23, 23, 28, 0.8)',
  /**
   * The bar's fill on the web, nearly opaque: a browser's backdrop blur does not always reach what
   * lies behind (Chromium skips composited scroll content), and the content must not show
   * through behind the labels.
   */
  navBarFillWeb: 'rgba(23, 23, 28, 0.949)',
  navBarHairline: 'rgba(255, 255, 255, 0.078)',
  /** A tab's icon box, unselected and selected: the accent, clear and at 15 %. */
  navTabFill: 'rgba(249, 115, 22, 0)',
  navTabFillSelected: 'rgba(249, 115, 22, 0.15)',
  divider: 'rgba(147, 143, 153, 0.149)',
  selection: 'rgba(249, 115, 22, 0.2)',
  ripple: 'rgba(249, 115, 22, 0.102)',
  /** The shadow of a floating message, and the lighter one of a switch's knob. */
  shadow: 'rgba(0, 0, 0, 0.4)',
  shadowSoft: 'rgba(0, 0, 0, 0.3)',
  reportBackground: '#050507',
  reportForeground: '#FFFFFF',
} as const;

/**
 * A token at the given opacity (0 to 1, in steps of 1/255), as "rgba(r, g, b, a)". Only an
 * opaque token ("#RRGGBB") has a translucent shade; a translucent one is a token of its own.
 */
export function alpha(color: string, opacity: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(color))
    throw new Error(`alpha needs an opaque #RRGGBB colour, not ${color}`);
  const rgb = parseInt(color.slice(1), 16);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  if (a === 255) return color.toUpperCase();
  return `rgba(${rgb >> 16}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

export enum RiskLevel {
  minimal = 'minimal',
  low = 'low',
  moderate = 'moderate',
  elevated = 'elevated',
  high = 'high',
  critical = 'critical',
}

interface RiskLevelInfo {
  label: string;
  color: string;
  /**
   * The level's colour for small text, lifted toward white just enough to read (4.5 : 1) on a
   * tint of the level (up to 15 %) over any surface of the app, cards included.
   */
  text: string;
}

const levels: Record<RiskLevel, RiskLevelInfo> = {
  [RiskLevel.minimal]: { label: 'منخفض جداً', color: colors.positive, text: '#31C393' },
  [RiskLevel.low]: { label: 'منخفض', color: '#34D399', text: '#34D399' },
  [RiskLevel.moderate]: { label: 'متوسط', color: colors.warning, text: colors.warning },
  [RiskLevel.elevated]: { label: 'مرتفع نسبياً', color: colors.accent, text: '#FA9047' },
  [RiskLevel.high]: { label: 'مرتفع', color: colors.error, text: colors.errorText },
  [RiskLevel.critical]: { label: 'حرج', color: colors.critical, text: '#F98F8F' },
};

const serviceNames: Record<string, RiskLevel> = {
  minimal: RiskLevel.minimal,
  low: RiskLevel.low,
  moderate: RiskLevel.moderate,
  medium: RiskLevel.moderate,
  elevated: RiskLevel.elevated,
  high: RiskLevel.high,
  critical: RiskLevel.critical,
};

function levelOfScore(score: number): RiskLevel {
  // NaN fails every comparison and falls through to minimal.
  if (score >= 8) return RiskLevel.critical;
  if (score >= 6.5) return RiskLevel.high;
  if (score >= 5) return RiskLevel.elevated;
  if (score >= 3.5) return RiskLevel.moderate;
  if (score >= 2) return RiskLevel.low;
  return RiskLevel.minimal;
}

export function riskLevelFromApi(name?: string | null): RiskLevel | null {
  if (name == null) return null;
  return Object.prototype.hasOwnProperty.call(serviceNames, name) ? serviceNames[name] : null;
}

export function resolveRiskLevel(score: number, apiLevel?: string | null): RiskLevel {
  return riskLevelFromApi(apiLevel) ?? levelOfScore(score);
}

/** The colour of a level, as "#RRGGBB". */
export function levelColor(level: RiskLevel): string {
  return levels[level].color;
}

export function levelLabel(level: RiskLevel): string {
  return levels[level].label;
}

/** A level's colour for small text (see `riskTextColor`). */
export function levelTextColor(level: RiskLevel): string {
  return levels[level].text;
}

export function riskColor(score: number): string {
  return levels[resolveRiskLevel(score)].color;
}

/**
 * The colour of a score's level for small text, readable (4.5 : 1) on the level's tint over
 * any surface: the level colour, lifted toward white where it needs to be.
 */
export function riskTextColor(score: number): string {
  return levels[resolveRiskLevel(score)].text;
}

export function riskBg(score: number): string {
  return alpha(levels[resolveRiskLevel(score)].color, 0.15);
}

export function riskLabel(score: number): string {
  return levels[resolveRiskLevel(score)].label;
}
