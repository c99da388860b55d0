import type { JsonObject } from '@/core/models/json-read';
import { ValueHolder } from '@/core/state/value-holder';
import type { CacheOwner, ResponseCache } from '@/core/storage/response-cache';

import { mapClientError, unreadableAnswer } from './api-exception';
import { HttpFailure, type HttpClient, type HttpResponse } from './http-client';
import type { ApiSession } from './interceptors';

const none: unique symbol = Symbol('none');

function readOrNone<T>(read: (json: JsonObject) => T, json: JsonObject): T | typeof none {
  try {
    return read(json);
  } catch {
    return none;
  }
}

const sameTime = (a: Date | null, b: Date | null) =>
  a === null || b === null ? a === b : a.getTime() === b.getTime();

/** The reads that store each good answer and serve the stored copy when the network fails. */
export class CachedReads {
  /**
   * The oldest save time among the keys served from storage and not read fresh since; null when
   * every key served from storage has been read fresh again.
   */
  readonly snapshotTime = new ValueHolder<Date | null>(null, sameTime);
  // Each key served from storage since it was last read fresh, with the save time served.
  private readonly stored = new Map<string, Date>();
  // Bumped by every clear: an answer to a request sent before it belongs to a session that has
  // ended (a sign-out, a rejected token) and must not be stored again.
  private generation = 0;

  constructor(
    private readonly http: HttpClient,
    private readonly cache: ResponseCache | null,
    private readonly session: ApiSession,
  ) {}

  /**
   * A GET whose answer, taken by `shape` as the JSON object to store and read by `read` into the
   * record returned, is stored under `key` as the current session's; an answer either refuses is
   * a failure and the stored copy stays. On a time-out or a connection error the current
   * session's stored copy is served, read by `read` as well (one that does not read is none).
   */
  async cachedGet<T>(
    key: string,
    path: string,
    read: (json: JsonObject) => T,
    shape: (body: unknown) => JsonObject,
  ): Promise<T> {
    const generation = this.generation;
    const owner = this.session.cacheOwner();
    const token = this.cache && owner !== null ? await this.readToken() : null;
    let response: HttpResponse;
    try {
      response = await this.http.get(path);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      const kind = error.kind;
      const current = this.session.cacheOwner();
      const copy =
        (kind === 'timeout' || kind === 'connection') && this.cache && current !== null
          ? this.cache.read(key, current)
          : null;
      const value = copy ? readOrNone(read, copy.data) : none;
      if (!copy || value === none) throw mapClientError(error);
      const earlier = this.stored.get(key);
      if (earlier === undefined || copy.savedAt.getTime() < earlier.getTime())
        this.stored.set(key, copy.savedAt);
      this.showOldest();
      return value;
    }
    let json: JsonObject;
    let value: T;
    try {
      json = shape(response.data);
      value = read(json);
    } catch {
      throw unreadableAnswer(response.status);
    }
    this.stored.delete(key);
    this.showOldest();
    if (this.cache && owner !== null && (await this.sameSession(generation, owner, token)))
      await this.cache.write(key, json, owner);
    return value;
  }

  private showOldest(): void {
    let oldest: Date | null = null;
    for (const time of this.stored.values())
      if (oldest === null || time.getTime() < oldest.getTime()) oldest = time;
    this.snapshotTime.set(oldest);
  }

  /**
   * Whether the session that sent the request is still the one using the app: no clear since,
   * the same owner, and the same stored token (another tab of the web app may have signed out).
   */
  private async sameSession(generation: number, owner: CacheOwner, token: string | null) {
    if (generation !== this.generation || this.session.cacheOwner() !== owner) return false;
    const now = await this.readToken();
    return now === token && generation === this.generation && this.session.cacheOwner() === owner;
  }

  private async readToken(): Promise<string | null> {
    try {
      return await this.session.readToken();
    } catch {
      return null;
    }
  }

  /** Empties the snapshot time and the cache; false when the cache could not be emptied. */
  async clear(): Promise<boolean> {
    this.generation += 1;
    this.stored.clear();
    this.showOldest();
    try {
      await this.cache?.clear();
      return true;
    } catch {
      // Entries left behind are still only served to the session that stored them.
      return false;
    }
  }
}
