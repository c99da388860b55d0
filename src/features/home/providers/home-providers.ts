import { queryOptions } from '@tanstack/react-query';

import { OverviewData } from '@/core/models/overview';
import { WatchlistItem } from '@/core/models/watchlist-item';
import { scopedKey, type QueryScope } from '@/core/query/query-scope';

/** The market overview (a cached read), fetched anew for every session. */
export const overviewProvider = (scope: QueryScope) =>
  queryOptions({
    queryKey: scopedKey(scope, ['home', 'overview']),
    queryFn: async () => OverviewData.fromJson(await scope.api.getOverview()),
  });

/** The first five companies of the watchlist feed (a cached read), in the service's order. */
export const topRisksProvider = (scope: QueryScope) =>
  queryOptions({
    queryKey: scopedKey(scope, ['home', 'topRisks']),
    queryFn: async () => {
      const items = await scope.api.getWatchlistList();
      return items.map((item) => WatchlistItem.fromJson(item)).slice(0, 5);
    },
  });
