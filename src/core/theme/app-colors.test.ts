/*
 * Pins down how a risk score or a service's level name becomes a level, and how that level becomes
 * a label and colour strings. The first group checks thresholds, name lookup and colour conversion
 * against fixed values. The second computes contrast ratios from the real palette, so changing a
 * colour there can fail the readability check.
 */
import { AppColors, argb, RiskLevel, withOpacity } from './app-colors';

describe('risk scale', () => {
  // Each threshold belongs to the level above it: 3.49 is low, 3.5 is moderate. Scores outside 0
  // to 10 land in the end levels.
  it.each([
    [1.99, RiskLevel.minimal],
    [2.0, RiskLevel.low],
    [3.49, RiskLevel.low],
    [3.5, RiskLevel.moderate],
    [4.99, RiskLevel.moderate],
    [5.0, RiskLevel.elevated],
    [6.49, RiskLevel.elevated],
    [6.5, RiskLevel.high],
    [7.99, RiskLevel.high],
    [8.0, RiskLevel.critical],
    [0, RiskLevel.minimal],
    [10, RiskLevel.critical],
    [NaN, RiskLevel.minimal],
    [-3, RiskLevel.minimal],
    [12.5, RiskLevel.critical],
  ])('score %p is %s', (score, level) => {
    expect(AppColors.resolveRiskLevel(score)).toBe(level);
  });

  // Names match exactly, including case. The toString row guards the own-property check, since a
  // plain lookup would find the inherited method.
  it.each([
    ['minimal', RiskLevel.minimal],
    ['medium', RiskLevel.moderate],
    ['moderate', RiskLevel.moderate],
    ['critical', RiskLevel.critical],
    ['High', null],
    ['', null],
    ['toString', null],
    [undefined, null],
    [null, null],
  ])('service name %p reads as %p', (name, level) => {
    expect(AppColors.riskLevelFromApi(name)).toBe(level);
  });

  it('a service level wins over the score', () => {
    expect(AppColors.resolveRiskLevel(9.1, 'low')).toBe(RiskLevel.low);
    // An unknown name counts as no level, so 9.1 decides and gives critical.
    expect(AppColors.resolveRiskLevel(9.1, 'High')).toBe(RiskLevel.critical);
  });

  // Alpha is rounded to a byte first: 0.15 × 255 = 38.25 becomes 38, and 38 / 255 prints as 0.149.
  it.each([
    [0, 'منخفض جداً', '#10B981', 'rgba(16, 185, 129, 0.149)'],
    [4.2, 'متوسط', '#F59E0B', 'rgba(245, 158, 11, 0.149)'],
    [5, 'مرتفع نسبياً', '#F97316', 'rgba(249, 115, 22, 0.149)'],
    [7, 'مرتفع', '#EF4444', 'rgba(239, 68, 68, 0.149)'],
    [10, 'حرج', '#F87171', 'rgba(248, 113, 113, 0.149)'],
  ])('score %p has label %s, colour %s and background %s', (score, label, color, bg) => {
    expect(AppColors.riskLabel(score)).toBe(label);
    expect(AppColors.riskColor(score)).toBe(color);
    expect(AppColors.riskBg(score)).toBe(bg);
  });

  it('converts theme colours with their alpha', () => {
    // The top byte is alpha: 0xb3 is 179, and 179 / 255 rounds to 0.702.
    expect(argb(0xb3e5e1e5)).toBe('rgba(229, 225, 229, 0.702)');
    expect(withOpacity(0xfff97316, 0)).toBe('rgba(249, 115, 22, 0)');
  });
});

describe('risk text', () => {
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // Relative luminance as WCAG defines it: channels are made linear, then weighted.
  const luminance = (c: number[]) => {
    const [r, g, b] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so the argument order does not matter.
  const contrast = (a: number[], b: number[]) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  // A tint of the level's colour over a surface, as the badges and tiles draw it.
  const over = (base: number[], tint: number[], alpha: number) =>
    base.map((v, i) => Math.round(v * (1 - alpha) + tint[i] * alpha));

  // One score from each of the six levels.
  it.each([0, 2.5, 4, 5.5, 7, 9])(
    'score %p: its text is readable on its 15 %% tint over a card and on the raised surface',
    (score) => {
      const text = rgb(AppColors.riskTextColor(score));
      const surface = rgb(argb(AppColors.surface));
      // For score 7 the red channel is 23 × 0.85 + 239 × 0.15 = 55.4, rounded to 55.
      const tinted = over(surface, rgb(AppColors.riskColor(score)), 0.15);
      expect(contrast(text, tinted)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(text, rgb(argb(AppColors.surfaceRaised)))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('is the level colour itself but for the high level', () => {
    expect(AppColors.riskTextColor(7)).not.toBe(AppColors.riskColor(7));
    for (const score of [0, 2.5, 4, 5.5, 9])
      expect(AppColors.riskTextColor(score)).toBe(AppColors.riskColor(score));
  });
});
