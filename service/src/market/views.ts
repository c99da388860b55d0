/** The answers of the market endpoints, computed from the companies a caller may see. */
import { INDICATORS, type Company, type Market } from './generate';
import { round } from './prng';
import { RISK_THRESHOLDS, distributionOf } from './risk';

/**
 * The sparkline is the company's own array, not a copy, so callers must not change it. Scores are
 * read at call time, which lets a move made by ScoreMoves show in the next answer.
 */
export function listItem(company: Company) {
  return {
    symbol: company.symbol,
    name: company.name,
    name_ar: company.name_ar,
    sector: company.sector,
    latest_period: company.latest_period,
    combined_score: company.combined_score,
    risk_score: company.risk_score,
    risk_level: company.risk_level,
    risk_level_ar: company.risk_level_ar,
    anomaly_score: company.anomaly_score,
    temporal_risk: company.temporal_risk,
    red_flags_count: company.red_flags_count,
    trend: company.trend,
    is_ml_anomaly: company.is_ml_anomaly,
    sparkline: company.sparkline,
  };
}

export function watchlistRow(company: Company) {
  return {
    symbol: company.symbol,
    name: company.name,
    name_ar: company.name_ar,
    sector: company.sector,
    combined_score: company.combined_score,
    risk_score: company.risk_score,
    trend: company.trend,
    sparkline: company.sparkline,
    red_flags_count: company.red_flags_count,
  };
}

/**
 * Equal scores fall back to the symbol, which keeps the order fixed from one request to the next,
 * so pages neither repeat nor skip a company. Both directions break ties by ascending symbol, so
 * one is not the exact reverse of the other.
 */
const byRiskDescending = (a: Company, b: Company) =>
  b.combined_score - a.combined_score || a.symbol.localeCompare(b.symbol);
const byRiskAscending = (a: Company, b: Company) =>
  a.combined_score - b.combined_score || a.symbol.localeCompare(b.symbol);

/**
 * Periods are compared as text, so their format has to sort in time order. An empty list gives ''.
 */
function latestPeriodOf(companies: Company[]): string {
  return companies.reduce((latest, c) => (c.latest_period > latest ? c.latest_period : latest), '');
}

/**
 * top_alerts sorts a copy, because sort works in place and would reorder the caller's array.
 */
export function overview(companies: Company[]) {
  const distribution = distributionOf(companies.map((c) => c.combined_score));
  return {
    total_companies: companies.length,
    risk_distribution: distribution,
    latest_period: latestPeriodOf(companies),
    high_critical_count: distribution.high + distribution.critical,
    total_reports: companies.reduce((sum, c) => sum + c.reports_count, 0),
    ml_anomalies_count: companies.filter((c) => c.is_ml_anomaly).length,
    top_alerts: [...companies]
      .sort(byRiskDescending)
      .slice(0, 5)
      .map((c) => ({
        symbol: c.symbol,
        name: c.name,
        name_ar: c.name_ar,
        sector: c.sector,
        risk_score: c.risk_score,
        combined_score: c.combined_score,
      })),
  };
}

export type SortOrder = 'combined_score' | '-combined_score';

export function companiesPage(
  companies: Company[],
  query: { page: number; limit: number; sort: SortOrder; sector?: string },
) {
  // filter returns a new array, so sorting it in place leaves the caller's order alone. An
  // undefined sector keeps all companies.
  const matching = companies
    .filter((c) => query.sector === undefined || c.sector === query.sector)
    .sort(query.sort === 'combined_score' ? byRiskAscending : byRiskDescending);
  // Pages count from 1: page 3 with a limit of 20 takes positions 40 to 59. A page past the end
  // gives an empty list but still the true total. The limit must be above 0, since the page count
  // divides by it.
  const start = (query.page - 1) * query.limit;
  return {
    companies: matching.slice(start, start + query.limit).map(listItem),
    total: matching.length,
    page: query.page,
    pages: Math.ceil(matching.length / query.limit),
    limit: query.limit,
  };
}

/** Folds the spelling variants of Arabic letters and drops diacritics and tatweel. */
export function normaliseForSearch(text: string): string {
  // Both sides of a comparison have to go through this folding, or a match is lost: 'أرامكو'
  // becomes 'ارامكو', which the unfolded name does not contain.
  return text
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .trim();
}

const SEARCH_LIMIT = 50;

export function search(companies: Company[], q: string) {
  const needle = normaliseForSearch(q);
  // A query of nothing but spaces or diacritics folds to an empty text, which every name includes,
  // so without this check it would match all companies.
  if (!needle) return [];
  // An exact symbol comes first, then symbols starting with the query, then other hits. For '112',
  // the symbol '1120' ranks 1 and '2112' ranks 2.
  const rank = (c: Company) => {
    const symbol = c.symbol.toLowerCase();
    if (symbol === needle) return 0;
    if (symbol.startsWith(needle)) return 1;
    return 2;
  };
  // The cut comes after the sort, so when there are too many hits the lowest-ranked ones are
  // dropped.
  return companies
    .filter(
      (c) =>
        c.symbol.toLowerCase().includes(needle) ||
        normaliseForSearch(c.name).includes(needle) ||
        normaliseForSearch(c.name_ar).includes(needle),
    )
    .sort((a, b) => rank(a) - rank(b) || byRiskDescending(a, b))
    .slice(0, SEARCH_LIMIT)
    .map(listItem);
}

/**
 * Zero for an empty list avoids dividing by zero; sectorDetail tests for that case itself so that
 * it can answer null.
 */
function mean(values: number[]): number {
  return values.length ? values.reduce((sum, v) => sum + v, 0) / values.length : 0;
}

function median(values: number[]): number | null {
  if (!values.length) return null;
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 2. For 10, 1, 4, 2 the sorted middle pair is 2 and 4, giving 3.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Sectors without a company in the given list are left out, which is also what makes `members[0]`
 * exist. The order follows market.sectors.
 */
export function sectors(market: Market, companies: Company[]) {
  return market.sectors
    .map((sector) => companies.filter((c) => c.sector === sector.name))
    .filter((members) => members.length > 0)
    .map((members) => ({
      sector: members[0].sector,
      companies_count: members.length,
      avg_risk: round(mean(members.map((c) => c.combined_score)), 2),
      high_risk_count: members.filter((c) => c.combined_score >= RISK_THRESHOLDS.high).length,
      risk_distribution: distributionOf(members.map((c) => c.combined_score)),
      anomaly_count: members.filter((c) => c.is_ml_anomaly).length,
    }));
}

/** Null when the market has no sector of that name. */
export function sectorDetail(market: Market, companies: Company[], name: string) {
  // Existence is decided by the market, not by the companies passed in. A known sector with none
  // of them still gets an answer, with an empty list and null benchmarks.
  if (!market.sectors.some((s) => s.name === name)) return null;
  const members = companies.filter((c) => c.sector === name).sort(byRiskDescending);
  const benchmarks: Record<string, number | null> = {
    avg_combined_score: members.length
      ? round(mean(members.map((c) => c.combined_score)), 2)
      : null,
  };
  for (const indicator of INDICATORS) {
    // Companies lacking this indicator are left out of its median rather than counted as 0.
    const values = members
      .map((c) => c.indicators[indicator])
      .filter((v): v is number => v !== null);
    const middle = median(values);
    // Compared with null explicitly, because 0 is a valid median.
    benchmarks[`median_${indicator}`] = middle === null ? null : round(middle, 3);
  }
  return {
    sector: name,
    company_count: members.length,
    latest_period: latestPeriodOf(members),
    companies: members.map(listItem),
    benchmarks,
    thresholds: RISK_THRESHOLDS,
  };
}

function compareCompany(company: Company) {
  return {
    symbol: company.symbol,
    name: company.name,
    name_ar: company.name_ar,
    sector: company.sector,
    risk_score: company.risk_score,
    combined_score: company.combined_score,
    risk_level: company.risk_level,
    risk_level_ar: company.risk_level_ar,
    latest_period: company.latest_period,
  };
}

/**
 * Both raw values are returned for each indicator, in the order of INDICATORS, with no
 * subtraction; either may be null.
 */
export function compare(first: Company, second: Company) {
  return {
    company1: compareCompany(first),
    company2: compareCompany(second),
    metric_differences: INDICATORS.map((metric) => ({
      metric,
      value1: first.indicators[metric],
      value2: second.indicators[metric],
    })),
  };
}
