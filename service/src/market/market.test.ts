/*
 * Checks the seeded generator, the sample market built on it, the summaries computed from that
 * market and the bounds of the risk levels. The market tests share one market made with the
 * default seed, so several of them depend on the values that seed happens to give. A change to the
 * catalogue, the formulas or the order of random draws can therefore break them without any error
 * in the code under test.
 */
import { FREE_SYMBOLS } from './catalogue';
import { INDICATORS, generateMarket } from './generate';
import { mulberry32 } from './prng';
import { RISK_LEVELS, riskLevelOf } from './risk';
import { overview, sectors } from './views';

describe('seeded generator', () => {
  test('repeats its sequence for a seed and differs between seeds', () => {
    const take = (seed: number) => Array.from({ length: 5 }, mulberry32(seed));
    expect(take(7)).toEqual(take(7));
    expect(take(7)).not.toEqual(take(8));
    // The upper end must stay excluded: integerBetween would return high + 1 for a draw of exactly
    // 1.
    for (const value of take(7)) expect(value >= 0 && value < 1).toBe(true);
  });
});

describe('sample market', () => {
  const market = generateMarket();

  test('is the same for the same seed and changes with the seed', () => {
    expect(generateMarket(market.seed).companies).toEqual(market.companies);
    const other = generateMarket(market.seed + 1).companies.map((c) => c.combined_score);
    // Only scores are compared, since symbols and names come from the catalogue and do not depend
    // on the seed.
    expect(other).not.toEqual(market.companies.map((c) => c.combined_score));
  });

  test('is large enough, with unique symbols and the flagship companies', () => {
    expect(market.companies.length).toBeGreaterThanOrEqual(80);
    expect(new Set(market.companies.map((c) => c.sector)).size).toBeGreaterThanOrEqual(12);
    // A repeated symbol would overwrite its earlier entry in the map and make it smaller than the
    // list.
    expect(market.bySymbol.size).toBe(market.companies.length);
    expect(market.bySymbol.get('1120')).toMatchObject({
      name_ar: 'مصرف الراجحي',
      sector: 'البنوك',
    });
    expect(market.bySymbol.get('2222')).toMatchObject({
      name_ar: 'أرامكو السعودية',
      sector: 'الطاقة',
    });
    const sectorNames = market.sectors.map((s) => s.name);
    expect(sectorNames).toEqual(
      expect.arrayContaining(['البنوك', 'البتروكيماويات', 'إنتاج الأغذية']),
    );
    expect(sectorNames.some((name) => name.includes(' '))).toBe(true);
  });

  test('gives every company consistent fields', () => {
    for (const c of market.companies) {
      expect(c.symbol).toMatch(/^\d{4}$/);
      expect(c.name_ar).toMatch(/[\u0600-\u06FF]/);
      expect(c.name).toMatch(/[A-Za-z]/);
      expect(c.combined_score).toBeGreaterThanOrEqual(0);
      expect(c.combined_score).toBeLessThanOrEqual(10);
      expect(c.risk_level).toBe(riskLevelOf(c.combined_score));
      expect(c.latest_period).toMatch(/^\d{4}-Q[1-4]$/);
      expect(c.sparkline.length).toBeGreaterThanOrEqual(8);
      expect(c.sparkline.length).toBeLessThanOrEqual(12);
      expect(c.sparkline[c.sparkline.length - 1]).toBe(c.combined_score);
      expect(['up', 'down', 'stable']).toContain(c.trend);
      expect(c.red_flags_count).toBe(c.red_flags.length);
      // Compares the key order as well, so the object built by generateIndicators must list its
      // keys as INDICATORS does.
      expect(Object.keys(c.indicators)).toEqual([...INDICATORS]);
    }
  });

  test('covers every risk level and has companies a period behind their sector', () => {
    const levels = new Set(market.companies.map((c) => c.risk_level));
    // Both sides are sorted because the set keeps the levels in the order the companies produced
    // them.
    expect([...levels].sort()).toEqual([...RISK_LEVELS].sort());
    // Periods put the year before the quarter, so comparing them as text compares them in time.
    const behind = market.companies.filter((c) =>
      market.companies.some(
        (peer) => peer.sector === c.sector && peer.latest_period > c.latest_period,
      ),
    );
    expect(behind.length).toBeGreaterThan(0);
  });

  test('offers guests a free sample of fewer than ten companies', () => {
    expect(FREE_SYMBOLS.length).toBeLessThan(10);
    expect(FREE_SYMBOLS).toEqual(expect.arrayContaining(['1120', '2222']));
    for (const symbol of FREE_SYMBOLS) expect(market.bySymbol.has(symbol)).toBe(true);
  });

  test('overview and sector counts add up', () => {
    const summary = overview(market.companies);
    const counts = Object.values(summary.risk_distribution);
    expect(Object.keys(summary.risk_distribution)).toEqual([...RISK_LEVELS]);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(summary.total_companies);
    const bySector = sectors(market, market.companies);
    // Fails if a company falls under no listed sector, or if a sector name is listed twice and its
    // companies are counted twice.
    expect(bySector.reduce((sum, s) => sum + s.companies_count, 0)).toBe(market.companies.length);
  });
});

describe('risk levels', () => {
  // Pairs such as 3.49 and 3.5 pin down that a bound itself belongs to the higher level.
  test.each([
    [0, 'minimal'],
    [1.99, 'minimal'],
    [2, 'low'],
    [3.49, 'low'],
    [3.5, 'moderate'],
    [5, 'elevated'],
    [6.5, 'high'],
    [7.99, 'high'],
    [8, 'critical'],
    [10, 'critical'],
  ])('score %p is %p', (score, level) => {
    expect(riskLevelOf(score)).toBe(level);
  });
});
