/**
 * Places scores on a six-step risk scale and counts how many fall on each step. The array must run
 * from lowest to highest, because riskLevelOf walks it backwards and relies on that order.
 */
export const RISK_LEVELS = ['minimal', 'low', 'moderate', 'elevated', 'high', 'critical'] as const;
export type RiskLevel = (typeof RISK_LEVELS)[number];

/** Lower bound of each level on the 0–10 scale; each bound belongs to the higher level. */
export const RISK_THRESHOLDS: Record<RiskLevel, number> = {
  minimal: 0,
  low: 2,
  moderate: 3.5,
  elevated: 5,
  high: 6.5,
  critical: 8,
};

export const RISK_LABELS_AR: Record<RiskLevel, string> = {
  minimal: 'منخفض جداً',
  low: 'منخفض',
  moderate: 'متوسط',
  elevated: 'مرتفع نسبياً',
  high: 'مرتفع',
  critical: 'حرج',
};

export const RISK_COLOURS: Record<RiskLevel, string> = {
  minimal: '#10B981',
  low: '#34D399',
  moderate: '#F59E0B',
  elevated: '#F97316',
  high: '#EF4444',
  critical: '#F87171',
};

export function riskLevelOf(score: number): RiskLevel {
  // Goes from the top down, so the first bound reached wins: 6.7 misses 8, meets 6.5 and gives
  // 'high'. Whatever meets no bound, negative scores and NaN included, ends as 'minimal'.
  for (let i = RISK_LEVELS.length - 1; i > 0; i--) {
    const level = RISK_LEVELS[i];
    if (score >= RISK_THRESHOLDS[level]) return level;
  }
  return 'minimal';
}

export function emptyDistribution(): Record<RiskLevel, number> {
  // A new object on each call, because distributionOf counts in it directly.
  return { minimal: 0, low: 0, moderate: 0, elevated: 0, high: 0, critical: 0 };
}

export function distributionOf(scores: number[]): Record<RiskLevel, number> {
  const counts = emptyDistribution();
  for (const score of scores) counts[riskLevelOf(score)] += 1;
  return counts;
}
