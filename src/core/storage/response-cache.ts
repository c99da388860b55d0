import { isJsonObject, type JsonObject } from '@/core/models/json-read';

import { BoxCacheStore } from './box-cache-store';

export { BoxCacheStore } from './box-cache-store';

/** A local date-time: a Date (milliseconds) and, optionally, the microseconds beyond them (0 to 999). */
export interface LocalDateTime {
  readonly date: Date;
  readonly micros?: number;
}

/** The current local date-time; start-up passes the system clock. */
export type Clock = () => Date | LocalDateTime;

export const systemClock: Clock = () => new Date();

/** Whose answer an entry is: "guest", or "user:" and the signed-in user's id. */
export type CacheOwner = string;

export interface CachedResponse {
  readonly data: JsonObject;
  readonly savedAt: Date;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Local time in ISO 8601 without a zone, e.g. 2024-03-11T09:30:00.250 (microseconds only when not zero). */
export function formatSavedAt(time: Date | LocalDateTime): string {
  const date = time instanceof Date ? time : time.date;
  const micros = time instanceof Date ? 0 : Math.trunc(time.micros ?? 0);
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const clock = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = pad(date.getMilliseconds(), 3) + (micros > 0 ? pad(micros, 3) : '');
  return `${day}T${clock}.${fraction}`;
}

const SAVED_AT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Parses a save time; without a zone it is local time. A Date holds milliseconds, so the
 * microseconds of a six-digit fraction are dropped. Null when the text is not a valid date-time.
 */
export function parseSavedAt(text: string): Date | null {
  const match = SAVED_AT.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const millis = match[7] ? Number(match[7].padEnd(6, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = match[8];
  if (zone === undefined) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  const offsetMinutes =
    zone === 'Z'
      ? 0
      : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return utc;
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

const COMPANY_PREFIX = 'company:';
const MAX_REPORTS = 10;
// Older than any real entry: an unreadable report is evicted first.
const UNREADABLE_SAVED_AT = () => new Date(1970, 0, 1);

/** The last good answers of the cached reads, each stored with its save time and whose answer it is. */
export class ResponseCache {
  constructor(
    private readonly store: BoxCacheStore,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * The entry under `key` if it is `owner`'s answer. An entry of another session, or of the old
   * format that recorded no owner, is never served: nobody can tell whose it was.
   */
  read(key: string, owner: CacheOwner): CachedResponse | null {
    const entry = this.entry(key);
    return entry !== null && entry.owner === owner
      ? { data: entry.data, savedAt: entry.savedAt }
      : null;
  }

  private entry(key: string): (CachedResponse & { owner: string | null }) | null {
    try {
      const text = this.store.read(key);
      if (text === null) return null;
      const entry: unknown = JSON.parse(text);
      if (!isJsonObject(entry) || typeof entry.savedAt !== 'string' || !isJsonObject(entry.data))
        return null;
      const savedAt = parseSavedAt(entry.savedAt);
      const owner = typeof entry.owner === 'string' ? entry.owner : null;
      return savedAt === null ? null : { data: entry.data, savedAt, owner };
    } catch {
      return null;
    }
  }

  /** Stores `owner`'s answer under `key`; never fails (a failed write leaves the old entry). */
  async write(key: string, data: JsonObject, owner: CacheOwner): Promise<void> {
    try {
      const entry = { savedAt: formatSavedAt(this.clock()), data, owner };
      await this.store.write(key, JSON.stringify(entry));
      if (key.startsWith(COMPANY_PREFIX)) await this._evictOldReports();
    } catch {
      // a failed write leaves the old entry; the caller still has its fresh answer
    }
  }

  /**
   * Empties the box. If emptying it at once fails or leaves entries, each is removed by itself;
   * throws when entries are still there after that, so a failed clear is never taken for done.
   */
  async clear(): Promise<void> {
    try {
      await this.store.clear();
    } catch {
      // tried entry by entry below
    }
    if (this.store.keys().length === 0) return;
    for (const key of this.store.keys()) await this.store.delete(key);
    if (this.store.keys().length > 0) throw new Error('the response cache could not be emptied');
  }

  /** Keeps the ten most recently saved company reports; a report's narratives leave with it. */
  async _evictOldReports(): Promise<void> {
    const reports = this.store
      .keys()
      .filter((key) => key.startsWith(COMPANY_PREFIX))
      .map((key) => ({
        key,
        savedAt: (this.entry(key)?.savedAt ?? UNREADABLE_SAVED_AT()).getTime(),
      }));
    if (reports.length <= MAX_REPORTS) return;
    reports.sort((a, b) => b.savedAt - a.savedAt);
    for (const { key } of reports.slice(MAX_REPORTS)) {
      const narrativePrefix = `narrative:${key.slice(COMPANY_PREFIX.length)}:`;
      await this.store.delete(key);
      for (const other of this.store.keys()) {
        if (other.startsWith(narrativePrefix)) await this.store.delete(other);
      }
    }
  }
}

/** Opens the cache for start-up; null when the box cannot be opened, and the app runs without it. */
export async function openResponseCache(clock: Clock = systemClock): Promise<ResponseCache | null> {
  try {
    return new ResponseCache(await BoxCacheStore.open(), clock);
  } catch {
    return null;
  }
}
