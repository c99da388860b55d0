import { useStore } from 'zustand';

import { useContainer } from '@/core/container/app-container';

import { watchlistProvider, type Watchlist, type WatchlistNotifier } from './watchlist-notifier';

/**
 * The local watchlist for views. Every view that reads it renders again at once on every change:
 *
 *   const symbols = useWatchlist();              // e.g. a card's `inWatchlist={symbols.includes(s)}`
 *   const on = useIsInWatchlist(symbol);         // one company
 *   useWatchlistNotifier().toggle(symbol);       // a change (the star control does this)
 */
export function useWatchlistNotifier(): WatchlistNotifier {
  return watchlistProvider(useContainer());
}

export function useWatchlist(): Watchlist {
  return useStore(useWatchlistNotifier().store);
}

export function useIsInWatchlist(symbol: string): boolean {
  return useStore(useWatchlistNotifier().store, (list) => list.includes(symbol));
}
