import { queryOptions } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useContainer, type AppContainer } from '@/core/container/app-container';
import { scopedKey, type QueryScope } from '@/core/query/query-scope';

/** The two compared symbols, in order. */
export interface ComparePair {
  readonly first: string;
  readonly second: string;
}

export const DEFAULT_PAIR: ComparePair = { first: '1120', second: '2222' };

/** Which side of the pair a choice replaces. */
export type CompareSlot = 'first' | 'second';

/** The pair, in memory only: every start of the app begins again at the default pair. */
export class CompareSymbols {
  readonly store: StoreApi<ComparePair> = createStore<ComparePair>()(() => DEFAULT_PAIR);

  get pair(): ComparePair {
    return this.store.getState();
  }

  /** Puts `symbol` into one side and keeps the other (both sides may hold the same symbol). */
  choose(slot: CompareSlot, symbol: string): void {
    const { first, second } = this.pair;
    this.store.setState(
      slot === 'first' ? { first: symbol, second } : { first, second: symbol },
      true,
    );
  }

  swap(): void {
    const { first, second } = this.pair;
    this.store.setState({ first: second, second: first }, true);
  }
}

/** The app's one compare pair, created on first read and kept for the run. */
export const compareSymbolsProvider = (container: AppContainer): CompareSymbols =>
  container.holder('compareSymbols', () => new CompareSymbols());

/** The pair's holder and the current pair; the view renders again on every change. */
export function useCompareSymbols(): { symbols: CompareSymbols; pair: ComparePair } {
  const symbols = compareSymbolsProvider(useContainer());
  return { symbols, pair: useStore(symbols.store) };
}

/**
 * The comparison of a pair, fetched anew for every session and every pair. Only the shown pair's
 * answer is kept (`gcTime: 0`): coming back to an earlier pair loads it again, from the loading view.
 */
export const compareDataProvider = (scope: QueryScope, pair: ComparePair) =>
  queryOptions({
    queryKey: scopedKey(scope, ['compare', pair.first, pair.second]),
    queryFn: () => scope.api.compare(pair.first, pair.second),
    gcTime: 0,
  });
