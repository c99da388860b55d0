/*
 * Pins the mapping from a risk score or service level name to a level, and from there to its
 * label, colour and background, along with the exact strings that translucent shades produce. The
 * second half measures the contrast of small text on the app's surfaces, using the real tokens, so
 * changing a colour there can fail a test here.
 */
import { contrast, over, rgb } from '@test/support/contrast';

import {
  alpha,
  colors,
  riskBg,
  riskColor,
  riskLabel,
  riskLevelFromApi,
  RiskLevel,
  resolveRiskLevel,
  riskTextColor,
} from './app-colors';

describe('risk scale', () => {
  // Lower bounds are inclusive, so thresholds are tried at the bound and just under it: 3.49 is
  // low, 3.5 is moderate. Scores outside 0 to 10 are not rejected but land in the end levels.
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
    expect(resolveRiskLevel(score)).toBe(level);
  });

  // Matching is case-sensitive. 'toString' is inherited by plain objects, so it reads as null only
  // because the lookup accepts own properties alone.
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
    expect(riskLevelFromApi(name)).toBe(level);
  });

  it('a service level wins over the score', () => {
    expect(resolveRiskLevel(9.1, 'low')).toBe(RiskLevel.low);
    // 'High' is not a known name, so the score decides: 9.1 is at least 8, hence critical.
    expect(resolveRiskLevel(9.1, 'High')).toBe(RiskLevel.critical);
  });

  // Backgrounds use opacity 0.15, which snaps to a step of 1/255: 38.25 rounds to 38, and 38 / 255
  // prints as 0.149.
  it.each([
    [0, 'منخفض جداً', '#10B981', 'rgba(16, 185, 129, 0.149)'],
    [4.2, 'متوسط', '#F59E0B', 'rgba(245, 158, 11, 0.149)'],
    [5, 'مرتفع نسبياً', '#F97316', 'rgba(249, 115, 22, 0.149)'],
    [7, 'مرتفع', '#EF4444', 'rgba(239, 68, 68, 0.149)'],
    [10, 'حرج', '#F87171', 'rgba(248, 113, 113, 0.149)'],
  ])('score %p has label %s, colour %s and background %s', (score, label, color, bg) => {
    expect(riskLabel(score)).toBe(label);
    expect(riskColor(score)).toBe(color);
    expect(riskBg(score)).toBe(bg);
  });

  // Opacity is clamped to 0 to 1 before rounding: 0.12 becomes 31 / 255, or 0.122. Full opacity
  // gives back the hex form in upper case, not rgba.
  it.each([
    [colors.accent, 0, 'rgba(249, 115, 22, 0)'],
    [colors.accent, 0.12, 'rgba(249, 115, 22, 0.122)'],
    [colors.text, 0.7, 'rgba(229, 225, 229, 0.702)'],
    [colors.white, -1, 'rgba(255, 255, 255, 0)'],
    ['#fb923c', 1, '#FB923C'],
    [colors.accent, 2, '#F97316'],
  ])('%s at %p is %s', (color, opacity, shade) => {
    expect(alpha(color, opacity)).toBe(shade);
  });

  it.each([colors.textMuted, '#F97', 'orange'])('has no shade of %p', (color) => {
    expect(() => alpha(color, 0.5)).toThrow(/#RRGGBB/);
  });
});

describe('contrast of small text', () => {
  const surfaces = {
    background: colors.background,
    surface: colors.surface,
    'raised surface': colors.surfaceRaised,
    card: colors.card,
  };
  // 0 is the bare surface; 0.15 is the opacity `riskBg` applies.
  const tints = [0, 0.08, 0.1, 0.12, 0.15];
  // One score per level, from minimal to critical.
  const scores = [0, 2.5, 4, 5.5, 7, 9];

  // Each text on each surface, bare and on every tint of its own colour the app draws.
  const table = [
    ...scores.map((score) => [`risk ${score}`, riskTextColor(score), riskColor(score)]),
    ['error', colors.errorText, colors.error],
  ].flatMap(([name, text, tint]) =>
    Object.entries(surfaces).flatMap(([surface, base]) =>
      tints.map((opacity) => [name, surface, opacity, text, tint, base] as const),
    ),
  );

  // Seven text colours on four surfaces at five opacities make 140 cases.
  it.each(table)(
    '%s text on the %s under a %p tint reads at 4.5 : 1',
    (_name, _surface, opacity, text, tint, base) => {
      const ground = over(rgb(base), rgb(tint), opacity);
      expect(contrast(rgb(text), ground)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('lifts a level colour only where it needs to, and keeps its hue', () => {
    expect(riskTextColor(2.5)).toBe(riskColor(2.5));
    expect(riskTextColor(4)).toBe(riskColor(4));
    // Lifting may lower no channel and must keep the strongest one: at score 7, red goes from 239
    // to 245 and stays the largest, while green and blue rise from 68 to 133.
    for (const score of [0, 5.5, 7, 9]) {
      const [lifted, base] = [rgb(riskTextColor(score)), rgb(riskColor(score))];
      expect(lifted.every((v, i) => v >= base[i])).toBe(true);
      expect(lifted.indexOf(Math.max(...lifted))).toBe(base.indexOf(Math.max(...base)));
    }
  });
});
