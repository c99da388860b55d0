import {
  infiniteQueryOptions,
  keepPreviousData,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useContainer, type AppContainer } from '@/core/container/app-container';
import type { CompaniesResponse, CompanyListItem } from '@/core/models/company';
import { scopedKey, useQueryScope, type QueryScope } from '@/core/query/query-scope';

/**
 * The shared company list (search tab, compare picker). Immutable, replaced as a whole:
 * - `companies`: the rows on show, in the order received (search results already filtered);
 * - `total`: the service's total for a list, or the number of rows kept for a search;
 * - `page`: the list page the next request asks for (the last page loaded);
 * - `loading`: a request is under way; `error`: the text form of the last request's failure;
 * - `query`: the search text as typed; `filter`: a label of `companyFilters`;
 * - `rowsFor` and `errorFor`: the request (`requestKey` of its query and filter) whose answer the
 *   rows are, and the one that failed with `error`, so a view shows only what answers what is asked.
 */
export class CompaniesState {
  static readonly initial = new CompaniesState([], 0, 1, false, '', 'الكل', null, null, null);

  private constructor(
    readonly companies: readonly CompanyListItem[],
    readonly total: number,
    readonly page: number,
    readonly loading: boolean,
    readonly query: string,
    readonly filter: string,
    readonly error: string | null,
    readonly rowsFor: string | null,
    readonly errorFor: string | null,
  ) {}

  /** The request of the query and filter asked now. */
  get asked(): string {
    return requestKey(this.query, this.filter);
  }

  /** The rows answer what is asked now. */
  get rowsAnswer(): boolean {
    return this.rowsFor === this.asked;
  }

  /** What is asked now failed: the error's text form, else null. */
  get failure(): string | null {
    return this.error !== null && this.errorFor === this.asked ? this.error : null;
  }

  /** Every field is kept unless given, except `error`, which is always the argument's: unnamed, it clears. */
  copyWith(
    changes: Partial<
      Pick<
        CompaniesState,
        'companies' | 'total' | 'page' | 'loading' | 'query' | 'filter' | 'rowsFor' | 'errorFor'
      >
    > & { error?: string | null } = {},
  ): CompaniesState {
    return new CompaniesState(
      changes.companies ?? this.companies,
      changes.total ?? this.total,
      changes.page ?? this.page,
      changes.loading ?? this.loading,
      changes.query ?? this.query,
      changes.filter ?? this.filter,
      changes.error ?? null,
      changes.rowsFor === undefined ? this.rowsFor : changes.rowsFor,
      changes.errorFor === undefined ? this.errorFor : changes.errorFor,
    );
  }
}

/** One request of the list: its query and its filter's label. */
export const requestKey = (query: string, filter: string): string =>
  JSON.stringify([query, filter]);

/** The filter chips, in order: label → filter value (none, "high", "low" or a sector's exact name). */
export const companyFilters: ReadonlyMap<string, string | null> = new Map([
  ['الكل', null],
  ['مرتفعة', 'high'],
  ['منخفضة', 'low'],
  ['بنوك', 'البنوك'],
  ['بتروكيماويات', 'البتروكيماويات'],
  ['أغذية', 'إنتاج الأغذية'],
]);

export const PAGE_LIMIT = 50;
export const DEBOUNCE_MS = 300;

/** The list request of a filter value: highest risk first unless "low"; a sector name narrows it. */
export function listRequestFor(value: string | null): { sort: string; sector?: string } {
  if (value === 'low') return { sort: 'combined_score' };
  if (value === null || value === 'high') return { sort: '-combined_score' };
  return { sort: '-combined_score', sector: value };
}

/** Whether a search result passes a filter value. */
export function passesFilter(company: CompanyListItem, value: string | null): boolean {
  if (value === null) return true;
  if (value === 'high') return company.combined_score >= 7;
  if (value === 'low') return company.combined_score <= 3;
  return company.sector === value;
}

/** What the company list is asked for; replaced as a whole. */
export interface CompaniesAsk {
  /** The search text as typed (the screen switches views on it at once). */
  readonly query: string;
  /** The text the rows are read for: the typed one, once typing has paused for 300 ms. */
  readonly asked: string;
  /** A label of `companyFilters`. */
  readonly filter: string;
}

const INITIAL_ASK: CompaniesAsk = Object.freeze({ query: '', asked: '', filter: 'الكل' });

/**
 * The search text and the filter of the shared company list, with the 300 ms pause that turns
 * typing into a request. It reads nothing itself: the rows are the queries of `companiesQuery`
 * for what it asks, so an older answer can never land on a newer question.
 */
export class CompaniesNotifier {
  readonly store: StoreApi<CompaniesAsk> = createStore<CompaniesAsk>()(() => INITIAL_ASK);
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  getState = (): CompaniesAsk => this.store.getState();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(() => listener());

  private set(changes: Partial<CompaniesAsk>): void {
    if (!this.disposed) this.store.setState({ ...this.getState(), ...changes }, true);
  }

  private cancelPause(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** Chooses a filter by its label, for the text typed so far; the current one does nothing. */
  setFilter(label: string): void {
    if (label === this.getState().filter) return;
    this.cancelPause();
    this.set({ filter: label, asked: this.getState().query });
  }

  /** Takes the typed text at once; it is asked for 300 ms after the last keystroke. */
  setQuery(text: string): void {
    this.set({ query: text });
    this.cancelPause();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.set({ asked: this.getState().query });
    }, DEBOUNCE_MS);
  }

  dispose(): void {
    this.cancelPause();
    this.disposed = true;
  }
}

/** One answer of the list or the search, with the request (`requestKey`) it answers. */
export interface CompaniesPage extends CompaniesResponse {
  readonly request: string;
}

/** The rows of the pages loaded so far, in order; a row a later page repeats is shown once. */
export function rowsOf(pages: readonly CompaniesPage[]): CompanyListItem[] {
  const shown = new Set<string>();
  const rows: CompanyListItem[] = [];
  for (const page of pages)
    for (const company of page.companies) {
      if (page !== pages[0] && shown.has(company.symbol)) continue;
      shown.add(company.symbol);
      rows.push(company);
    }
  return rows;
}

// Every change of what is asked reads anew (a key seen before included), and until its answer the
// rows on show stay in the data, marked as not answering it.
const companiesQueryDefaults = { placeholderData: keepPreviousData, staleTime: 0 } as const;
// The list's and the search's keys are of one shape, so one view can follow either.
type CompaniesKeyParts = readonly ['companies', 'list' | 'search', ...string[]];

/** The company list under a filter's label, highest risk first (lowest for "منخفضة"), 50 a page. */
export const companyListProvider = (scope: QueryScope, filter: string) =>
  infiniteQueryOptions({
    queryKey: scopedKey(scope, ['companies', 'list', filter] as CompaniesKeyParts),
    queryFn: async ({ pageParam }): Promise<CompaniesPage> => ({
      ...(await scope.api.getCompanies({
        limit: PAGE_LIMIT,
        page: pageParam,
        ...listRequestFor(companyFilters.get(filter) ?? null),
      })),
      request: requestKey('', filter),
    }),
    initialPageParam: 1,
    getNextPageParam: (last, pages) =>
      rowsOf(pages).length < last.total ? last.page + 1 : undefined,
    ...companiesQueryDefaults,
  });

/** The service's search for a text, narrowed here by the filter; one page. */
export const companySearchProvider = (scope: QueryScope, query: string, filter: string) =>
  infiniteQueryOptions({
    queryKey: scopedKey(scope, ['companies', 'search', query, filter] as CompaniesKeyParts),
    queryFn: async (): Promise<CompaniesPage> => {
      const value = companyFilters.get(filter) ?? null;
      const kept = (await scope.api.searchList(query)).filter((c) => passesFilter(c, value));
      return { companies: kept, total: kept.length, page: 1, request: requestKey(query, filter) };
    },
    initialPageParam: 1,
    getNextPageParam: (_last: CompaniesPage, _pages: CompaniesPage[]): number | undefined =>
      undefined,
    ...companiesQueryDefaults,
  });

/** The query of what is asked: the search for a text, else the list. */
export const companiesQuery = (scope: QueryScope, { asked, filter }: CompaniesAsk) =>
  asked !== '' ? companySearchProvider(scope, asked, filter) : companyListProvider(scope, filter);

/** What the screens read: what is asked, and the rows and state of its query. */
export function companiesStateOf(
  ask: CompaniesAsk,
  result: {
    data: InfiniteData<CompaniesPage, unknown> | undefined;
    isFetching: boolean;
    isError: boolean;
    error: unknown;
  },
): CompaniesState {
  const pages = result.data?.pages ?? [];
  const last = pages.at(-1);
  // A failure stands until the next request of the same question; one of an older text does not.
  const failed = result.isError && !result.isFetching;
  return CompaniesState.initial.copyWith({
    companies: rowsOf(pages),
    total: last?.total ?? 0,
    page: last?.page ?? 1,
    loading: result.isFetching,
    query: ask.query,
    filter: ask.filter,
    error: failed ? String(result.error) : null,
    rowsFor: pages[0]?.request ?? null,
    errorFor: failed ? requestKey(ask.asked, ask.filter) : null,
  });
}

/** The app's one holder of the list's text and filter, created on first read and kept for the run. */
export const companiesProvider = (container: AppContainer): CompaniesNotifier =>
  container.holder('companies', () => new CompaniesNotifier());

/**
 * The company list for what its holder asks, under the current session (a new session reads it
 * anew, keeping the rows until the answer): its holder, its state, a reload of its first page
 * that keeps the rows until the answer (a pull, a retry), and the next page at the list's end.
 */
export function useCompanies(): {
  notifier: CompaniesNotifier;
  state: CompaniesState;
  reload: () => Promise<void>;
  loadNextPage: () => Promise<void>;
} {
  const notifier = companiesProvider(useContainer());
  const ask = useStore(notifier.store);
  const scope = useQueryScope();
  const client = useQueryClient();
  const options = useMemo(() => companiesQuery(scope, ask), [scope, ask]);
  const result = useInfiniteQuery(options);
  const { data, isFetching, isError, error, hasNextPage, fetchNextPage } = result;
  const state = useMemo(
    () => companiesStateOf(ask, { data, isFetching, isError, error }),
    [ask, data, isFetching, isError, error],
  );
  const reload = useCallback(
    () =>
      client.fetchInfiniteQuery({ ...options, pages: 1, staleTime: 0 }).then(
        () => {},
        () => {},
      ),
    [client, options],
  );
  const loadNextPage = useCallback(async () => {
    // Nothing while a request runs: the page asked for would belong to rows about to change.
    if (isFetching || !hasNextPage) return;
    await fetchNextPage();
  }, [isFetching, hasNextPage, fetchNextPage]);
  return { notifier, state, reload, loadNextPage };
}
