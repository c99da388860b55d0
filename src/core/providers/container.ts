import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { AxiosAdapter } from 'axios';
import { createElement, type ReactNode } from 'react';

import { appConfig } from '@/core/config/config';
import { ApiClient, ValueHolder } from '@/core/network/api-client';
import type { ResponseCache } from '@/core/storage/response-cache';
import type { AuthState } from '@/features/auth/data/auth-models';
import { AuthController } from '@/features/auth/providers/auth-providers';

import { AppContainerContext, type SessionScope } from './providers';

export { useContainer } from './providers';

/** The container's one override, fixed at start-up. */
export interface AppContainerOverrides {
  responseCache: ResponseCache | null;
}

/** Where the API client goes; the build settings unless given (tests point it at their own server). */
export interface AppContainerSettings {
  apiBaseUrl?: string;
  connectTimeoutMs?: number;
  adapter?: AxiosAdapter;
}

const identityOf = ({ status, user }: AuthState) =>
  JSON.stringify([status, user?.id ?? null, user?.role ?? null, user?.plan ?? null]);

function sessionEpoch(key: readonly unknown[]): number | null {
  const last = key[key.length - 1];
  return typeof last === 'object' &&
    last !== null &&
    'session' in last &&
    typeof last.session === 'number'
    ? last.session
    : null;
}

/** All shared state of the app; each member is created on first use and lives for the whole run. */
export class AppContainer {
  readonly responseCache: ResponseCache | null;
  private apiClientInstance?: ApiClient;
  private authControllerInstance?: AuthController;
  private queryClientInstance?: QueryClient;
  private sessionScope?: ValueHolder<SessionScope>;
  private readonly holders = new Map<string, unknown>();

  constructor(
    overrides: AppContainerOverrides,
    private readonly settings: AppContainerSettings = {},
  ) {
    this.responseCache = overrides.responseCache;
  }

  get apiClient(): ApiClient {
    this.apiClientInstance ??= new ApiClient({
      baseUrl: this.settings.apiBaseUrl ?? appConfig().apiBaseUrl,
      cache: this.responseCache,
      connectTimeoutMs: this.settings.connectTimeoutMs,
      adapter: this.settings.adapter,
    });
    return this.apiClientInstance;
  }

  /** Creating it starts the restoration of the session, without waiting for it. */
  get authController(): AuthController {
    if (!this.authControllerInstance) {
      const controller = new AuthController(() => this.apiClient);
      this.authControllerInstance = controller;
      let identity = identityOf(controller.getState());
      const scope = new ValueHolder<SessionScope>(
        { epoch: 0, status: controller.getState().status, userId: null },
        (a, b) => a.epoch === b.epoch,
      );
      this.sessionScope = scope;
      controller.subscribe(() => {
        const state = controller.getState();
        const next = identityOf(state);
        if (next === identity) return;
        identity = next;
        const epoch = scope.get().epoch + 1;
        scope.set({ epoch, status: state.status, userId: state.user?.id ?? null });
        this.dropOldSessions(epoch);
      });
      void controller._bootstrap();
    }
    return this.authControllerInstance;
  }

  /** The session as the providers' keys see it: a new epoch for every change of who is using the app. */
  get session(): ValueHolder<SessionScope> {
    void this.authController;
    return this.sessionScope!;
  }

  get queryClient(): QueryClient {
    this.queryClientInstance ??= new QueryClient({
      defaultOptions: {
        queries: {
          retry: false,
          staleTime: Infinity,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          networkMode: 'always',
        },
        mutations: { retry: false, networkMode: 'always' },
      },
    });
    return this.queryClientInstance;
  }

  /** A state holder of the app, created by `factory` on first use and kept for the run. */
  holder<T>(key: string, factory: (container: AppContainer) => T): T {
    if (!this.holders.has(key)) this.holders.set(key, factory(this));
    return this.holders.get(key) as T;
  }

  // Values of earlier sessions can never be shown again; those nothing watches any more are dropped.
  private dropOldSessions(epoch: number): void {
    this.queryClientInstance?.removeQueries({
      type: 'inactive',
      predicate: (query) => {
        const queryEpoch = sessionEpoch(query.queryKey);
        return queryEpoch !== null && queryEpoch !== epoch;
      },
    });
  }
}

export function createAppContainer(
  overrides: AppContainerOverrides,
  settings?: AppContainerSettings,
): AppContainer {
  return new AppContainer(overrides, settings);
}

export function AppContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children?: ReactNode;
}) {
  return createElement(
    AppContainerContext.Provider,
    { value: container },
    createElement(QueryClientProvider, { client: container.queryClient }, children),
  );
}
