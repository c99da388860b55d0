/*
 * Checks the sector sorts, the mean and the period comparison on small hand-built lists. The two
 * builders at the top send raw JSON through the models' `fromJson`, so the helpers receive real
 * model objects. The expected values pin down tie order, short and empty lists, and absent
 * periods.
 */
import { CompanyListItem } from '@/core/models/company';
import { SectorOverview } from '@/core/models/sector';

import {
  largestSectors,
  latestPeriodOf,
  meanRisk,
  olderDataFlags,
  sectorsByRisk,
} from './sectors-providers';

const sector = (name: string, avg_risk: number, companies_count = 1) =>
  SectorOverview.fromJson({ sector: name, avg_risk, companies_count });
const company = (latest_period?: string, combined_score = 5) =>
  CompanyListItem.fromJson({ symbol: 'x', combined_score, latest_period });

describe('sector order', () => {
  test('highest average risk first; equal averages keep the service order; the list itself stays', () => {
    const list = [
      sector('أ', 4),
      sector('ب', 6.2),
      sector('ج', 4),
      sector('د', 6.2),
      sector('ه', 7),
    ];
    // ب and د share 6.2 and keep their order, as do أ and ج at 4; this rests on `sort` being
    // stable.
    expect(sectorsByRisk(list).map((s) => s.sector)).toEqual(['ه', 'ب', 'د', 'أ', 'ج']);
    expect(list.map((s) => s.sector)).toEqual(['أ', 'ب', 'ج', 'د', 'ه']);
  });

  test('the map takes the four with the most companies, ties in the service order', () => {
    const list = [
      sector('أ', 1, 3),
      sector('ب', 1, 9),
      sector('ج', 1, 3),
      sector('د', 1, 3),
      sector('ه', 1, 4),
    ];
    expect(largestSectors(list, 4).map((s) => s.sector)).toEqual(['ب', 'ه', 'أ', 'ج']);
    expect(largestSectors(list.slice(0, 2), 4)).toHaveLength(2);
  });
});

describe('sector figures', () => {
  test.each([
    [
      'P, P and an earlier Q mark the third',
      ['2025-Q3', '2025-Q3', '2025-Q2'],
      [false, false, true],
    ],
    ['equal periods mark none', ['2025-Q3', '2025-Q3'], [false, false]],
    ['a missing period is older than any other', [undefined, '2024-Q4'], [true, false]],
    ['all missing mark none', [undefined, undefined], [false, false]],
    ['plain text order decides', ['2025-Q10', '2025-Q9'], [true, false]],
  ])('%s', (_name, periods, flags) => {
    // Periods compare as text: '2025-Q10' and '2025-Q9' first differ at '1' against '9', so Q9 is
    // the latest and Q10 gets the flag.
    expect(olderDataFlags(periods.map((p) => company(p)))).toEqual(flags);
  });

  test('the latest period and the mean over the listed companies', () => {
    expect(latestPeriodOf([company('2025-Q2'), company('2025-Q3')])).toBe('2025-Q3');
    // (2 + 3 + 7) / 3 = 4; the empty list gives null instead of 0 / 0.
    expect(meanRisk([company('', 2), company('', 3), company('', 7)])).toBeCloseTo(4);
    expect(meanRisk([])).toBeNull();
  });
});
