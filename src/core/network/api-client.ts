import {
  create,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { isJsonObject, type JsonObject, type JsonValue } from '@/core/models/json-read';
import type { ResponseCache } from '@/core/storage/response-cache';
import { SecureStore, TOKEN_KEY } from '@/core/storage/secure-store';

import { ApiEndpoints } from './api-endpoints';
import { _mapClientError, failureKind } from './api-exception';

export { ApiException, _mapClientError, _statusMessage } from './api-exception';

/** A value with change notification, readable with `useSyncExternalStore(subscribe, get)`. */
export class ValueHolder<T> {
  private readonly listeners = new Set<() => void>();

  constructor(
    private value: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {}

  get = (): T => this.value;

  set(value: T): void {
    if (this.equals(this.value, value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

const sameTime = (a: Date | null, b: Date | null) =>
  a === null || b === null ? a === b : a.getTime() === b.getTime();

const GUEST_PREFIXES = [
  '/overview',
  '/companies',
  '/compare/',
  '/sectors',
  '/search',
  '/free-symbols',
];

/** A guest's public reads go to "/v1/public/..."; every other path stays as it is. */
function guestPath(path: string): string {
  if (!path.startsWith('/v1/') || path.startsWith('/v1/public/')) return path;
  const rest = path.slice(3);
  return GUEST_PREFIXES.some((prefix) => rest.startsWith(prefix)) ? `/v1/public${rest}` : path;
}

/** Adds the bearer token, or rewrites a guest's public reads; never stops a request. */
export class _AuthInterceptor {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      const token = await SecureStore.read(TOKEN_KEY);
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else if (config.url !== undefined) config.url = guestPath(config.url);
    } catch {
      // the request goes out as it was
    }
    return config;
  }
}

/** On a 401 to a request sent with the token: clears the credentials and tells the session. */
export class _UnauthorizedInterceptor {
  async onError(error: unknown): Promise<never> {
    const sent =
      isAxiosError(error) && error.response?.status === 401
        ? error.config?.headers?.get('Authorization')
        : null;
    if (typeof sent === 'string') {
      // A token stored since this request left (a new sign-in) is not the one that was rejected.
      const current = await SecureStore.read(TOKEN_KEY);
      if (current !== null && sent !== `Bearer ${current}`) throw error;
      await SecureStore.clearCredentials();
      const handler = ApiClient.unauthorizedHandler;
      if (handler) {
        // Not awaited: the failed call reports its own 401 at once.
        try {
          handler().catch(() => undefined);
        } catch {
          // a handler that throws at once changes nothing here
        }
      }
    }
    throw error;
  }
}

export interface ApiClientOptions {
  /** The web origin followed by "/api". */
  baseUrl: string;
  cache: ResponseCache | null;
  connectTimeoutMs?: number;
  /**
   * The axios adapter; the platform's default when absent. Tests pass Node's http adapter, since
   * jest-expo replaces `fetch` with a stub and has no XMLHttpRequest.
   */
  adapter?: AxiosAdapter;
}

export interface CompaniesQuery {
  limit: number;
  sort: string;
  page?: number;
  sector?: string;
}

/** The app's only way to the service's JSON API. */
export class ApiClient {
  /** Set by the session controller when it starts; called, not awaited, after a rejected token. */
  static unauthorizedHandler: (() => Promise<void>) | null = null;

  /** The save time of the oldest stored answer served since the last online cached read; null when online. */
  readonly snapshotTime = new ValueHolder<Date | null>(null, sameTime);

  private readonly http: AxiosInstance;
  private readonly cache: ResponseCache | null;
  // Bumped by every clearCache: an answer to a request sent before it belongs to a session that
  // has ended (a sign-out, a rejected token) and must not be stored again.
  private cacheGeneration = 0;

  constructor({ baseUrl, cache, connectTimeoutMs = 15_000, adapter }: ApiClientOptions) {
    this.cache = cache;
    this.http = create({
      baseURL: baseUrl,
      // React Native's XMLHttpRequest has only a whole-request time-out, so the connect time-out
      // is applied to the whole request: the closest form the platform offers.
      timeout: connectTimeoutMs,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
      ...(adapter ? { adapter } : {}),
    });
    const auth = new _AuthInterceptor();
    const unauthorized = new _UnauthorizedInterceptor();
    this.http.interceptors.request.use((config) => auth.onRequest(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => unauthorized.onError(error));
  }

  async login(email: string, password: string): Promise<JsonObject> {
    const answer = await this._post('/v1/auth/login', { email, password });
    if (typeof answer.access_token === 'string')
      await SecureStore.write(TOKEN_KEY, answer.access_token);
    return answer;
  }

  register(name: string, email: string, password: string): Promise<JsonObject> {
    return this._post('/v1/auth/register', { name, email, password });
  }

  forgotPassword(email: string): Promise<JsonObject> {
    return this._post('/v1/auth/forgot-password', { email });
  }

  me(): Promise<JsonObject> {
    return this._get('/v1/auth/me');
  }

  /** Signs out on the device only: nothing is sent to the service. */
  async logout(): Promise<void> {
    await SecureStore.clearCredentials();
    await this.clearCache();
  }

  async deleteAccount(password: string): Promise<JsonObject> {
    const answer = await this._post('/v1/auth/delete-account', { password });
    await SecureStore.clearCredentials();
    await this.clearCache();
    return answer;
  }

  getOverview(): Promise<JsonObject> {
    return this._cachedGet('overview', '/v1/overview');
  }

  async getWatchlistList(): Promise<JsonValue[]> {
    const feed = await this._cachedGet('home_feed', '/v1/watchlist', true);
    return Array.isArray(feed.items) ? feed.items : [];
  }

  getCompanies({ limit, sort, page, sector }: CompaniesQuery): Promise<JsonObject> {
    return this._get('/v1/companies', {
      ...(page !== undefined ? { page } : {}),
      limit,
      sort,
      ...(sector !== undefined ? { sector } : {}),
    });
  }

  searchList(q: string): Promise<JsonValue[]> {
    return this._getList('/v1/search', { q });
  }

  getSectorsList(): Promise<JsonValue[]> {
    return this._getList('/v1/sectors');
  }

  getSectorDetail(sector: string): Promise<JsonObject> {
    return this._get(`/v1${ApiEndpoints.sectorDetail(sector)}`);
  }

  compare(first: string, second: string): Promise<JsonObject> {
    return this._get(`/v1${ApiEndpoints.compare(first, second)}`);
  }

  getQuota(): Promise<JsonObject> {
    return this._get('/v1/me/quota');
  }

  async clearCache(): Promise<void> {
    this.cacheGeneration += 1;
    this.snapshotTime.set(null);
    try {
      await this.cache?.clear();
    } catch {
      // an uncleared cache is harmless: the next reads replace it
    }
  }

  async _get(path: string, params?: AxiosRequestConfig['params']): Promise<JsonObject> {
    return this._handleResponse(await this.send(() => this.http.get(path, { params })));
  }

  async _getList(path: string, params?: AxiosRequestConfig['params']): Promise<JsonValue[]> {
    return this._handleListResponse(await this.send(() => this.http.get(path, { params })));
  }

  async _post(path: string, body: Record<string, string>): Promise<JsonObject> {
    return this._handleResponse(await this.send(() => this.http.post(path, body)));
  }

  /** A read that stores each good answer and serves the stored copy when the network fails. */
  async _cachedGet(key: string, path: string, asList = false): Promise<JsonObject> {
    const generation = this.cacheGeneration;
    let response: AxiosResponse;
    try {
      response = await this.http.get(path);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const kind = failureKind(error);
      const copy =
        (kind === 'timeout' || kind === 'connection') && this.cache ? this.cache.read(key) : null;
      if (!copy) throw _mapClientError(error);
      const shown = this.snapshotTime.get();
      if (shown === null || copy.savedAt.getTime() < shown.getTime())
        this.snapshotTime.set(copy.savedAt);
      return copy.data;
    }
    const result = asList
      ? { items: this._handleListResponse(response) }
      : this._handleResponse(response);
    this.snapshotTime.set(null);
    if (this.cache && generation === this.cacheGeneration) await this.cache.write(key, result);
    return result;
  }

  _handleResponse(response: AxiosResponse): JsonObject {
    const body: unknown = response.data;
    if (isJsonObject(body)) return body;
    return { data: body === undefined || body === '' ? null : (body as JsonValue) };
  }

  _handleListResponse(response: AxiosResponse): JsonValue[] {
    const body: unknown = response.data;
    return Array.isArray(body) ? (body as JsonValue[]) : [];
  }

  private async send(request: () => Promise<AxiosResponse>): Promise<AxiosResponse> {
    try {
      return await request();
    } catch (error) {
      throw isAxiosError(error) ? _mapClientError(error) : error;
    }
  }
}
