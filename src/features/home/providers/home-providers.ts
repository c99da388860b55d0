import { OverviewData } from '@/core/models/overview';
import { WatchlistItem } from '@/core/models/watchlist-item';
import { apiClientProvider, defineQuery } from '@/core/providers/providers';

/** The market overview (a cached read), fetched anew for every session. */
export const overviewProvider = defineQuery<OverviewData>({
  key: ['home', 'overview'],
  fetch: async (container) =>
    OverviewData.fromJson(await apiClientProvider(container).getOverview()),
});

/** The first five companies of the watchlist feed (a cached read), in the service's order. */
export const topRisksProvider = defineQuery<WatchlistItem[]>({
  key: ['home', 'topRisks'],
  fetch: async (container) => {
    const items = await apiClientProvider(container).getWatchlistList();
    return items.map((item) => WatchlistItem.fromJson(item)).slice(0, 5);
  },
});
