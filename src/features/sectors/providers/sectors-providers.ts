import { queryOptions } from '@tanstack/react-query';

import type { CompanyListItem } from '@/core/models/company';
import type { SectorOverview } from '@/core/models/sector';
import { scopedKey, type QueryScope } from '@/core/query/query-scope';

/** The market's sectors, in the service's order (an uncached read), fetched anew for every session. */
export const sectorsProvider = (scope: QueryScope) =>
  queryOptions({
    queryKey: scopedKey(scope, ['sectors', 'list']),
    queryFn: () => scope.api.getSectorsList(),
  });

/** One sector with its companies, one member per sector name (an uncached read). */
export const sectorDetailProvider = (scope: QueryScope, sector: string) =>
  queryOptions({
    queryKey: scopedKey(scope, ['sectors', 'detail', sector]),
    queryFn: () => scope.api.getSectorDetail(sector),
  });

/** A copy ranked by average risk, highest first; equal averages keep the service's order. */
export function sectorsByRisk(sectors: readonly SectorOverview[]): SectorOverview[] {
  return [...sectors].sort((a, b) => b.avg_risk - a.avg_risk);
}

/** The `count` sectors with the most companies, most first (ties in the service's order). */
export function largestSectors(
  sectors: readonly SectorOverview[],
  count: number,
): SectorOverview[] {
  return [...sectors].sort((a, b) => b.companies_count - a.companies_count).slice(0, count);
}

/** The mean `combined_score` over the listed companies; null when there are none. */
export function meanRisk(companies: readonly CompanyListItem[]): number | null {
  if (companies.length === 0) return null;
  return companies.reduce((sum, c) => sum + c.combined_score, 0) / companies.length;
}

/** The greatest `latest_period` by plain code-unit order; a missing period is the empty text. */
export function latestPeriodOf(companies: readonly CompanyListItem[]): string {
  return companies.reduce((latest, c) => (c.latest_period > latest ? c.latest_period : latest), '');
}

/** Per company, whether its data is older than the sector's latest period. */
export function olderDataFlags(companies: readonly CompanyListItem[]): boolean[] {
  const latest = latestPeriodOf(companies);
  return companies.map((c) => c.latest_period !== latest);
}
