import {
  useQuery,
  type QueryClient,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ApiClient } from '@/core/network/api-client';
import type { ResponseCache } from '@/core/storage/response-cache';
import type { AuthState } from '@/features/auth/data/auth-models';
import type { AuthController } from '@/features/auth/providers/auth-providers';

import type { AppContainer } from './container';

export const AppContainerContext = createContext<AppContainer | null>(null);

/** The app's one container; only inside `AppContainerProvider`. */
export function useContainer(): AppContainer {
  const container = useContext(AppContainerContext);
  if (!container) throw new Error('useContainer needs an AppContainerProvider above it');
  return container;
}

export const apiClientProvider = (container: AppContainer): ApiClient => container.apiClient;
export const responseCacheProvider = (container: AppContainer): ResponseCache | null =>
  container.responseCache;
export const authControllerProvider = (container: AppContainer): AuthController =>
  container.authController;

/** What a query knows of the session it runs under. */
export interface SessionScope {
  /** Changes with every change of who is using the app (status, user, role or plan). */
  readonly epoch: number;
  readonly status: AuthState['status'];
  readonly userId: string | null;
}

export interface QueryContext {
  /** The session state when the read started. */
  readonly auth: AuthState;
}

/** An asynchronous provider: a key (with its arguments, for a family) and a read from the container. */
export interface QueryDefinition<T, A = void> {
  readonly key: (args: A) => readonly unknown[];
  readonly fetch: (container: AppContainer, args: A, context: QueryContext) => Promise<T>;
  /** Dropped as soon as nothing watches it. */
  readonly autoDispose: boolean;
}

export function defineQuery<T, A = void>(definition: {
  key: readonly unknown[] | ((args: A) => readonly unknown[]);
  fetch: (container: AppContainer, args: A, context: QueryContext) => Promise<T>;
  autoDispose?: boolean;
}): QueryDefinition<T, A> {
  const { key } = definition;
  return {
    key: typeof key === 'function' ? key : () => key,
    fetch: definition.fetch,
    autoDispose: definition.autoDispose ?? false,
  };
}

/** The key of one provider under one session: a change of the session is a new key. */
export function providerKey<T, A>(
  definition: QueryDefinition<T, A>,
  args: A,
  session: SessionScope,
): QueryKey {
  return [
    ...definition.key(args),
    { session: session.epoch, status: session.status, user: session.userId },
  ];
}

export type ProviderResult<T> = UseQueryResult<T, unknown> & { readonly queryKey: QueryKey };

/** Watches a provider under the current session. */
export function useProvider<T>(definition: QueryDefinition<T, void>): ProviderResult<T>;
export function useProvider<T, A>(definition: QueryDefinition<T, A>, args: A): ProviderResult<T>;
export function useProvider<T, A>(definition: QueryDefinition<T, A>, args?: A): ProviderResult<T> {
  const container = useContainer();
  const session = useSyncExternalStore(
    container.session.subscribe,
    container.session.get,
    container.session.get,
  );
  const queryKey = providerKey(definition, args as A, session);
  const result = useQuery<T, unknown>(
    {
      queryKey,
      queryFn: () =>
        definition.fetch(container, args as A, { auth: container.authController.getState() }),
      gcTime: definition.autoDispose ? 0 : Infinity,
    },
    container.queryClient,
  );
  return { ...result, queryKey };
}

/** Marks every session's value of the provider stale and refetches the watched ones; settles when they have. */
export function invalidateProvider<T, A>(
  client: QueryClient,
  definition: QueryDefinition<T, A>,
  args?: A,
): Promise<void> {
  return client.invalidateQueries({ queryKey: definition.key(args as A) });
}
