/*
 * Pins the pure rules behind the comparison: how a value is written, which side is marked better
 * and which company is named. Tables of cases cover formatting and marking. The verdict and the
 * note are checked with the same two companies in both orders, to show that the scores decide and
 * not the position, which matters only on a tie.
 */
import type { CompareCompany } from '@/core/models/compare';

import {
  fmtMetric,
  metricLabel,
  metricMarks,
  riskDifference,
  riskMarks,
  verdictOrder,
} from './compare-logic';

describe('fmtMetric', () => {
  // Two cases hang on signs. For roa, -0.0001 becomes -0.01 percent, which rounds to "-0.0" and
  // loses its minus. For ccc, -12.5 is rounded by magnitude to 13 and then negated, where
  // Math.round alone would give -12.
  test.each([
    // margins and returns: always a percentage of the fraction
    ['gross_margin', 0.25, '25.0%'],
    ['net_margin', -0.037, '-3.7%'],
    ['roe', 1.5, '150.0%'],
    ['roa', 0, '0.0%'],
    ['roa', -0.0001, '0.0%'],
    // ratios: plain, two decimals, whatever the size
    ['debt_to_equity', 0.8, '0.80'],
    ['debt_to_equity', 1.6, '1.60'],
    ['current_ratio', 2.345, '2.35'],
    // day counts: whole days, also under one
    ['dso', 0.6, '1'],
    ['dio', 45.4, '45'],
    ['dpo', 12.5, '13'],
    ['ccc', -12.5, '-13'],
    ['ccc', -0.3, '0'],
    // an unknown key: a percentage up to a magnitude of 1, a plain number above it
    ['ebitda_margin', 0.25, '25.0%'],
    ['ebitda_margin', 1, '100.0%'],
    ['ebitda_margin', -0.5, '-50.0%'],
    ['ebitda_margin', 2.36, '2.4'],
    ['ebitda_margin', -3, '-3.0'],
    // missing: a dash for every kind
    ['roe', null, '—'],
    ['debt_to_equity', null, '—'],
    ['dso', null, '—'],
    ['ebitda_margin', null, '—'],
  ] as const)('%s %p reads %s', (metric, value, text) => {
    expect(fmtMetric(metric, value)).toBe(text);
  });
});

describe('marking', () => {
  // The expected pair reads [first is better, second is better]. A tie or a null on either side
  // marks neither.
  test.each([
    ['debt_to_equity', 0.8, 1.6, [true, false]],
    ['debt_to_equity', 1.6, 0.8, [false, true]],
    ['dso', 30, 45, [true, false]],
    ['roe', 0.1, 0.2, [false, true]],
    ['current_ratio', 2, 1, [true, false]],
    ['roe', 0.2, 0.2, [false, false]],
    ['dso', 30, 30, [false, false]],
    ['roe', null, 0.2, [false, false]],
    ['dso', 30, null, [false, false]],
    ['roe', null, null, [false, false]],
    // an unknown key is larger-is-better
    ['ebitda_margin', 0.3, 0.1, [true, false]],
    ['ebitda_margin', 0.1, 0.3, [false, true]],
  ] as const)('%s %p against %p marks %j', (metric, v1, v2, marks) => {
    expect(metricMarks(metric, v1, v2)).toEqual(marks);
  });

  // Unlike an indicator row, a tie here marks both sides, because each score is compared with
  // "less than or equal".
  test('the risk row marks the smaller score, and both when equal', () => {
    expect(riskMarks(6.2, 4.7)).toEqual([false, true]);
    expect(riskMarks(4.7, 6.2)).toEqual([true, false]);
    expect(riskMarks(5, 5)).toEqual([true, true]);
  });

  // `toString` exists on every plain object through its prototype, so a bare lookup would return a
  // function; the own-property check makes it fall back to the key.
  test('an unknown key is shown under its key', () => {
    expect(metricLabel('debt_to_equity')).toBe('الدين / الملكية');
    expect(metricLabel('ebitda_margin')).toBe('ebitda_margin');
    expect(metricLabel('toString')).toBe('toString');
  });
});

/**
 * The sector is fixed because neither the note nor the verdict reads it.
 */
const company = (symbol: string, name_ar: string, risk_score: number): CompareCompany => ({
  symbol,
  name_ar,
  sector: 'الطاقة',
  risk_score,
});

describe('verdict and note', () => {
  const a = company('1120', 'الأولى', 6.2);
  const b = company('2222', 'الثانية', 4.7);

  test('6.2 against 4.7: the second is less risky by 1.5 and the stronger one', () => {
    expect(riskDifference(a, b)).toEqual({ name: 'الثانية', difference: '1.5' });
    expect(verdictOrder(a, b)).toEqual({ stronger: b, other: a });
  });

  // Only the arguments change places: the same company is named, and the difference stays positive
  // because its absolute value is taken.
  test('4.7 against 6.2: the first', () => {
    expect(riskDifference(b, a)).toEqual({ name: 'الثانية', difference: '1.5' });
    expect(verdictOrder(b, a)).toEqual({ stronger: b, other: a });
  });

  // The second company wins only with a strictly smaller score, so 6.2 against 6.2 falls to the
  // first.
  test('equal scores: no note, and the verdict names the first', () => {
    const c = company('2010', 'الثالثة', 6.2);
    expect(riskDifference(a, c)).toBeNull();
    expect(verdictOrder(a, c)).toEqual({ stronger: a, other: c });
  });
});
