import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import type { JsonObject } from '@/core/models/json-read';
import { ValueHolder } from '@/core/state/value-holder';
import type { ResponseCache } from '@/core/storage/response-cache';

import { failureKind, mapClientError } from './api-exception';
import { listBody, objectBody } from './response-body';

const sameTime = (a: Date | null, b: Date | null) =>
  a === null || b === null ? a === b : a.getTime() === b.getTime();

/** The reads that store each good answer and serve the stored copy when the network fails. */
export class CachedReads {
  /** The save time of the oldest stored answer served since the last online cached read; null when online. */
  readonly snapshotTime = new ValueHolder<Date | null>(null, sameTime);
  // Bumped by every clear: an answer to a request sent before it belongs to a session that has
  // ended (a sign-out, a rejected token) and must not be stored again.
  private generation = 0;

  constructor(
    private readonly http: AxiosInstance,
    private readonly cache: ResponseCache | null,
  ) {}

  /** A GET whose answer is stored under `key`; a list body is kept under the entry `items`. */
  async read(key: string, path: string, asList = false): Promise<JsonObject> {
    const generation = this.generation;
    let response: AxiosResponse;
    try {
      response = await this.http.get(path);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const kind = failureKind(error);
      const copy =
        (kind === 'timeout' || kind === 'connection') && this.cache ? this.cache.read(key) : null;
      if (!copy) throw mapClientError(error);
      const shown = this.snapshotTime.get();
      if (shown === null || copy.savedAt.getTime() < shown.getTime())
        this.snapshotTime.set(copy.savedAt);
      return copy.data;
    }
    const result = asList ? { items: listBody(response) } : objectBody(response);
    this.snapshotTime.set(null);
    if (this.cache && generation === this.generation) await this.cache.write(key, result);
    return result;
  }

  async clear(): Promise<void> {
    this.generation += 1;
    this.snapshotTime.set(null);
    try {
      await this.cache?.clear();
    } catch {
      // an uncleared cache is harmless: the next reads replace it
    }
  }
}
