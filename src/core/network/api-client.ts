import { CompaniesResponse, CompanyListItem } from '@/core/models/company';
import { CompareResult } from '@/core/models/compare';
import { JsonReader, type JsonObject } from '@/core/models/json-read';
import { OverviewData } from '@/core/models/overview';
import { SectorDetail, SectorOverview } from '@/core/models/sector';
import { WatchlistItem } from '@/core/models/watchlist-item';
import type { CacheOwner, ResponseCache } from '@/core/storage/response-cache';
import { SecureStore, TOKEN_KEY } from '@/core/storage/secure-store';

import {
  listAnswer,
  listBodyOf,
  objectAnswer,
  objectBodyOf,
  type AnswerReader,
} from './answer-readers';
import { ApiEndpoints } from './api-endpoints';
import { ApiException, MESSAGES, mapClientError, unreadableAnswer } from './api-exception';
import { CachedReads } from './cached-reads';
import {
  HttpClient,
  HttpFailure,
  type FetchFunction,
  type HttpResponse,
  type QueryParams,
} from './http-client';
import { AuthInterceptor, UnauthorizedInterceptor, type ApiSession } from './interceptors';
import { objectBody } from './response-body';

export { ApiException } from './api-exception';

// Every answer is read into its records here, once, so that an answer its reader refuses is an
// ApiException like any other failure (and is never stored), not a reader's error.
const COMPANIES = objectAnswer(CompaniesResponse.fromJson);
const SEARCH = listAnswer(CompanyListItem.fromJson);
const SECTORS = listAnswer(SectorOverview.fromJson);
const SECTOR_DETAIL = objectAnswer(SectorDetail.fromJson);
const COMPARISON = objectAnswer(CompareResult.fromJson);
// The two cached reads store the answer's JSON and return its records.
const readOverview = (json: JsonObject) => OverviewData.fromJson(json);
const readHomeFeed = (json: JsonObject) =>
  new JsonReader('WatchlistFeed', json).records('items', WatchlistItem.fromJson);
const homeFeedBody = (body: unknown): JsonObject => ({ items: listBodyOf(body) });
// The watchlist's stand-ins are company rows (of a page, of a search) taken with their
// sparklines: each row is a company row first, as every such answer is checked.
const asWatchlistItem = (json: unknown) => {
  CompanyListItem.fromJson(json);
  return WatchlistItem.fromJson(json);
};
const COMPANY_SAMPLE = objectAnswer((json) => {
  CompaniesResponse.fromJson(json);
  return new JsonReader('CompaniesResponse', json).records('companies', asWatchlistItem);
});
const SEARCH_AS_WATCHLIST = listAnswer(asWatchlistItem);
// The cache keys of the two cached reads.
const OVERVIEW_KEY = 'overview';
const HOME_FEED_KEY = 'home_feed';
export type { ApiSession } from './interceptors';

export interface ApiClientOptions {
  /** The web origin followed by "/api". */
  baseUrl: string;
  cache: ResponseCache | null;
  /** The token to send and whom to tell when the service rejects it. */
  session: ApiSession;
  connectTimeoutMs?: number;
  /** The platform's `fetch` when absent; tests pass Node's own. */
  fetch?: FetchFunction;
}

export interface CompaniesQuery {
  limit: number;
  sort: string;
  page?: number;
  sector?: string;
}

const companiesParams = ({ limit, sort, page, sector }: CompaniesQuery): QueryParams => ({
  ...(page !== undefined ? { page } : {}),
  limit,
  sort,
  ...(sector !== undefined ? { sector } : {}),
});

/** The app's only way to the service's JSON API: one operation per endpoint. */
export class ApiClient {
  private readonly http: HttpClient;
  private readonly cached: CachedReads;
  private readonly cache: ResponseCache | null;

  constructor({ baseUrl, cache, session, connectTimeoutMs = 15_000, fetch }: ApiClientOptions) {
    const auth = new AuthInterceptor(session);
    const unauthorized = new UnauthorizedInterceptor(session);
    this.http = new HttpClient({
      baseUrl,
      // The platform's fetch has no connect time-out of its own, so the connect time-out is
      // applied to the whole request: the closest form it offers.
      timeoutMs: connectTimeoutMs,
      headers: { Accept: 'application/json' },
      onRequest: (request) => auth.onRequest(request),
      onFailure: (failure) => unauthorized.onError(failure),
      fetch,
    });
    this.cached = new CachedReads(this.http, cache, session);
    this.cache = cache;
  }

  /** The save time of the oldest stored answer served since the last online cached read; null when online. */
  get snapshotTime() {
    return this.cached.snapshotTime;
  }

  /**
   * Signs in and stores the answer's token. A token the credential store does not keep (the write
   * is refused, or it does not read back) fails the sign-in: every later call would go out as a
   * guest's while the app showed the user signed in.
   */
  async login(email: string, password: string): Promise<JsonObject> {
    const answer = await this.post('/v1/auth/login', { email, password });
    const token = answer.access_token;
    if (typeof token === 'string') {
      await SecureStore.write(TOKEN_KEY, token);
      if (token !== '' && (await SecureStore.read(TOKEN_KEY)) !== token) {
        await SecureStore.clearCredentials();
        throw new ApiException(MESSAGES.credentialsNotKept);
      }
    }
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

  getOverview(): Promise<OverviewData> {
    return this.cached.cachedGet(OVERVIEW_KEY, '/v1/overview', readOverview, objectBodyOf);
  }

  getWatchlistList(): Promise<WatchlistItem[]> {
    return this.cached.cachedGet(HOME_FEED_KEY, '/v1/watchlist', readHomeFeed, homeFeedBody);
  }

  /** `owner`'s last good overview on the device, without asking the service; null when none or unreadable. */
  storedOverview(owner: CacheOwner): OverviewData | null {
    return this.stored(OVERVIEW_KEY, owner, readOverview);
  }

  /** `owner`'s last good watchlist feed on the device, without asking the service; null when none or unreadable. */
  storedWatchlistList(owner: CacheOwner): WatchlistItem[] | null {
    return this.stored(HOME_FEED_KEY, owner, readHomeFeed);
  }

  private stored<T>(key: string, owner: CacheOwner, read: (json: JsonObject) => T): T | null {
    const data = this.cache?.read(key, owner)?.data;
    if (data === undefined) return null;
    try {
      return read(data);
    } catch {
      return null;
    }
  }

  getCompanies(query: CompaniesQuery): Promise<CompaniesResponse> {
    return this.read(COMPANIES, '/v1/companies', companiesParams(query));
  }

  /** A page of the company list whose rows are read as watchlist rows (the guest's sample). */
  getCompanySample(query: CompaniesQuery): Promise<WatchlistItem[]> {
    return this.read(COMPANY_SAMPLE, '/v1/companies', companiesParams(query));
  }

  searchList(q: string): Promise<CompanyListItem[]> {
    return this.read(SEARCH, '/v1/search', { q });
  }

  /** The search's rows read as watchlist rows. */
  searchWatchlistRows(q: string): Promise<WatchlistItem[]> {
    return this.read(SEARCH_AS_WATCHLIST, '/v1/search', { q });
  }

  getSectorsList(): Promise<SectorOverview[]> {
    return this.read(SECTORS, '/v1/sectors');
  }

  async getSectorDetail(sector: string): Promise<SectorDetail> {
    return this.read(SECTOR_DETAIL, `/v1${ApiEndpoints.sectorDetail(sector)}`);
  }

  async compare(first: string, second: string): Promise<CompareResult> {
    return this.read(COMPARISON, `/v1${ApiEndpoints.compare(first, second)}`);
  }

  getQuota(): Promise<JsonObject> {
    return this.get('/v1/me/quota');
  }

  /** Empties the snapshot time and the stored answers; false when the store could not be emptied. */
  clearCache(): Promise<boolean> {
    return this.cached.clear();
  }

  /** A GET of any path; its JSON object body, or any other body under `data`. */
  async get(path: string, params?: QueryParams): Promise<JsonObject> {
    return objectBody(await this.send(() => this.http.get(path, params)));
  }

  /** A GET whose answer `reader` reads; one it refuses is "حدث خطأ غير متوقع." with the status. */
  private async read<T>(reader: AnswerReader<T>, path: string, params?: QueryParams): Promise<T> {
    const response = await this.send(() => this.http.get(path, params));
    try {
      return reader(response.data);
    } catch {
      throw unreadableAnswer(response.status);
    }
  }

  private async post(path: string, body: Record<string, string>): Promise<JsonObject> {
    return objectBody(await this.send(() => this.http.post(path, body)));
  }

  private async send(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
    try {
      return await request();
    } catch (error) {
      throw error instanceof HttpFailure ? mapClientError(error) : error;
    }
  }
}
