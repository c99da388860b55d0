import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, createElement, useContext, type ReactNode } from 'react';

import { appConfig } from '@/core/config/config';
import { ApiClient } from '@/core/network/api-client';
import type { FetchFunction } from '@/core/network/http-client';
import { AuthController, apiSessionOf } from '@/core/session/auth-controller';
import {
  followSession,
  isUnknownSessionKey,
  sessionEpochOf,
  type SessionScope,
} from '@/core/session/session-scope';
import type { ValueHolder } from '@/core/state/value-holder';
import type { ResponseCache } from '@/core/storage/response-cache';

/**
 * How long an answer counts as fresh. A shown query older than this reads again when the app
 * comes back to the front or the network returns; while stored answers are on show (offline)
 * every answer counts as old, so the first of those events reads them all again.
 */
export const STALE_AFTER_MS = 5 * 60_000;

/**
 * While stored answers are on show, each shown read tries the service again on its own: first
 * after `firstMs`, then after as long as the stored answers have been on show (so the pause about
 * doubles), at most `longestMs`.
 */
export interface StoredRetryPause {
  firstMs: number;
  longestMs: number;
}

export const STORED_RETRY_PAUSE: StoredRetryPause = { firstMs: 10_000, longestMs: 4 * 60_000 };

/** The pause before the next try, after stored answers have been on show for `shownMs`. */
export const storedRetryPause = (shownMs: number, { firstMs, longestMs }: StoredRetryPause) =>
  Math.min(longestMs, Math.max(firstMs, shownMs));

/** The container's one override, fixed at start-up. */
export interface AppContainerOverrides {
  responseCache: ResponseCache | null;
}

/** Where the API client goes; the build settings unless given (tests point it at their own server). */
export interface AppContainerSettings {
  apiBaseUrl?: string;
  connectTimeoutMs?: number;
  fetch?: FetchFunction;
  /** The retry pause while stored answers are on show; `STORED_RETRY_PAUSE` unless given. */
  storedRetry?: StoredRetryPause;
}

/** All shared state of the app; each member is created on first use and lives for the whole run. */
export class AppContainer {
  readonly responseCache: ResponseCache | null;
  private apiClientInstance?: ApiClient;
  private authControllerInstance?: AuthController;
  private queryClientInstance?: QueryClient;
  private sessionScope?: ValueHolder<SessionScope>;
  // Until the stored session has been confirmed (or its confirmation has failed), a query of an
  // unknown session waits, rather than read once for nobody and again for the user.
  private sessionSettled = false;
  private readonly holders = new Map<string, unknown>();
  // When the stored answers now on show first came on show; null while none is.
  private storedSince: number | null = null;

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
      session: apiSessionOf(() => this.authController),
      connectTimeoutMs: this.settings.connectTimeoutMs,
      fetch: this.settings.fetch,
    });
    return this.apiClientInstance;
  }

  /** Creating it starts the restoration of the session, without waiting for it. */
  get authController(): AuthController {
    if (!this.authControllerInstance) {
      const controller = new AuthController(() => this.apiClient);
      this.authControllerInstance = controller;
      this.sessionScope = followSession(controller, (epoch) => this.dropOldSessions(epoch));
      const settled = () => this.onSessionSettled();
      void controller.bootstrap().then(settled, settled);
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
          staleTime: () => (this.apiClientInstance?.snapshotTime.get() ? 0 : STALE_AFTER_MS),
          // Kept for the run unless a provider says otherwise (`gcTime: 0`: dropped when unwatched).
          gcTime: Infinity,
          // A page shown again reads only what it never had; coming back to the app or to the
          // network reads what went stale (focusManager and onlineManager follow the platform).
          refetchOnMount: false,
          refetchOnWindowFocus: true,
          refetchOnReconnect: true,
          // The page never went offline (the service stopped, then came back): without this, the
          // stored answers would stay until the user's next move.
          refetchInterval: () => this.retryPause(),
          enabled: (query) => !isUnknownSessionKey(query.queryKey) || this.stillUnknown(),
          networkMode: 'always',
        },
        // A finished write is not kept: its variables may hold a password.
        mutations: { retry: false, networkMode: 'always', gcTime: 0 },
      },
    });
    return this.queryClientInstance;
  }

  // Evaluated by each shown query whenever it changes, so a pause runs from its last read.
  private retryPause(): number | false {
    if (!this.apiClientInstance?.snapshotTime.get()) {
      this.storedSince = null;
      return false;
    }
    const now = Date.now();
    this.storedSince ??= now;
    return storedRetryPause(
      now - this.storedSince,
      this.settings.storedRetry ?? STORED_RETRY_PAUSE,
    );
  }

  /** A state holder of the app, created by `factory` on first use and kept for the run. */
  holder<T>(key: string, factory: (container: AppContainer) => T): T {
    if (!this.holders.has(key)) this.holders.set(key, factory(this));
    return this.holders.get(key) as T;
  }

  // The stored session's confirmation has ended; when it failed (offline, a service error) the
  // session is still unknown, and the queries that waited for it read now.
  private onSessionSettled(): void {
    this.sessionSettled = true;
    if (!this.stillUnknown()) return;
    void this.queryClientInstance?.refetchQueries({
      type: 'active',
      predicate: (query) => isUnknownSessionKey(query.queryKey) && query.state.status === 'pending',
    });
  }

  // A query of the unknown session reads only once its confirmation has failed: once the session
  // is known, its pages follow their new keys.
  private stillUnknown(): boolean {
    return this.sessionSettled && this.sessionScope?.get().status === 'unknown';
  }

  // Values of earlier sessions can never be shown again; those nothing watches any more are dropped.
  private dropOldSessions(epoch: number): void {
    this.queryClientInstance?.removeQueries({
      type: 'inactive',
      predicate: (query) => {
        const queryEpoch = sessionEpochOf(query.queryKey);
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

const AppContainerContext = createContext<AppContainer | null>(null);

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
