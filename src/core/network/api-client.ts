import {
  create,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import type { JsonObject, JsonValue } from '@/core/models/json-read';
import type { ResponseCache } from '@/core/storage/response-cache';
import { SecureStore, TOKEN_KEY } from '@/core/storage/secure-store';

import { ApiEndpoints } from './api-endpoints';
import { mapClientError } from './api-exception';
import { CachedReads } from './cached-reads';
import { AuthInterceptor, UnauthorizedInterceptor, type ApiSession } from './interceptors';
import { listBody, objectBody } from './response-body';

export { ApiException } from './api-exception';
export type { ApiSession } from './interceptors';

export interface ApiClientOptions {
  /** The web origin followed by "/api". */
  baseUrl: string;
  cache: ResponseCache | null;
  /** The token to send and whom to tell when the service rejects it. */
  session: ApiSession;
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

/** The app's only way to the service's JSON API: one operation per endpoint. */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly cached: CachedReads;

  constructor({ baseUrl, cache, session, connectTimeoutMs = 15_000, adapter }: ApiClientOptions) {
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
    const auth = new AuthInterceptor(session);
    const unauthorized = new UnauthorizedInterceptor(session);
    this.http.interceptors.request.use((config) => auth.onRequest(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => unauthorized.onError(error));
    this.cached = new CachedReads(this.http, cache);
  }

  /** The save time of the oldest stored answer served since the last online cached read; null when online. */
  get snapshotTime() {
    return this.cached.snapshotTime;
  }

  async login(email: string, password: string): Promise<JsonObject> {
    const answer = await this.post('/v1/auth/login', { email, password });
    if (typeof answer.access_token === 'string')
      await SecureStore.write(TOKEN_KEY, answer.access_token);
    return answer;
  }

  register(name: string, email: string, password: string): Promise<JsonObject> {
    return this.post('/v1/auth/register', { name, email, password });
  }

  forgotPassword(email: string): Promise<JsonObject> {
    return this.post('/v1/auth/forgot-password', { email });
  }

  me(): Promise<JsonObject> {
    return this.get('/v1/auth/me');
  }

  /** Signs out on the device only: nothing is sent to the service. */
  async logout(): Promise<void> {
    await SecureStore.clearCredentials();
    await this.clearCache();
  }

  async deleteAccount(password: string): Promise<JsonObject> {
    const answer = await this.post('/v1/auth/delete-account', { password });
    await SecureStore.clearCredentials();
    await this.clearCache();
    return answer;
  }

  getOverview(): Promise<JsonObject> {
    return this.cached.read('overview', '/v1/overview');
  }

  async getWatchlistList(): Promise<JsonValue[]> {
    const feed = await this.cached.read('home_feed', '/v1/watchlist', true);
    return Array.isArray(feed.items) ? feed.items : [];
  }

  getCompanies({ limit, sort, page, sector }: CompaniesQuery): Promise<JsonObject> {
    return this.get('/v1/companies', {
      ...(page !== undefined ? { page } : {}),
      limit,
      sort,
      ...(sector !== undefined ? { sector } : {}),
    });
  }

  searchList(q: string): Promise<JsonValue[]> {
    return this.getList('/v1/search', { q });
  }

  getSectorsList(): Promise<JsonValue[]> {
    return this.getList('/v1/sectors');
  }

  getSectorDetail(sector: string): Promise<JsonObject> {
    return this.get(`/v1${ApiEndpoints.sectorDetail(sector)}`);
  }

  compare(first: string, second: string): Promise<JsonObject> {
    return this.get(`/v1${ApiEndpoints.compare(first, second)}`);
  }

  getQuota(): Promise<JsonObject> {
    return this.get('/v1/me/quota');
  }

  clearCache(): Promise<void> {
    return this.cached.clear();
  }

  /** A GET of any path; its JSON object body, or any other body under `data`. */
  async get(path: string, params?: AxiosRequestConfig['params']): Promise<JsonObject> {
    return objectBody(await this.send(() => this.http.get(path, { params })));
  }

  private async getList(path: string, params?: AxiosRequestConfig['params']): Promise<JsonValue[]> {
    return listBody(await this.send(() => this.http.get(path, { params })));
  }

  private async post(path: string, body: Record<string, string>): Promise<JsonObject> {
    return objectBody(await this.send(() => this.http.post(path, body)));
  }

  private async send(request: () => Promise<AxiosResponse>): Promise<AxiosResponse> {
    try {
      return await request();
    } catch (error) {
      throw isAxiosError(error) ? mapClientError(error) : error;
    }
  }
}
