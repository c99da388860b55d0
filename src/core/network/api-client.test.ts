/*
 * Runs ApiClient against a local HTTP server and checks both ends: the request that arrived and
 * the value, error or stored state that the caller gets. Each test starts with emptied storage and
 * a new server that gives well-formed answers until the test calls `server.reply`. The client
 * reads its token from the secure store and reports a rejected one through `tokenRejected`, so a
 * test steers it by writing a token or replacing that handler. The cache tests add a ResponseCache
 * with a settable clock, which makes save times and the snapshot time exact.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OverviewData } from '@/core/models/overview';
import { SectorOverview } from '@/core/models/sector';
import { WatchlistItem } from '@/core/models/watchlist-item';
import { BoxCacheStore, ResponseCache } from '@/core/storage/response-cache';
import { SecureStore, TOKEN_KEY } from '@/core/storage/secure-store';

import {
  closedPortBaseUrl,
  nodeFetch,
  startTestServer,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';

import { ApiClient, ApiException } from './api-client';
import { ApiEndpoints } from './api-endpoints';
import type { ApiFailureKind } from './api-exception';
import type { FetchFunction } from './http-client';

/**
 * `__values` exposes the mock's own map, so a test can count what is left after a clean-up or
 * plant a value without going through SecureStore.
 */
const secureStore = jest.requireMock('expo-secure-store') as {
  __reset(): void;
  __values: Map<string, string>;
};

let server: TestServer;
/** What the session is told of a rejected token. */
let tokenRejected: () => Promise<void>;

// The handler is put back as well as the storage, because several tests replace it and a leftover
// one would receive the calls of the next test.
beforeEach(async () => {
  secureStore.__reset();
  await AsyncStorage.clear();
  tokenRejected = async () => undefined;
  server = await startTestServer((request) => ({ body: wellFormed(request.path) }));
});

afterEach(() => server.close());

/** A well-formed answer of each path, for tests that look only at the request. */
function wellFormed(path: string): unknown {
  // The pattern must end at the path's end or at "?", so `/v1/sectors` gets a list while
  // `/v1/sectors/x` falls through to the object below, as the sector detail needs.
  if (/^\/v1\/(public\/)?(watchlist|search|sectors)(\?|$)/.test(path)) return [];
  if (/^\/v1\/(public\/)?compare\//.test(path)) return { company1: {}, company2: {} };
  return {};
}

/**
 * A client of the test server without a cache, unless the test asks otherwise. An omitted
 * `timeoutMs` is passed on as undefined, which leaves the client's own default in force; the 15 s
 * test depends on that.
 */
function client(
  options: {
    baseUrl?: string;
    cache?: ResponseCache | null;
    timeoutMs?: number;
    fetch?: FetchFunction;
  } = {},
) {
  return new ApiClient({
    baseUrl: options.baseUrl ?? server.baseUrl,
    cache: options.cache ?? null,
    session: {
      // The token comes from storage when the client asks for it, so a token written after the
      // client was built is still seen.
      readToken: () => SecureStore.read(TOKEN_KEY),
      // The arrow looks the variable up at call time. Passing `tokenRejected` itself would fix the
      // handler that was set when the client was built.
      tokenRejected: () => tokenRejected(),
      // The owner must match the one the tests pass to `cache.write` and `cache.read`, or their
      // entries would belong to someone else.
      cacheOwner: () => 'guest',
    },
    connectTimeoutMs: options.timeoutMs,
    fetch: options.fetch ?? nodeFetch,
  });
}

/**
 * Turns an expected rejection into a value. A call that succeeds gives null and so fails the
 * instance check, instead of passing unnoticed. The rejection handler is attached at once, so a
 * call may fail before the test awaits the result.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('token and guest paths', () => {
  // Pairs of the path asked for and the path sent. Besides the rewritten paths, the table holds
  // ones that must stay as they are: `/v1/compare` without symbols, a path that is already public,
  // the account paths, and another version prefix. The percent-encoded sector shows that encoding
  // is not applied twice.
  test.each([
    ['/v1/overview', '/v1/public/overview'],
    ['/v1/companies', '/v1/public/companies'],
    ['/v1/compare/1120/2222', '/v1/public/compare/1120/2222'],
    ['/v1/compare', '/v1/compare'],
    ['/v1/sectors', '/v1/public/sectors'],
    [
      '/v1/sectors/%D8%A7%D9%84%D8%B7%D8%A7%D9%82%D8%A9',
      '/v1/public/sectors/%D8%A7%D9%84%D8%B7%D8%A7%D9%82%D8%A9',
    ],
    ['/v1/search', '/v1/public/search'],
    ['/v1/free-symbols', '/v1/public/free-symbols'],
    ['/v1/public/overview', '/v1/public/overview'],
    ['/v1/watchlist', '/v1/watchlist'],
    ['/v1/me/quota', '/v1/me/quota'],
    ['/v1/auth/me', '/v1/auth/me'],
    ['/v2/overview', '/v2/overview'],
  ])("a guest's %s goes out as %s, without a token", async (path, sent) => {
    await client().get(path);
    expect(server.requests[0].path).toBe(sent);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // The empty string is planted directly in the mock's map. A check for null alone would take it
  // for a token, keep the private path and send a bearer header with nothing in it.
  test('a stored empty token is a guest', async () => {
    secureStore.__values.set('ov_token', '');
    await client().getOverview();
    expect(server.requests[0].path).toBe('/v1/public/overview');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // Two requests go through one client, so the token has to be attached to each and not just to
  // the first.
  test('with a token every path stays and carries the bearer header', async () => {
    await SecureStore.write('ov_token', 'tok-1');
    const api = client();
    await api.getOverview();
    await api.compare('1120', '2222');
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/v1/overview', 'Bearer tok-1'],
      ['/v1/compare/1120/2222', 'Bearer tok-1'],
    ]);
  });
});

describe('operations', () => {
  // Holds a slash, a space, "?" and "#", each of which would split the path or end it if it were
  // sent unencoded.
  const sector = 'المواد/الأساسية ?#';
  // Each row gives a name, the call, and the method, path and JSON body the server must receive.
  // An undefined body means that none is sent. The search row expects "+" for the space, as in
  // form encoding, while path segments use percent-encoding.
  test.each<[string, (api: ApiClient) => Promise<unknown>, string, string, unknown]>([
    [
      'login',
      (api) => api.login('a@b.sa', 'pw'),
      'POST',
      '/v1/auth/login',
      { email: 'a@b.sa', password: 'pw' },
    ],
    [
      'register',
      (api) => api.register('سارة', 'a@b.sa', 'pw'),
      'POST',
      '/v1/auth/register',
      { name: 'سارة', email: 'a@b.sa', password: 'pw' },
    ],
    [
      'forgotPassword',
      (api) => api.forgotPassword('a@b.sa'),
      'POST',
      '/v1/auth/forgot-password',
      { email: 'a@b.sa' },
    ],
    ['me', (api) => api.me(), 'GET', '/v1/auth/me', undefined],
    [
      'deleteAccount',
      (api) => api.deleteAccount('pw'),
      'POST',
      '/v1/auth/delete-account',
      { password: 'pw' },
    ],
    ['getOverview', (api) => api.getOverview(), 'GET', '/v1/overview', undefined],
    ['getWatchlistList', (api) => api.getWatchlistList(), 'GET', '/v1/watchlist', undefined],
    [
      'getCompanies',
      (api) => api.getCompanies({ limit: 20, sort: 'risk' }),
      'GET',
      '/v1/companies?limit=20&sort=risk',
      undefined,
    ],
    [
      'getCompanies with page and sector',
      (api) => api.getCompanies({ limit: 20, sort: 'risk', page: 2, sector: 'الطاقة' }),
      'GET',
      `/v1/companies?page=2&limit=20&sort=risk&sector=${encodeURIComponent('الطاقة')}`,
      undefined,
    ],
    [
      'searchList',
      (api) => api.searchList('ارامكو 2222'),
      'GET',
      `/v1/search?q=${encodeURIComponent('ارامكو')}+2222`,
      undefined,
    ],
    ['getSectorsList', (api) => api.getSectorsList(), 'GET', '/v1/sectors', undefined],
    [
      'getSectorDetail',
      (api) => api.getSectorDetail(sector),
      'GET',
      `/v1/sectors/${encodeURIComponent(sector)}`,
      undefined,
    ],
    ['compare', (api) => api.compare('1120', 'A/B'), 'GET', '/v1/compare/1120/A%2FB', undefined],
    ['getQuota', (api) => api.getQuota(), 'GET', '/v1/me/quota', undefined],
  ])('%s', async (_name, call, method, path, body) => {
    // With a token stored the paths are not rewritten to their public form, so the table can list
    // them as the operations name them.
    await SecureStore.write('ov_token', 't');
    await call(client());
    const [received] = server.requests;
    expect([received.method, received.path, received.body]).toEqual([method, path, body]);
    expect(received.headers.accept).toBe('application/json');
    if (body !== undefined) {
      expect(received.headers['content-type']).toBe('application/json');
      // `toEqual` ignores the order of keys, so the order in which the body was written is
      // compared separately.
      expect(Object.keys(received.body as object)).toEqual(Object.keys(body as object));
    }
  });

  // `encodeURIComponent` leaves dots alone, and URL parsing resolves "." and ".." as steps in the
  // path: `/compare/../2222` would become `/2222`. An empty value would leave out its segment.
  // Such values therefore have to fail before anything is sent.
  test.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['an empty sector', (api) => api.getSectorDetail('')],
    ['the sector "."', (api) => api.getSectorDetail('.')],
    ['the sector ".."', (api) => api.getSectorDetail('..')],
    ['a first symbol ".."', (api) => api.compare('..', '2222')],
    ['a second symbol "."', (api) => api.compare('1120', '.')],
    ['an empty second symbol', (api) => api.compare('1120', '')],
  ])('%s is refused without a request', async (_name, call) => {
    // The null status tells this refusal from a 400 answered by the server, although both carry
    // the same message.
    const error = await failure(call(client()));
    expect(error.toString()).toBe('ApiException(null): طلب غير صالح.');
    expect(server.requests).toHaveLength(0);
  });

  // The counterpart of the refusals above: just the exact names "." and ".." are special in a URL,
  // so a check for names that merely contain dots would be too strict.
  test('a name made of more dots is an ordinary segment', async () => {
    await client().getSectorDetail('...');
    await client().compare('.a', 'b.');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/v1/public/sectors/...',
      '/v1/public/compare/.a/b.',
    ]);
  });

  test('each path parameter stays one segment', () => {
    expect(ApiEndpoints.sectorDetail('أ/ب?ج')).toBe('/sectors/%D8%A3%2F%D8%A8%3F%D8%AC');
    expect(ApiEndpoints.compare('a b', '#1')).toBe('/compare/a%20b/%231');
  });

  // An operation that returns a map does not fail on another kind of body but hands it over under
  // `data`. The list operation instead reads each element into its record, so `{ sector }` comes
  // back with the other fields at their defaults.
  test.each([
    ['a list where a map is expected', [1, 2], (api: ApiClient) => api.me(), { data: [1, 2] }],
    ['a text where a map is expected', 'ok', (api: ApiClient) => api.me(), { data: 'ok' }],
    [
      'a list where a list is expected',
      [{ sector: 'البنوك' }],
      (api: ApiClient) => api.getSectorsList(),
      [SectorOverview.fromJson({ sector: 'البنوك' })],
    ],
  ])('answer shapes: %s', async (_name, body, call, expected) => {
    server.reply(() => ({ body }));
    await expect(call(client())).resolves.toEqual(expected);
  });

  // A 204 has no text to decode; the caller still gets a map, with null under `data`, and no parse
  // error.
  test('an empty answer is {"data": null}', async () => {
    server.reply(() => ({ status: 204, text: '' }));
    await expect(client().me()).resolves.toEqual({ data: null });
  });

  // Login returns the body unchanged in both rows. Without `access_token` nothing may be stored,
  // since a placeholder would make later requests look signed in.
  test.each([
    ['with access_token', { access_token: 'new-token', user: { id: 1 } }, 'new-token'],
    ['without access_token', { user: { id: 1 } }, null],
  ])('login %s', async (_name, body, stored) => {
    server.reply(() => ({ body }));
    await expect(client().login('a@b.sa', 'pw')).resolves.toEqual(body);
    expect(await SecureStore.read('ov_token')).toBe(stored);
  });

  // The stores are filled first, so the empty results below can only come from the logout. The
  // user entry is put in AsyncStorage, apart from the secure token, to show that both places are
  // cleared.
  test('logout sends nothing and clears the credentials, the cache and the snapshot time', async () => {
    const cache = new ResponseCache(await BoxCacheStore.open());
    await cache.write('overview', { a: 1 }, 'guest');
    await SecureStore.write('ov_token', 't');
    await AsyncStorage.setItem('ov_user', '{}');
    await client({ cache }).logout();
    expect(server.requests).toHaveLength(0);
    expect(secureStore.__values.size).toBe(0);
    expect(await AsyncStorage.getItem('ov_user')).toBeNull();
    expect(cache.read('overview', 'guest')).toBeNull();
  });

  // The count is of secure-store entries: the two written below, token and user, must both survive
  // a refused deletion and both go after a successful one.
  test.each([
    ['succeeds: credentials and cache are cleared', 200, 0, null],
    ['fails: nothing is cleared', 400, 2, 'stored'],
  ])('deleteAccount %s', async (_name, status, secureCount, cached) => {
    const cache = new ResponseCache(await BoxCacheStore.open());
    await cache.write('overview', { v: 'stored' }, 'guest');
    await SecureStore.write('ov_token', 't');
    await SecureStore.write('ov_user', '{}');
    server.reply(() => ({ status, body: { ok: status === 200 } }));
    // The 400 row rejects. The error is swallowed because this test looks at what is left in
    // storage, not at the failure.
    await client({ cache })
      .deleteAccount('pw')
      .catch(() => undefined);
    expect(secureStore.__values.size).toBe(secureCount);
    expect(cache.read('overview', 'guest')?.data.v ?? null).toBe(cached);
  });
});

describe('failures', () => {
  const list = [{ loc: ['body', 'email'], msg: 'field required' }];
  // Columns are status, body, message and kind. A `detail` in the body wins over the fixed text of
  // the status: a text is shown as it is, and an object or list as its JSON. A null `detail`
  // counts as none, so 503 falls back to the general text with its number. The kind follows the
  // status alone: 404 is `notFound` with or without a detail.
  test.each<[number, unknown, string, ApiFailureKind]>([
    [400, {}, 'طلب غير صالح.', 'badRequest'],
    [401, null, 'يرجى تسجيل الدخول.', 'unauthorized'],
    [
      402,
      { error: 'paywall' },
      'يتطلب الاطّلاع على التحليل المالي الكامل اشتراكاً فعّالاً. يُرجى تسجيل الدخول إلى حسابك أو الاشتراك للوصول إلى التقرير الكامل.',
      'refused',
    ],
    [403, {}, 'ليس لديك صلاحية.', 'refused'],
    [404, {}, 'المورد غير موجود.', 'notFound'],
    [418, {}, 'فشل الطلب (الحالة 418).', 'badRequest'],
    [422, { detail: list }, JSON.stringify(list), 'badRequest'],
    [429, {}, 'محاولات كثيرة، حاول لاحقاً.', 'badRequest'],
    [500, {}, 'خطأ في الخادم، حاول لاحقاً.', 'server'],
    [404, { detail: 'الشركة غير موجودة' }, 'الشركة غير موجودة', 'notFound'],
    [500, { detail: { code: 7 } }, '{"code":7}', 'server'],
    // A redirect without a place to go is no answer either.
    [300, { detail: null }, 'فشل الطلب (الحالة 300).', 'unexpected'],
    [399, {}, 'فشل الطلب (الحالة 399).', 'unexpected'],
    [503, { detail: null }, 'فشل الطلب (الحالة 503).', 'server'],
  ])('%i %j → %s (%s)', async (status, body, message, kind) => {
    server.reply(() => ({ status, body }));
    const error = await failure(client().getSectorsList());
    // The decoded body must come through whole in `data`, even where the message shows just its
    // `detail`.
    expect([error.message, error.statusCode, error.data, error.kind]).toEqual([
      message,
      status,
      body,
      kind,
    ]);
    expect(error.toString()).toBe(`ApiException(${status}): ${message}`);
  });

  // Builds nested JSON as text, for example `deep('[', ']', 2)` gives `[[]]`. Repeating strings
  // avoids creating and serialising a value that deep in the test itself, where recursion could
  // overflow the stack.
  const deep = (open: string, close: string, depth: number, inner = '') =>
    open.repeat(depth) + inner + close.repeat(depth);
  // Seven characters repeated 150,000 times, so 1,050,000 in total.
  const long = 'تفاصيل '.repeat(150_000);
  // The last column checks that the message is a true beginning of the detail. For the long text
  // the final "…" is sliced off before the comparison; for the nested list exactly 300 brackets
  // must stand before it.
  test.each<[string, string, (message: string) => boolean]>([
    [
      'a megabyte-long text',
      JSON.stringify({ detail: long }),
      (m) => long.startsWith(m.slice(0, -1)),
    ],
    [
      'a list nested 100,000 deep',
      `{"detail":${deep('[', ']', 100_000)}}`,
      (m) => /^\[{300}…$/.test(m),
    ],
    [
      'an object nested 20,000 deep',
      `{"detail":${deep('{"a":', '}', 20_000, '1')}}`,
      (m) => m.startsWith('{"a":{"a":') && m.endsWith('…'),
    ],
    [
      'a long list of numbers',
      JSON.stringify({ detail: Array.from({ length: 1e5 }, (_, i) => i) }),
      (m) => m.startsWith('[0,1,2,'),
    ],
  ])('a detail that is %s is cut to a readable length', async (_name, text, fits) => {
    server.reply(() => ({ status: 422, text, type: 'application/json' }));
    const error = await failure(client().getSectorsList());
    expect(error.statusCode).toBe(422);
    // At most 300 characters are kept, and the "…" adds one.
    expect(error.message.length).toBeLessThanOrEqual(301);
    expect(error.message.endsWith('…')).toBe(true);
    expect(fits(error.message)).toBe(true);
  });

  // The client itself supplies the 408: the server sent no status. The short time-out keeps the
  // test quick, and `data` is null because no body arrived.
  test('a server that never answers is a time-out with status 408', async () => {
    server.reply(() => 'hang');
    const error = await failure(client({ timeoutMs: 200 }).me());
    expect(error.toString()).toBe('ApiException(408): انتهت مهلة الاتصال. تأكد من الشبكة.');
    expect([error.data, error.kind]).toEqual([null, 'timeout']);
  });

  test('without a time-out of its own, the client waits 15 s for an answer', async () => {
    // `sent` resolves when the server has the request. Advancing the fake clock before the client
    // has started its timer would not count towards the time-out.
    let arrived!: () => void;
    const sent = new Promise<void>((resolve) => (arrived = resolve));
    server.reply(() => {
      arrived();
      return 'hang';
    });
    let signal: AbortSignal | null | undefined;
    // Passes the request through unchanged and keeps its abort signal, which shows the moment the
    // time-out fires without waiting for the error to travel back.
    const watched: FetchFunction = (url, init) => {
      signal = init.signal;
      return nodeFetch(url, init);
    };
    // The client's clock is faked (the time-out aborts the request's signal at once when it
    // fires); the server and Node's fetch run on real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The call is wrapped before the clock moves, so its rejection already has a handler when
      // the time-out fires.
      const call = failure(client({ fetch: watched }).me());
      await sent;
      // Checks both sides of the limit: at 14,999 ms the request must still be running, and one
      // more millisecond makes 15,000 and aborts it.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      const error = await call;
      expect([error.statusCode, error.kind]).toEqual([408, 'timeout']);
    } finally {
      // Runs even when an expectation fails; otherwise the server's closing and the tests that
      // follow would be left with a stopped clock.
      jest.useRealTimers();
    }
  });

  // With no answer there is no status, so `kind` is what lets a caller tell being offline from a
  // request refused locally, which has a null status too.
  test('a closed port is a connection error without status', async () => {
    const error = await failure(client({ baseUrl: await closedPortBaseUrl() }).me());
    expect(error.toString()).toBe('ApiException(null): تعذر الاتصال بالخادم.');
    expect(error.kind).toBe('offline');
  });

  // A status line alone is not yet an answer. When the body stalls, the time-out still applies;
  // when the connection drops, the 500 already received is not reported and the status is null. A
  // complete page that is not JSON keeps its status and gives its raw text as `data`, but the page
  // is not used as the message.
  test.each<[string, Reply, string, unknown]>([
    [
      'an answer whose body stops half-way',
      { body: { detail: 'x'.repeat(500) }, cut: 'stall' },
      'ApiException(408): انتهت مهلة الاتصال. تأكد من الشبكة.',
      null,
    ],
    [
      'a connection dropped during the body',
      { status: 500, body: { detail: 'x' }, cut: 'reset' },
      'ApiException(null): تعذر الاتصال بالخادم.',
      null,
    ],
    [
      'an error page that is no JSON',
      { status: 502, text: '<h1>Bad gateway</h1>', type: 'text/html' },
      'ApiException(502): فشل الطلب (الحالة 502).',
      '<h1>Bad gateway</h1>',
    ],
  ])('%s', async (_name, reply, text, data) => {
    server.reply(() => reply);
    const error = await failure(client({ timeoutMs: 200 }).me());
    expect([error.toString(), error.data]).toEqual([text, data]);
  });
});

describe('a rejected token', () => {
  // Leaves a token in both stores, so a clean-up that reached just the secure one would be
  // noticed.
  async function signIn() {
    await SecureStore.write('ov_token', 'tok');
    await SecureStore.write('ov_user', '{"id":"1"}');
    await AsyncStorage.setItem('ov_token', 'legacy');
  }

  test('clears the credentials and calls the handler without waiting for it', async () => {
    await signIn();
    // This promise never settles. If the client awaited the handler, `failure` would not return
    // and the test would time out.
    const handler = jest.fn(() => new Promise<void>(() => undefined));
    tokenRejected = handler;
    server.reply(() => ({ status: 401, body: { detail: 'انتهت الجلسة' } }));
    const error = await failure(client().getQuota());
    expect(error.toString()).toBe('ApiException(401): انتهت الجلسة');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(secureStore.__values.size).toBe(0);
    expect(await AsyncStorage.getItem('ov_token')).toBeNull();
  });

  // The stored user without a token makes the clean-up observable: a 401 on a request that carried
  // no token says nothing about the stored credentials.
  test("a guest's 401 clears nothing", async () => {
    await SecureStore.write('ov_user', '{"id":"1"}');
    const handler = jest.fn(async () => undefined);
    tokenRejected = handler;
    server.reply(() => ({ status: 401, body: {} }));
    expect((await failure(client().getQuota())).statusCode).toBe(401);
    expect(handler).not.toHaveBeenCalled();
    expect(secureStore.__values.get('ov_user')).toBe('{"id":"1"}');
  });

  // The five calls overlap, so one may clear the credentials while others are still being handled.
  // Each must still report its own 401. The number of handler calls is left open, as long as there
  // is at least one.
  test('a burst of 401s leaves the credentials cleared, each call failing with 401', async () => {
    await signIn();
    const handler = jest.fn(async () => undefined);
    tokenRejected = handler;
    server.reply(() => ({ status: 401, body: {} }));
    const api = client();
    const errors = await Promise.all(Array.from({ length: 5 }, () => failure(api.getQuota())));
    expect(errors.map((e) => e.statusCode)).toEqual([401, 401, 401, 401, 401]);
    expect(secureStore.__values.size).toBe(0);
    expect(handler.mock.calls.length).toBeGreaterThanOrEqual(1);
  });

  // The request leaves with the old token and its answer is held back until a new one is stored.
  // Clearing on any 401 would then sign out the user who has just signed in, so the rejected token
  // has to be compared with the stored one.
  test('a 401 for a token replaced meanwhile leaves the new sign-in alone', async () => {
    await SecureStore.write('ov_token', 'old');
    const handler = jest.fn(async () => undefined);
    tokenRejected = handler;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.reply(async () => {
      await released;
      return { status: 401, body: {} };
    });
    const call = failure(client().getQuota());
    // Waits until the server has the request, which proves that it left with the old token.
    // `setImmediate` gives the event loop a turn; a loop of resolved promises alone would keep the
    // network from being served.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await SecureStore.write('ov_token', 'new');
    release();
    expect((await call).statusCode).toBe(401);
    expect(await SecureStore.read('ov_token')).toBe('new');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('cached reads', () => {
  // The cache reads this variable through its clock function on use, so assigning it moves the
  // cache's time without building a new cache.
  let now: Date;
  let cache: ResponseCache;

  beforeEach(async () => {
    now = new Date(2024, 2, 11, 9, 30);
    cache = new ResponseCache(await BoxCacheStore.open(), () => now);
  });

  // Saves an entry as if at the given time. The clock stays there afterwards, so a test that
  // depends on a later save time has to set `now` again.
  async function saveAt(key: string, data: Record<string, unknown>, at: Date) {
    now = at;
    await cache.write(key, data as never, 'guest');
  }

  test('offline, the stored copies are served and the snapshot time is the oldest served', async () => {
    await saveAt('overview', { total_companies: 3 }, new Date(2024, 2, 11, 9, 30));
    await saveAt('home_feed', { items: [{ symbol: '1120' }] }, new Date(2024, 2, 11, 10, 15));
    const api = client({ baseUrl: await closedPortBaseUrl(), cache });
    // Records the snapshot time at each notification, to check when it changes as well as its
    // final value.
    const seen: (Date | null)[] = [];
    api.snapshotTime.subscribe(() => seen.push(api.snapshotTime.get()));

    await expect(api.getOverview()).resolves.toEqual(OverviewData.fromJson({ total_companies: 3 }));
    await expect(api.getWatchlistList()).resolves.toEqual([
      WatchlistItem.fromJson({ symbol: '1120' }),
    ]);
    // The watchlist copy from 10:15 is newer than the overview's 9:30, so serving it leaves the
    // oldest time alone and sends no notification.
    expect(api.snapshotTime.get()).toEqual(new Date(2024, 2, 11, 9, 30));

    // Saving the watchlist again at 8:00 makes its copy the oldest. That gives the second and last
    // notification: two in all for three reads.
    await saveAt('home_feed', { items: [] }, new Date(2024, 2, 11, 8, 0));
    await api.getWatchlistList();
    expect(seen).toEqual([new Date(2024, 2, 11, 9, 30), new Date(2024, 2, 11, 8, 0)]);
  });

  test('a time-out serves the copy too; the snapshot time empties only once every key served from storage is read fresh', async () => {
    await saveAt('overview', { total_companies: 1 }, new Date(2024, 2, 11, 9, 30));
    await saveAt('home_feed', { items: [] }, new Date(2024, 2, 11, 8, 0));
    const api = client({ cache, timeoutMs: 200 });
    server.reply(() => 'hang');
    await expect(api.getOverview()).resolves.toEqual(OverviewData.fromJson({ total_companies: 1 }));
    await expect(api.getWatchlistList()).resolves.toEqual([]);
    expect(api.snapshotTime.get()).toEqual(new Date(2024, 2, 11, 8, 0));

    // The clock moves on before the fresh read, so the new entry's save time, 11:00, differs from
    // those of the stored copies.
    now = new Date(2024, 2, 11, 11, 0);
    server.reply(() => ({ body: [{ symbol: '2222' }] }));
    await expect(api.getWatchlistList()).resolves.toEqual([
      WatchlistItem.fromJson({ symbol: '2222' }),
    ]);
    // The overview beside it is still the stored copy: its save time stays on show.
    expect(api.snapshotTime.get()).toEqual(new Date(2024, 2, 11, 9, 30));
    // The list arrived as a bare array but is stored under `items`, because a cache entry's data
    // must be an object.
    expect(cache.read('home_feed', 'guest')).toEqual({
      data: { items: [{ symbol: '2222' }] },
      savedAt: now,
    });

    server.reply(() => ({ body: { total_companies: 2 } }));
    await expect(api.getOverview()).resolves.toEqual(OverviewData.fromJson({ total_companies: 2 }));
    expect(api.snapshotTime.get()).toBeNull();
  });

  // A 500 means the server was reached, so the stored copy must not stand in for it as it does
  // after a time-out.
  test('an error status is never hidden by a stored copy and leaves the snapshot time alone', async () => {
    // The entry has none of the overview's fields, yet it still reads as a record: unknown keys
    // are ignored and missing ones take their defaults.
    await saveAt('overview', { v: 'old' }, new Date(2024, 2, 11, 9, 30));
    const api = client({ cache, timeoutMs: 200 });
    server.reply(() => 'hang');
    await api.getOverview();
    const shown = api.snapshotTime.get();

    server.reply(() => ({ status: 500, body: {} }));
    const error = await failure(api.getOverview());
    expect(error.message).toBe('خطأ في الخادم، حاول لاحقاً.');
    expect(api.snapshotTime.get()).toEqual(new Date(2024, 2, 11, 9, 30));
    // `toBe` asks for the same Date object: the failed read must not even replace it with an equal
    // one.
    expect(api.snapshotTime.get()).toBe(shown);
  });

  test.each([
    [
      'whose data is an array',
      JSON.stringify({ savedAt: '2024-03-11T09:30:00.000', data: [1], owner: 'guest' }),
    ],
    ['without savedAt', JSON.stringify({ data: { v: 1 }, owner: 'guest' })],
  ])('an entry %s is no copy: the connection error surfaces', async (_name, text) => {
    const store = await BoxCacheStore.open();
    // Writes the raw text straight to the store, because `ResponseCache.write` takes the data and
    // sets the save time itself and so could not produce these entries.
    await store.write('overview', text);
    const api = client({ baseUrl: await closedPortBaseUrl(), cache: new ResponseCache(store) });
    expect((await failure(api.getOverview())).message).toBe('تعذر الاتصال بالخادم.');
    expect(api.snapshotTime.get()).toBeNull();
  });

  // The entries are valid JSON objects but hold values of the wrong kind: a count given as the
  // text "3" and a symbol given as a number. The readers refuse both rather than convert them. The
  // caller must see the connection error that led to the cache, not the reader's type error.
  test('a stored copy that no longer reads as its record is no copy', async () => {
    await saveAt('overview', { total_companies: '3' }, new Date(2024, 2, 11, 9, 30));
    await saveAt('home_feed', { items: [{ symbol: 1120 }] }, new Date(2024, 2, 11, 9, 30));
    const api = client({ baseUrl: await closedPortBaseUrl(), cache });
    expect((await failure(api.getOverview())).message).toBe('تعذر الاتصال بالخادم.');
    expect((await failure(api.getWatchlistList())).message).toBe('تعذر الاتصال بالخادم.');
    expect(api.snapshotTime.get()).toBeNull();
  });

  test('without a cache a cached read is a plain read', async () => {
    const api = client({ baseUrl: await closedPortBaseUrl(), cache: null });
    expect((await failure(api.getOverview())).message).toBe('تعذر الاتصال بالخادم.');
    expect(api.snapshotTime.get()).toBeNull();
  });

  // Storing the late answer would put data of the ended session back into the cache that the
  // sign-out has just emptied.
  test('an answer that arrives after a sign-out is returned but not stored; later reads store again', async () => {
    await SecureStore.write('ov_token', 't');
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.reply(async () => {
      await released;
      return { body: [{ symbol: '1120' }] };
    });
    const api = client({ cache });
    const read = api.getWatchlistList();
    // The sign-out has to fall between the request's departure and its answer, so the test waits
    // for the request to arrive before it logs out, and releases the answer afterwards.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await api.logout();
    release();
    await expect(read).resolves.toEqual([WatchlistItem.fromJson({ symbol: '1120' })]);
    expect(cache.read('home_feed', 'guest')).toBeNull();

    // The same client is used again, which shows that the sign-out blocks just the reads begun
    // before it and does not turn storing off.
    server.reply(() => ({ body: [{ symbol: '2222' }] }));
    await api.getWatchlistList();
    expect(cache.read('home_feed', 'guest')?.data).toEqual({ items: [{ symbol: '2222' }] });
  });

  test('clearCache empties the box and the snapshot time', async () => {
    await saveAt('overview', { v: 1 }, new Date(2024, 2, 11, 9, 30));
    const api = client({ baseUrl: await closedPortBaseUrl(), cache });
    // Serves the copy first so that a snapshot time is set; without this read it would be null
    // anyway and the check below would prove nothing.
    await api.getOverview();
    await api.clearCache();
    expect([api.snapshotTime.get(), cache.read('overview', 'guest')]).toEqual([null, null]);
  });
});
