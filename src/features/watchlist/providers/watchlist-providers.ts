import { queryOptions } from '@tanstack/react-query';

import type { WatchlistItem } from '@/core/models/watchlist-item';
import { ApiException, type ApiFailureKind } from '@/core/network/api-exception';
import { scopedKey, type QueryScope } from '@/core/query/query-scope';

// Answers that mean "no watchlist of your own": a guest, or a plan without one.
const SAMPLE_INSTEAD = new Set<ApiFailureKind>(['unauthorized', 'refused']);

/**
 * The service's watchlist rows (a cached read), in the service's order; where the service keeps
 * no watchlist for the session, the 12 companies with the lowest combined score instead.
 */
export const watchlistDataProvider = (scope: QueryScope) =>
  queryOptions({
    queryKey: scopedKey(scope, ['watchlist', 'data']),
    queryFn: async (): Promise<WatchlistItem[]> => {
      try {
        return await scope.api.getWatchlistList();
      } catch (error) {
        if (!(error instanceof ApiException) || !SAMPLE_INSTEAD.has(error.kind)) throw error;
      }
      return scope.api.getCompanySample({ limit: 12, sort: 'combined_score' });
    },
  });

/**
 * A starred company the service's watchlist rows do not hold, read from the service's search: the
 * row whose symbol is exactly this one, or null when the service no longer knows it.
 */
export const watchlistCompanyProvider = (scope: QueryScope, symbol: string) =>
  queryOptions({
    queryKey: scopedKey(scope, ['watchlist', 'company', symbol]),
    queryFn: async (): Promise<WatchlistItem | null> => {
      const rows = await scope.api.searchWatchlistRows(symbol);
      return rows.find((row) => row.symbol === symbol) ?? null;
    },
  });
