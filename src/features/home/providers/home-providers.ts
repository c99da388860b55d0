import { queryOptions } from '@tanstack/react-query';

import type { OverviewData } from '@/core/models/overview';
import type { WatchlistItem } from '@/core/models/watchlist-item';
import { scopedKey, type QueryScope } from '@/core/query/query-scope';
import { cacheOwnerOfScope } from '@/core/session/session-scope';

const TOP_RISKS = 5;

const firstFive = (items: readonly WatchlistItem[]) => items.slice(0, TOP_RISKS);

/** A stored answer read by `read`; none when the session is unknown or the copy does not read. */
function stored<T>(scope: QueryScope, read: (owner: string) => T | null): T | undefined {
  const owner = cacheOwnerOfScope(scope.session);
  return owner === null ? undefined : (read(owner) ?? undefined);
}

/** The scope's user's last good overview on the device, as the home shows it before the fresh one. */
export const storedOverview = (scope: QueryScope): OverviewData | undefined =>
  stored(scope, (owner) => scope.api.storedOverview(owner));

/** The scope's user's last good first five reports on the device. */
export const storedTopRisks = (scope: QueryScope): WatchlistItem[] | undefined =>
  stored(scope, (owner) => {
    const items = scope.api.storedWatchlistList(owner);
    return items ? firstFive(items) : null;
  });

// While a provider's read is on its way with nothing in the query cache, the user's stored answer
// stands in as placeholder data: the read still runs and its answer replaces it, and a failed read
// shows what it shows today (the stored copy with the offline banner, or the error).

/** The market overview (a cached read), fetched anew for every session. */
export const overviewProvider = (scope: QueryScope) =>
  queryOptions({
    queryKey: scopedKey(scope, ['home', 'overview']),
    queryFn: () => scope.api.getOverview(),
    placeholderData: () => storedOverview(scope),
  });

/** The first five companies of the watchlist feed (a cached read), in the service's order. */
export const topRisksProvider = (scope: QueryScope) =>
  queryOptions({
    queryKey: scopedKey(scope, ['home', 'topRisks']),
    queryFn: async () => firstFive(await scope.api.getWatchlistList()),
    placeholderData: () => storedTopRisks(scope),
  });
