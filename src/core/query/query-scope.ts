/**
 * Server reads and writes, in TanStack Query's own forms.
 *
 * A provider is a `queryOptions` (or `infiniteQueryOptions`) factory in
 * `features/<name>/providers/<name>-providers.ts`, named by the design (`overviewProvider`). It
 * takes the `QueryScope` (and its arguments, for a family) and builds its key with `scopedKey`,
 * the one place where the session enters a key:
 *
 *   export const sectorDetailProvider = (scope: QueryScope, sector: string) =>
 *     queryOptions({
 *       queryKey: scopedKey(scope, ['sectors', 'detail', sector]),
 *       queryFn: () => scope.api.getSectorDetail(sector),
 *     });
 *
 * A screen reads it with the library's hook and renders it through `AsyncValueView`:
 *
 *   const scope = useQueryScope();
 *   const detail = useQuery(sectorDetailProvider(scope, sector));
 *   <AsyncValueView query={detail} loading={...} error={...} data={...} />
 *
 * Every option of the library is there (`enabled`, `select`, `placeholderData`, `gcTime: 0` for a
 * provider dropped as soon as nothing shows it). A list that pages or searches is an
 * `infiniteQueryOptions` factory the same way, its text and filter in the key.
 *
 * The `ApiClient` returns typed records (each answer read once, by its record's reader), so a
 * `queryFn` is the operation itself.
 *
 * Sessions: a change of who is using the app is a new scope, hence a new key: the screen shows its
 * loading placeholder again, and a late answer of the old session lands under the old key, never
 * in the new one. Old sessions' queries that nothing watches are dropped by the container.
 *
 * Invalidating: pull-to-refresh and retry refetch the same key, so the shown value stays until the
 * new one arrives: `useRefresh(sectorDetailProvider(scope, sector))` (shared/widgets/async-value-view),
 * or `queryClient.invalidateQueries({ queryKey: provider(scope).queryKey, exact: true })`. The
 * key without its session part (`['sectors']`) reaches every session's and argument's value.
 *
 * Writes are `useMutation`s whose `mutationFn` calls the `ApiClient` (or the `AuthController`);
 * their `onSuccess` invalidates the providers they change:
 *
 *   const client = useQueryClient();
 *   const add = useMutation({
 *     mutationFn: (symbol: string) => scope.api.addToWatchlist(symbol),
 *     onSuccess: () => client.invalidateQueries({ queryKey: ['watchlist'] }),
 *   });
 *
 * State that is not a server read (a list's filters, a compare pair) is a state holder: a zustand
 * vanilla store (`createStore`) of one immutable value, replaced as a whole, kept by the container
 * (`container.holder(name, factory)`) and read by views with zustand's `useStore`; the
 * `AuthController` (core/session) is the model.
 */
import { useMemo, useSyncExternalStore } from 'react';

import { useContainer } from '@/core/container/app-container';
import type { ApiClient } from '@/core/network/api-client';
import { sessionKey, type SessionScope } from '@/core/session/session-scope';

/** What every provider is built from: the one `ApiClient` and the session its key belongs to. */
export interface QueryScope {
  readonly api: ApiClient;
  readonly session: SessionScope;
}

/** `key` under the scope's session: a change of the session is a new key. */
export function scopedKey<const K extends readonly unknown[]>(scope: QueryScope, key: K) {
  return sessionKey(scope.session, key);
}

/** The current scope; a new one for every change of who is using the app. */
export function useQueryScope(): QueryScope {
  const container = useContainer();
  const session = useSyncExternalStore(
    container.session.subscribe,
    container.session.get,
    container.session.get,
  );
  const api = container.apiClient;
  return useMemo(() => ({ api, session }), [api, session]);
}
