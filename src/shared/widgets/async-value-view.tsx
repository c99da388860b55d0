import { type QueryKey, type UseQueryResult, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export interface AsyncValueViewProps<T> {
  /** What `useQuery` gave for the provider. */
  query: UseQueryResult<T, unknown>;
  loading: () => ReactNode;
  error: (error: unknown, retry: () => void) => ReactNode;
  data: (value: T) => ReactNode;
}

/**
 * Renders an asynchronous value in its three states. A refetch of the same key (pull-to-refresh,
 * retry) keeps what is shown, data or error, until the new outcome arrives; a new key (a session
 * change) starts again from the loading view.
 */
export function AsyncValueView<T>({ query, loading, error, data }: AsyncValueViewProps<T>) {
  // The last error shown, kept across a retry (derived state, updated during render).
  const [shownError, setShownError] = useState<{ error: unknown } | null>(null);
  const retry = useCallback(() => {
    void query.refetch();
  }, [query]);

  if (query.status === 'error' && shownError?.error !== query.error)
    setShownError({ error: query.error });
  // A key without data goes back to pending while it is fetched again: one that has failed before
  // is being retried, so its error stays on screen meanwhile.
  const retrying = query.status === 'pending' && query.isFetching && query.errorUpdateCount > 0;
  if (query.status === 'pending' && !retrying && shownError !== null) setShownError(null);

  if (query.status === 'success') return <>{data(query.data as T)}</>;
  if (query.status === 'error') return <>{error(query.error, retry)}</>;
  if (retrying && shownError !== null) return <>{error(shownError.error, retry)}</>;
  return <>{loading()}</>;
}

type Refetchable = { readonly queryKey: QueryKey };

/**
 * Pull-to-refresh for the given providers (the options a provider factory gave, in the order to
 * refresh them): invalidates each one's key and stays refreshing until every refetch has settled.
 */
export function useRefresh(...queries: Refetchable[]): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = () => {
    setRefreshing(true);
    const refetches = queries.map(({ queryKey }) =>
      client.invalidateQueries({ queryKey, exact: true }),
    );
    void Promise.allSettled(refetches).then(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  return { refreshing, onRefresh };
}
