import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useContainer, type AppContainer } from '@/core/container/app-container';
import { CompaniesResponse, CompanyListItem } from '@/core/models/company';
import type { ApiClient } from '@/core/network/api-client';
import type { ValueHolder } from '@/core/state/value-holder';
import type { SessionScope } from '@/core/session/session-scope';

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

/**
 * Holds the company list. Requests overlap freely (a chip tapped while a search runs); an answer
 * that arrives after the answer of a newer request is dropped, so the rows always belong to what
 * was asked last.
 */
export class CompaniesNotifier {
  readonly store: StoreApi<CompaniesState> = createStore<CompaniesState>()(
    () => CompaniesState.initial,
  );
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private started = 0;
  private applied = 0;
  private disposed = false;
  private unfollow: (() => void) | null = null;

  constructor(private readonly api: ApiClient) {}

  getState = (): CompaniesState => this.store.getState();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(() => listener());

  private set(state: CompaniesState): void {
    if (!this.disposed) this.store.setState(state, true);
  }

  /** Loads the list for the current state; never throws. */
  async fetch(): Promise<void> {
    const request = ++this.started;
    this.set(this.getState().copyWith({ loading: true }));
    const { query, filter, page } = this.getState();
    const key = requestKey(query, filter);
    try {
      const value = companyFilters.get(filter) ?? null;
      let changes: Partial<Pick<CompaniesState, 'companies' | 'total' | 'page'>>;
      if (query !== '') {
        const rows = (await this.api.searchList(query)).map((row) => CompanyListItem.fromJson(row));
        const kept = rows.filter((company) => passesFilter(company, value));
        changes = { companies: kept, total: kept.length };
      } else {
        const answer = CompaniesResponse.fromJson(
          await this.api.getCompanies({ limit: PAGE_LIMIT, page, ...listRequestFor(value) }),
        );
        changes = { companies: answer.companies, total: answer.total, page: answer.page };
      }
      if (request <= this.applied) return;
      this.applied = request;
      this.set(
        this.getState().copyWith({ ...changes, rowsFor: key, loading: this.started > request }),
      );
    } catch (error) {
      if (request <= this.applied) return;
      this.applied = request;
      this.set(
        this.getState().copyWith({
          loading: this.started > request,
          error: String(error),
          errorFor: key,
        }),
      );
    }
  }

  /** Whether the shown list has a further page: a list (not a search) with fewer rows than its total. */
  hasNextPage(): boolean {
    const { query, companies, total } = this.getState();
    return query === '' && companies.length < total;
  }

  /**
   * Appends the list's next page (scrolled to its end). Nothing while a request runs; the page
   * is dropped when any newer request has started meanwhile, since that one replaces the rows.
   */
  async loadNextPage(): Promise<void> {
    const state = this.getState();
    if (state.loading || !this.hasNextPage()) return;
    const request = ++this.started;
    this.set(state.copyWith({ loading: true }));
    try {
      const answer = CompaniesResponse.fromJson(
        await this.api.getCompanies({
          limit: PAGE_LIMIT,
          page: state.page + 1,
          ...listRequestFor(companyFilters.get(state.filter) ?? null),
        }),
      );
      if (request !== this.started) return;
      this.applied = request;
      const shown = new Set(this.getState().companies.map((c) => c.symbol));
      this.set(
        this.getState().copyWith({
          companies: [
            ...this.getState().companies,
            ...answer.companies.filter((c) => !shown.has(c.symbol)),
          ],
          total: answer.total,
          page: answer.page,
          loading: false,
        }),
      );
    } catch (error) {
      if (request !== this.started) return;
      this.applied = request;
      this.set(
        this.getState().copyWith({
          loading: false,
          error: String(error),
          errorFor: requestKey(state.query, state.filter),
        }),
      );
    }
  }

  /** Loads the first page again (a pull, a new session), keeping the rows until the answer. */
  reload(): Promise<void> {
    this.set(this.getState().copyWith({ page: 1 }));
    return this.fetch();
  }

  /** Chooses a filter by its label; the current one does nothing. */
  setFilter(label: string): Promise<void> {
    if (label === this.getState().filter) return Promise.resolve();
    this.set(this.getState().copyWith({ filter: label, page: 1 }));
    return this.fetch();
  }

  /** Takes the typed text at once; the request goes 300 ms after the last keystroke. */
  setQuery(text: string): void {
    this.set(this.getState().copyWith({ query: text }));
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.set(this.getState().copyWith({ page: 1 }));
      void this.fetch();
    }, DEBOUNCE_MS);
  }

  /** Every change of who is using the app loads the list again from its first page. */
  followSession(session: ValueHolder<SessionScope>): void {
    this.unfollow?.();
    this.unfollow = session.subscribe(() => void this.reload());
  }

  dispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.unfollow?.();
    this.unfollow = null;
    this.disposed = true;
  }
}

/**
 * A notifier that loads, from the first page, once the session is known and again for every new
 * session. While the session is still unknown (a stored token the service has not confirmed yet)
 * it waits for the confirmation rather than load once for nobody and again for the user; when
 * that ends with the session still unknown (offline), it loads then.
 */
export function createCompaniesNotifier(
  api: ApiClient,
  session: ValueHolder<SessionScope>,
  confirmed: Promise<unknown>,
): CompaniesNotifier {
  const notifier = new CompaniesNotifier(api);
  if (session.get().status !== 'unknown') void notifier.fetch();
  else
    void confirmed.then(() => {
      if (session.get().status === 'unknown') void notifier.fetch();
    });
  notifier.followSession(session);
  return notifier;
}

/** The app's one company list, created on first read and kept for the run. */
export const companiesProvider = (container: AppContainer): CompaniesNotifier =>
  container.holder('companies', (c) =>
    createCompaniesNotifier(c.apiClient, c.session, c.authController.bootstrap()),
  );

/** The company list's notifier and its current state; the view renders again on every change. */
export function useCompanies(): { notifier: CompaniesNotifier; state: CompaniesState } {
  const notifier = companiesProvider(useContainer());
  return { notifier, state: useStore(notifier.store) };
}
