/*
 * Checks the explore page's pure helpers without rendering anything: the choice and order of the
 * strip's sectors, the shortened symbol and the company count line.
 */
import type { SectorOverview } from '@/core/models/sector';

import { sectorCountLine, stripSectors, symbolShortForm } from './explore-logic';

/**
 * Only the name and the average matter to the ranking; the two counts are filler.
 */
const sector = (name: string, avg_risk: number): SectorOverview => ({
  sector: name,
  avg_risk,
  companies_count: 3,
  high_risk_count: 0,
});

describe('stripSectors', () => {
  test('ten sectors give the six highest averages, highest first', () => {
    // Sorted, these run 9.0, 8.1, 7.4, 6.8, 5.5, 4.4, so s2 with 3.3 is the first one cut.
    const risks = [2.1, 7.4, 3.3, 9.0, 5.5, 1.2, 6.8, 4.4, 8.1, 0.5];
    const names = stripSectors(risks.map((r, i) => sector(`s${i}`, r))).map((s) => s.sector);
    expect(names).toEqual(['s3', 's8', 's1', 's6', 's4', 's7']);
  });

  test('four sectors all show; equal averages keep the service order, and the list is not reordered', () => {
    const sectors = [sector('a', 3), sector('b', 5), sector('c', 3), sector('d', 5)];
    expect(stripSectors(sectors).map((s) => s.sector)).toEqual(['b', 'd', 'a', 'c']);
    // Sorting in place would change the caller's list, so the input order is checked after the
    // call.
    expect(sectors.map((s) => s.sector)).toEqual(['a', 'b', 'c', 'd']);
  });
});

test.each([
  ['2222', '222'],
  ['123', '123'],
  ['ab', 'ab'],
  ['', ''],
])('the short form of %p is %p', (symbol, short) => {
  expect(symbolShortForm(symbol)).toBe(short);
});

test('a sector without companies has no count line', () => {
  expect(sectorCountLine(0)).toBeNull();
  // The expected text holds the invisible marks that isolate the number as left to right.
  expect(sectorCountLine(12)).toBe('\u206612\u2069 شركة');
});
