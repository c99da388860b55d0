/** Colour of a 0xAARRGGBB value as a CSS/React Native colour string. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The same colour at the given opacity (0 to 1); a colour string must be an opaque "#RRGGBB". */
export function withOpacity(color: number | string, opacity: number): string {
  let rgb: number;
  if (typeof color === 'number') rgb = color & 0xffffff;
  else if (/^#[0-9a-f]{6}$/i.test(color)) rgb = parseInt(color.slice(1), 16);
  else throw new Error(`withOpacity needs an opaque #RRGGBB colour, not ${color}`);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(((alpha << 24) | rgb) >>> 0);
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
  color: number;
  /**
   * The level's colour for small text, lifted toward white just enough to read (4.5 : 1) on a
   * tint of the level (up to 15 %) over any surface of the app, cards included.
   */
  text: number;
}

const levels: Record<RiskLevel, RiskLevelInfo> = {
  [RiskLevel.minimal]: { label: 'منخفض جداً', color: 0xff10b981, text: 0xff31c393 },
  [RiskLevel.low]: { label: 'منخفض', color: 0xff34d399, text: 0xff34d399 },
  [RiskLevel.moderate]: { label: 'متوسط', color: 0xfff59e0b, text: 0xfff59e0b },
  [RiskLevel.elevated]: { label: 'مرتفع نسبياً', color: 0xfff97316, text: 0xfffa9047 },
  [RiskLevel.high]: { label: 'مرتفع', color: 0xffef4444, text: 0xfff58585 },
  [RiskLevel.critical]: { label: 'حرج', color: 0xfff87171, text: 0xfff98f8f },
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

export const AppColors = {
  background: 0xff0a0a0f,
  surface: 0xff17171c,
  surfaceRaised: 0xff26262b,
  card: 0xff313136,
  accent: 0xfff97316,
  accentDeep: 0xffea580c,
  accentSecondary: 0xfffb923c,
  error: 0xffef4444,
  /** The error red lifted toward white: red text readable (4.5 : 1) on every surface and red tint. */
  errorText: 0xfff58585,
  /** A deeper red under white text. */
  errorFill: 0xffdc2626,
  text: 0xffe5e1e5,
  textSecondary: 0xffcac4d0,
  textMuted: 0xb3e5e1e5,

  riskLevelFromApi(name?: string | null): RiskLevel | null {
    if (name == null) return null;
    return Object.prototype.hasOwnProperty.call(serviceNames, name) ? serviceNames[name] : null;
  },

  resolveRiskLevel(score: number, apiLevel?: string | null): RiskLevel {
    return AppColors.riskLevelFromApi(apiLevel) ?? levelOfScore(score);
  },

  /** The colour of a level, as "#RRGGBB". */
  levelColor(level: RiskLevel): string {
    return argb(levels[level].color);
  },

  levelLabel(level: RiskLevel): string {
    return levels[level].label;
  },

  /** A level's colour for small text (see `riskTextColor`). */
  levelTextColor(level: RiskLevel): string {
    return argb(levels[level].text);
  },

  riskColor(score: number): string {
    return argb(levels[AppColors.resolveRiskLevel(score)].color);
  },

  /**
   * The colour of a score's level for small text, readable (4.5 : 1) on the level's tint over
   * any surface: the level colour, lifted toward white where it needs to be.
   */
  riskTextColor(score: number): string {
    return argb(levels[AppColors.resolveRiskLevel(score)].text);
  },

  riskBg(score: number): string {
    return withOpacity(levels[AppColors.resolveRiskLevel(score)].color, 0.15);
  },

  riskLabel(score: number): string {
    return levels[AppColors.resolveRiskLevel(score)].label;
  },
} as const;
