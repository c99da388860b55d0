import type { CompareCompany, MetricDiff } from '@/core/models/compare';
import { formatScore } from '@/shared/widgets/risk-badge';

/** The Arabic label of each known indicator; an unknown one is shown under its key. */
export const metricLabels: Readonly<Record<string, string>> = {
  gross_margin: 'هامش الربح الإجمالي',
  net_margin: 'صافي الهامش',
  roe: 'العائد على الملكية',
  roa: 'العائد على الأصول',
  current_ratio: 'نسبة التداول',
  debt_to_equity: 'الدين / الملكية',
  dso: 'أيام التحصيل',
  dio: 'أيام المخزون',
  dpo: 'أيام السداد',
  ccc: 'دورة التحويل النقدي',
};

/** The indicators whose smaller value is the better one; every other key is larger-is-better. */
export const lowerIsBetterMetrics: ReadonlySet<string> = new Set([
  'debt_to_equity',
  'dso',
  'dio',
  'dpo',
  'ccc',
]);

/** The indicator rows of the table: the first eight, in the order received. */
export const MAX_METRIC_ROWS = 8;

export const MISSING = '—';

export const metricLabel = (metric: string): string =>
  Object.prototype.hasOwnProperty.call(metricLabels, metric) ? metricLabels[metric] : metric;

export const shownMetrics = (metrics: readonly MetricDiff[]): readonly MetricDiff[] =>
  metrics.slice(0, MAX_METRIC_ROWS);

// A fraction the service sends (0.25), shown as a percentage.
const PERCENT_METRICS = new Set(['gross_margin', 'net_margin', 'roe', 'roa']);
const RATIO_METRICS = new Set(['current_ratio', 'debt_to_equity']);
const DAY_METRICS = new Set(['dso', 'dio', 'dpo', 'ccc']);

/** `toFixed` without a minus sign on a value that rounds to zero ("-0.0" reads as a loss). */
function fixed(value: number, digits: number): string {
  const text = value.toFixed(digits);
  return Number(text) === 0 ? text.replace('-', '') : text;
}

const percent = (value: number) => `${fixed(value * 100, 1)}%`;

/**
 * One indicator value as the table writes it, by the indicator's kind, so that both companies'
 * values of one row always carry the same unit: margins and returns as percentages of the
 * fraction, ratios with two decimals, day counts in whole days. An unknown key is a percentage
 * up to a magnitude of 1 and a plain number with one decimal above it.
 */
export function fmtMetric(metric: string, value: number | null): string {
  if (value === null) return MISSING;
  if (PERCENT_METRICS.has(metric)) return percent(value);
  if (RATIO_METRICS.has(metric)) return fixed(value, 2);
  if (DAY_METRICS.has(metric)) return fixed(Math.sign(value) * Math.round(Math.abs(value)), 0);
  return Math.abs(value) > 1 ? fixed(value, 1) : percent(value);
}

/** Which of the two values is marked better: only when both are present and they differ. */
export function metricMarks(
  metric: string,
  value1: number | null,
  value2: number | null,
): readonly [boolean, boolean] {
  if (value1 === null || value2 === null || value1 === value2) return [false, false];
  const firstBetter = lowerIsBetterMetrics.has(metric) ? value1 < value2 : value1 > value2;
  return [firstBetter, !firstBetter];
}

/** The risk row: the smaller score is better, and equal scores mark both. */
export const riskMarks = (score1: number, score2: number): readonly [boolean, boolean] => [
  score1 <= score2,
  score2 <= score1,
];

/** The verdict's stronger company: the second only when its risk score is strictly smaller. */
export function verdictOrder(
  company1: CompareCompany,
  company2: CompareCompany,
): { stronger: CompareCompany; other: CompareCompany } {
  return company2.risk_score < company1.risk_score
    ? { stronger: company2, other: company1 }
    : { stronger: company1, other: company2 };
}

/** The note under the two scores: which company is less risky and by how much; none when equal. */
export function riskDifference(
  company1: CompareCompany,
  company2: CompareCompany,
): { name: string; difference: string } | null {
  if (company1.risk_score === company2.risk_score) return null;
  const lower = company1.risk_score < company2.risk_score ? company1 : company2;
  return {
    name: lower.name_ar,
    difference: formatScore(Math.abs(company1.risk_score - company2.risk_score)),
  };
}

export const NOTE_MIDDLE = ' أقل مخاطرة بفارق ';
export const NOTE_END = ' نقطة';

/** A symbol cut to its first `length` characters. */
export const cutSymbol = (symbol: string, length: number): string =>
  Array.from(symbol).slice(0, length).join('');
