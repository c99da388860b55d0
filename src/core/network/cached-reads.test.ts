/*
 * Drives a real `ApiClient` over HTTP against a local test server and checks what the two cached
 * reads keep, serve and refuse. Each test scripts the server's reply, makes a call, then looks at
 * the result and at the storage beneath it. `store` lies under `cache`, so a test can plant or
 * inspect entries without going through the client. The session is played by the variable `owner`
 * and the token in the credential store, which tests change between or during calls. A reply of
 * `'hang'` stands for being offline.
 */
import { OverviewData } from '@/core/models/overview';
import { WatchlistItem } from '@/core/models/watchlist-item';
import { BoxCacheStore, ResponseCache } from '@/core/storage/response-cache';
import { SecureStore, TOKEN_KEY } from '@/core/storage/secure-store';

import {
  nodeFetch,
  startTestServer,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';

import { ApiClient, ApiException } from './api-client';

const secureStore = jest.requireMock('expo-secure-store') as {
  __reset(): void;
  __values: Map<string, string>;
};

let server: TestServer;
let store: BoxCacheStore;
let cache: ResponseCache;
/** Whose answers the session may see and keep; null while nobody is known. */
let owner: string | null;

// The setup makes a new server and an emptied store for each test, so `store.keys()` can be
// compared with an exact list. The clock is fixed, which lets a snapshot time be checked to the
// minute; months count from 0, so `2` is March.
beforeEach(async () => {
  secureStore.__reset();
  owner = 'guest';
  server = await startTestServer();
  store = await BoxCacheStore.open();
  await store.clear();
  cache = new ResponseCache(store, () => new Date(2024, 2, 11, 9, 30));
});

afterEach(() => server.close());

/**
 * `cacheOwner` reads `owner` when it is called, not when the client is built, so a test can change
 * the session under a living client. The 300 ms limit covers the whole request: a hanging reply
 * ends as a time-out soon, but a held reply must also be released within it.
 */
function client() {
  return new ApiClient({
    baseUrl: server.baseUrl,
    cache,
    session: {
      readToken: () => SecureStore.read(TOKEN_KEY),
      tokenRejected: () => undefined,
      cacheOwner: () => owner,
    },
    connectTimeoutMs: 300,
    fetch: nodeFetch,
  });
}

/**
 * A call that succeeds yields null here, which fails the instance check, so an unexpected success
 * cannot pass as a failure.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

const GOOD_OVERVIEW = { total_companies: 3, risk_distribution: { high: 2, low: 1 } };
const GOOD_FEED = [{ symbol: '1120', name_ar: 'الراجحي', combined_score: 7.5, sparkline: [1, 2] }];

/**
 * Sends the text as written. Truncated JSON and `1e400` need this: serializing a JavaScript value
 * can produce neither, while parsing `1e400` gives Infinity.
 */
const json = (text: string): Reply => ({ text, type: 'application/json' });

type Read = 'overview' | 'feed';
const call = (api: ApiClient, read: Read) =>
  read === 'overview' ? api.getOverview() : api.getWatchlistList();
const key = (read: Read) => (read === 'overview' ? 'overview' : 'home_feed');
const good = (read: Read): Reply => ({ body: read === 'overview' ? GOOD_OVERVIEW : GOOD_FEED });
const FEED_ROWS = GOOD_FEED.map((row) => WatchlistItem.fromJson(row));
/**
 * The feed arrives as an array but is stored under `items`, because a stored answer is a JSON
 * object.
 */
const stored = (read: Read) => (read === 'overview' ? GOOD_OVERVIEW : { items: GOOD_FEED });

describe('an answer its reader refuses never replaces the stored copy', () => {
  // The rows fail at different depths: some bodies are not JSON, some have the wrong outer shape,
  // and some parse well but hold a value the record refuses, such as 1e308, which is finite yet no
  // usable count.
  test.each<[string, Read, Reply]>([
    ['truncated JSON', 'overview', json('{"total_companies": 3, "risk_distrib')],
    ['an HTML page', 'overview', { text: '<!doctype html><h1>502</h1>', type: 'text/html' }],
    ['an array where an object belongs', 'overview', { body: [GOOD_OVERVIEW] }],
    ['a text where an object belongs', 'overview', { body: 'ok' }],
    ['an empty body', 'overview', { status: 204, text: '' }],
    ['a number beyond the real range (1e400)', 'overview', json('{"total_companies": 1e400}')],
    [
      'counts beyond the integer range (1e308)',
      'overview',
      json('{"risk_distribution": {"high": 1e308}, "total_companies": 1e308}'),
    ],
    ['a field of the wrong type', 'overview', { body: { total_companies: '3' } }],
    ['truncated JSON', 'feed', json('[{"symbol": "1120", "sparkline": [1, 2')],
    ['an HTML page', 'feed', { text: '<html>maintenance</html>', type: 'text/html' }],
    ['an object where an array belongs', 'feed', { body: { items: GOOD_FEED } }],
    ['an element that is not an object', 'feed', { body: [...GOOD_FEED, 7] }],
    [
      'a non-finite sparkline value',
      'feed',
      json('[{"symbol": "1120", "sparkline": [1, -1e400]}]'),
    ],
  ])(
    '%s (%s): "حدث خطأ غير متوقع." with the status; offline the good copy shows',
    async (_name, read, bad) => {
      const api = client();
      server.reply(() => good(read));
      await call(api, read);
      // The good read before this filled the cache, so the refused answer has a copy it could
      // wrongly overwrite.
      server.reply(() => bad);
      const error = await failure(call(api, read));
      // The status is the reply's own, so the empty body expects 204 and rows without a status
      // expect 200. The `'hang'` check narrows the type before `status` is read.
      expect([error.message, error.statusCode]).toEqual([
        'حدث خطأ غير متوقع.',
        bad !== 'hang' ? (bad.status ?? 200) : null,
      ]);
      expect(cache.read(key(read), 'guest')?.data).toEqual(stored(read));

      // Only a missing answer falls back to the copy; the unreadable one above was reported as a
      // failure although a good copy existed.
      server.reply(() => 'hang');
      const copy = await call(api, read);
      expect(copy).toEqual(read === 'overview' ? OverviewData.fromJson(GOOD_OVERVIEW) : FEED_ROWS);
      expect(api.snapshotTime.get()).toEqual(new Date(2024, 2, 11, 9, 30));
    },
  );

  test.each<[string, (api: ApiClient) => Promise<unknown>, Reply]>([
    [
      'a company page with a string total',
      (api) => api.getCompanies({ limit: 5, sort: 'risk' }),
      { body: { total: '5' } },
    ],
    ['a search answered by an object', (api) => api.searchList('x'), { body: { results: [] } }],
    [
      'sectors with an infinite average',
      (api) => api.getSectorsList(),
      json('[{"avg_risk": 1e400}]'),
    ],
    [
      'a sector detail that is an HTML page',
      (api) => api.getSectorDetail('الطاقة'),
      { text: '<html/>', type: 'text/html' },
    ],
    [
      'a comparison without its second company',
      (api) => api.compare('1120', '2222'),
      { body: { company1: {} } },
    ],
  ])('a plain read: %s is the same failure', async (_name, read, bad) => {
    server.reply(() => bad);
    const error = await failure(read(client()));
    expect(error.toString()).toBe('ApiException(200): حدث خطأ غير متوقع.');
  });
});

describe("one session's stored answers never reach another", () => {
  test.each<[string, string | null, string | null, boolean]>([
    ["the user's own copy", 'user:7', 'user:7', true],
    ["another user's copy", 'user:7', 'user:8', false],
    ["a user's copy, offline as a guest", 'user:7', 'guest', false],
    ["a guest's copy, offline as a user", 'guest', 'user:7', false],
    ['while nobody is known yet', 'user:7', null, false],
  ])('offline, %s is served: %p', async (_name, writer, reader, served) => {
    // Written straight to the cache under `writer`; `owner` then becomes the reader, so the two
    // sessions differ only by this value.
    await cache.write('home_feed', { items: GOOD_FEED }, writer!);
    owner = reader;
    server.reply(() => 'hang');
    const read = client().getWatchlistList();
    // A copy that may not be served leaves the time-out itself as the result, hence 408.
    if (served) await expect(read).resolves.toEqual(FEED_ROWS);
    else expect((await failure(read)).statusCode).toBe(408);
  });

  test.each([
    ['a guest', 'guest'],
    ['a user', 'user:7'],
  ])(
    'an entry of the old format, without owner, is never served offline to %s',
    async (_name, reader) => {
      // Goes to the store directly, since writing through the cache requires an owner. The guest
      // row shows that a missing owner does not count as a guest.
      await store.write(
        'overview',
        JSON.stringify({ savedAt: '2024-03-11T09:30:00.000', data: GOOD_OVERVIEW }),
      );
      owner = reader;
      server.reply(() => 'hang');
      expect((await failure(client().getOverview())).statusCode).toBe(408);
    },
  );

  test('while nobody is known yet, nothing is stored', async () => {
    owner = null;
    server.reply(() => good('overview'));
    await expect(client().getOverview()).resolves.toEqual(OverviewData.fromJson(GOOD_OVERVIEW));
    expect(store.keys()).toEqual([]);
  });

  // Holds the answer back while `meanwhile` changes the session or the cache, then releases it.
  // The token and owner are set first, so the read starts as `user:7` with `tok-7`.
  async function lateAnswer(meanwhile: (api: ApiClient) => Promise<void> | void) {
    await SecureStore.write(TOKEN_KEY, 'tok-7');
    owner = 'user:7';
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.reply(async () => {
      await released;
      return good('feed');
    });
    const api = client();
    const read = api.getWatchlistList();
    // Waits until the server has the request; otherwise the change could come before the read had
    // begun under the old session. `setImmediate` lets network events run between checks, which a
    // loop of resolved promises would not.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await meanwhile(api);
    release();
    // The caller still gets its answer (its key belongs to the old session); it is not stored.
    await expect(read).resolves.toEqual(FEED_ROWS);
    return api;
  }

  // Each row changes one thing. In the first, owner and token stay the same, so comparing them
  // would not reveal the clearing; in the last two, `owner` stays `user:7` and only the stored
  // token differs.
  test.each<[string, (api: ApiClient) => Promise<void> | void]>([
    [
      'the stored answers were cleared (the same user and token)',
      async (api) => void (await api.clearCache()),
    ],
    ['the session changed to a guest', () => void (owner = 'guest')],
    ['another user signed in', () => void (owner = 'user:8')],
    [
      'another tab signed out (the stored token is gone, this tab does not know yet)',
      () => SecureStore.clearCredentials(),
    ],
    ['another tab signed in anew (another token)', () => SecureStore.write(TOKEN_KEY, 'tok-9')],
  ])('a late answer after %s is not stored', async (_name, meanwhile) => {
    await lateAnswer(meanwhile);
    expect(store.keys()).toEqual([]);
  });

  // The counterpart of the rows above: with nothing changed the answer is stored, so their empty
  // store comes from the change and not from the delay.
  test('a late answer of the same session is stored as its own', async () => {
    await lateAnswer(() => undefined);
    expect(cache.read('home_feed', 'user:7')?.data).toEqual({ items: GOOD_FEED });
  });
});

describe('clearing the stored answers', () => {
  // The columns after the name are: `clear` fails, `delete` fails, and the expected result. The
  // middle row succeeds only if entries are removed singly after `clear` rejects.
  test.each<[string, boolean, boolean, boolean]>([
    ['the box empties', false, false, true],
    ['emptying at once fails, entry by entry works', true, false, true],
    ['nothing can be removed', true, true, false],
  ])('%s: clearCache says %p', async (_name, clearFails, deleteFails, emptied) => {
    await cache.write('overview', GOOD_OVERVIEW, 'user:7');
    await cache.write('home_feed', { items: [] }, 'user:7');
    const clear = jest.spyOn(store, 'clear');
    const remove = jest.spyOn(store, 'delete');
    if (clearFails) clear.mockRejectedValue(new Error('box locked'));
    if (deleteFails) remove.mockRejectedValue(new Error('box locked'));
    const api = client();
    // Set by hand so that there is a time to reset; it must become null even in the row where no
    // entry can be removed.
    api.snapshotTime.set(new Date(2024, 0, 1));
    await expect(api.clearCache()).resolves.toBe(emptied);
    expect(api.snapshotTime.get()).toBeNull();
    expect(store.keys().length === 0).toBe(emptied);
    clear.mockRestore();
    remove.mockRestore();
  });
});
