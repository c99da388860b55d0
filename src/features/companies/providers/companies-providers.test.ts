/*
 * Runs the companies notifier against a local HTTP server and checks both the requests it sends
 * and the state it ends in. Before each test a new server, container and notifier are made;
 * `answer` serves the replies until a test swaps it with `server.reply`. Many tests write the
 * store directly to start from a chosen filter or query, then call `fetch`. Tests of the shared
 * holder go through `companiesProvider` instead and wait for it to load by itself.
 */
import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';
import { resetStores, testContainer } from '@test/support/test-container';
import type { AppContainer } from '@/core/container/app-container';

import {
  CompaniesNotifier,
  CompaniesState,
  companiesProvider,
  companyFilters,
  listRequestFor,
  passesFilter,
} from './companies-providers';

const row = (symbol: string, combined_score: number, sector = 'البنوك') => ({
  symbol,
  name_ar: `شركة ${symbol}`,
  sector,
  combined_score,
});

/**
 * Scores fall by 0.1 a row, so two symbols get 9 and 8.9. By default `total` equals the rows
 * given, which leaves no next page; a larger total creates one.
 */
const page = (symbols: string[], total = symbols.length, pageNo = 1) => ({
  companies: symbols.map((s, i) => row(s, 9 - i / 10)),
  total,
  page: pageNo,
});

let server: TestServer;
let container: AppContainer;
/**
 * The helpers below read this variable when called, so a test that assigns another notifier
 * redirects them too.
 */
let notifier: CompaniesNotifier;

/**
 * Counts the public list only; a signed-in session reads "/v1/companies", which does not match.
 */
const listRequests = () => server.requests.filter((r) => r.path.startsWith('/v1/public/companies'));
const searches = () => server.requests.filter((r) => r.path.startsWith('/v1/public/search'));
/**
 * The recorded path has no host, and `URL` needs a base to parse it; the host used here is never
 * contacted.
 */
const query = (r: ReceivedRequest) => Object.fromEntries(new URL(r.path, 'http://x').searchParams);
const symbols = () => notifier.getState().companies.map((c) => c.symbol);
/** Waits until the notifier has no request under way. */
const idle = async () => {
  // Bounded, so a request that never ends fails the check below instead of hanging. It yields with
  // `setImmediate`, which the fake clocks in this suite leave real.
  for (let i = 0; i < 500 && notifier.getState().loading; i++)
    await new Promise((resolve) => setImmediate(resolve));
  expect(notifier.getState().loading).toBe(false);
};

function answer(request: ReceivedRequest): Reply {
  if (request.path === '/v1/auth/me') return { body: { user: { id: 7, email: 'a@b.sa' } } };
  if (request.path.startsWith('/v1/companies')) return { body: page(['1010', '1020']) };
  if (request.path.startsWith('/v1/public/companies')) return { body: page(['1010', '1020']) };
  // A search answers with a bare array, not a page object. The scores lie on and beside the cuts
  // at 7 and 3, and only the last row is in the food sector, so each filter keeps a different set.
  if (request.path.startsWith('/v1/public/search'))
    return {
      body: [row('2010', 7), row('2020', 6.9), row('2030', 3), row('2040', 3.1, 'إنتاج الأغذية')],
    };
  return { status: 404, body: {} };
}

beforeEach(async () => {
  await resetStores();
  server = await startTestServer(answer);
  container = testContainer(server.baseUrl);
  notifier = new CompaniesNotifier(container.apiClient);
});

afterEach(async () => {
  // Comes before the real timers return, so a pending search timer is cleared on the same clock
  // that set it.
  notifier.dispose();
  jest.useRealTimers();
  await server.close();
});

describe("the app's company list", () => {
  test('with a stored token not yet confirmed, it loads once, for the confirmed user', async () => {
    await (
      jest.requireMock('expo-secure-store') as {
        setItemAsync: (k: string, v: string) => Promise<void>;
      }
    ).setItemAsync('ov_token', 'token-1');
    const app = testContainer(server.baseUrl);
    // Created before `bootstrap`, while the token is still unconfirmed; a load started too early
    // would show up as an extra request.
    const list = companiesProvider(app);
    await app.authController.bootstrap();
    // `loading` alone is not enough: it can be false before the first request starts, so the loop
    // also waits for `rowsAnswer`.
    for (let i = 0; i < 500 && (list.getState().loading || !list.getState().rowsAnswer); i++)
      await new Promise((resolve) => setImmediate(resolve));
    expect(list.getState().companies.map((c) => c.symbol)).toEqual(['1010', '1020']);
    // Matches the public path as well, so a load made as a guest would be seen here.
    const reads = server.requests.filter((r) => r.path.includes('companies'));
    expect(reads.map((r) => [r.path.split('?')[0], r.headers.authorization])).toEqual([
      ['/v1/companies', 'Bearer token-1'],
    ]);
    // This list is not the shared `notifier`, so the common teardown does not dispose of it.
    list.dispose();
  });
});

describe('CompaniesState', () => {
  test('copyWith keeps what is not given, but clears the error unless it names one', () => {
    const failed = CompaniesState.initial.copyWith({ query: 'x', error: 'ApiException(500): خطأ' });
    expect(failed.error).toBe('ApiException(500): خطأ');
    const next = failed.copyWith({ loading: true });
    expect(next).toMatchObject({ query: 'x', filter: 'الكل', page: 1, loading: true, error: null });
    // The copy is a new object; the state it was made from keeps its error.
    expect(failed.error).toBe('ApiException(500): خطأ');
  });

  test('the six filters in order', () => {
    // Spread into an array so that the order counts too. Null stands for no filter, "high" and
    // "low" select by score, and the rest are sector names.
    expect([...companyFilters.entries()]).toEqual([
      ['الكل', null],
      ['مرتفعة', 'high'],
      ['منخفضة', 'low'],
      ['بنوك', 'البنوك'],
      ['بتروكيماويات', 'البتروكيماويات'],
      ['أغذية', 'إنتاج الأغذية'],
    ]);
  });
});

describe('fetch', () => {
  // A label that is not in the map falls back to the unfiltered request.
  test.each([
    ['الكل', { sort: '-combined_score' }],
    ['مرتفعة', { sort: '-combined_score' }],
    ['منخفضة', { sort: 'combined_score' }],
    ['بنوك', { sort: '-combined_score', sector: 'البنوك' }],
    ['أغذية', { sort: '-combined_score', sector: 'إنتاج الأغذية' }],
    ['غير موجود', { sort: '-combined_score' }],
  ])('without a query, the filter %s asks for %p', async (label, expected) => {
    // Written straight to the store, because `setFilter` would send a request of its own.
    notifier.store.setState(CompaniesState.initial.copyWith({ filter: label }), true);
    await notifier.fetch();
    // Compares the whole query, so a `sector` sent where none is expected fails the test.
    expect(query(listRequests()[0])).toEqual({ page: '1', limit: '50', ...expected });
    expect(symbols()).toEqual(['1010', '1020']);
    expect(notifier.getState()).toMatchObject({ total: 2, page: 1, loading: false, error: null });
  });

  // From the scores 7, 6.9, 3 and 3.1, the high filter keeps only 2010 and the low one only 2030.
  test.each([
    ['الكل', ['2010', '2020', '2030', '2040']],
    ['مرتفعة', ['2010']],
    ['منخفضة', ['2030']],
    ['أغذية', ['2040']],
    ['بتروكيماويات', []],
  ])('a search under %s keeps %p', async (label, kept) => {
    notifier.store.setState(CompaniesState.initial.copyWith({ filter: label, query: ' ب' }), true);
    await notifier.fetch();
    expect(searches()).toHaveLength(1);
    // The leading space shows that the query is sent as typed, without trimming.
    expect(query(searches()[0])).toEqual({ q: ' ب' });
    expect(symbols()).toEqual(kept);
    // The total counts the rows kept, not the four the server returned: 1 under the high filter.
    expect(notifier.getState().total).toBe(kept.length);
  });

  test('the local filter cuts at 7 and 3 inclusive, and matches a sector exactly', () => {
    const item = (score: number, sector = 'البنوك') => ({
      ...row('1', score, sector),
      name: '',
      latest_period: '',
      risk_level_ar: '',
    });
    expect([6.99, 7, 9].map((s) => passesFilter(item(s), 'high'))).toEqual([false, true, true]);
    expect([2, 3, 3.01].map((s) => passesFilter(item(s), 'low'))).toEqual([true, true, false]);
    // The trailing space makes it a different sector, since nothing is trimmed.
    expect(passesFilter(item(5, 'البنوك '), 'البنوك')).toBe(false);
    // The high filter adds nothing to the list request: descending order by score is already the
    // default.
    expect(listRequestFor('high')).toEqual(listRequestFor(null));
  });

  test('a failure keeps the rows and records its text form; the next request clears it', async () => {
    await notifier.fetch();
    server.reply(() => ({ status: 500, body: {} }));
    await notifier.fetch();
    expect(symbols()).toEqual(['1010', '1020']);
    expect(notifier.getState().error).toBe('ApiException(500): خطأ في الخادم، حاول لاحقاً.');
    server.reply(answer);
    // Not awaited yet: the error has to be cleared and `loading` set before the call first yields.
    const next = notifier.fetch();
    expect(notifier.getState()).toMatchObject({ loading: true, error: null });
    await next;
  });

  test('an answer arriving after a newer one is dropped', async () => {
    let releaseFirst!: () => void;
    server.reply((request) =>
      query(request).q === 'old'
        ? new Promise<Reply>(
            (resolve) => (releaseFirst = () => resolve({ body: [row('9999', 5)] })),
          )
        : { body: [row('2010', 5)] },
    );
    notifier.store.setState(CompaniesState.initial.copyWith({ query: 'old' }), true);
    const older = notifier.fetch();
    // `releaseFirst` is only assigned once the server has the older request, so the newer one must
    // not start before that.
    await new Promise<void>((resolve) => {
      const wait = () => (server.requests.length > 0 ? resolve() : setImmediate(wait));
      wait();
    });
    // Sets the query directly, which avoids the 300 ms wait of `setQuery`.
    notifier.store.setState(notifier.getState().copyWith({ query: 'new' }), true);
    await notifier.fetch();
    expect(symbols()).toEqual(['2010']);
    releaseFirst();
    await older;
    expect(symbols()).toEqual(['2010']);
    // The late answer must not disturb the loading flag either.
    expect(notifier.getState().loading).toBe(false);
  });
});

describe('setFilter and setQuery', () => {
  test('re-tapping the selected chip sends nothing; another one loads its first page', async () => {
    await notifier.fetch();
    await notifier.setFilter('الكل');
    expect(listRequests()).toHaveLength(1);
    // Moves away from page 1, so the request below proves that a new filter resets the page.
    notifier.store.setState(notifier.getState().copyWith({ page: 3 }), true);
    await notifier.setFilter('منخفضة');
    expect(listRequests()).toHaveLength(2);
    expect(query(listRequests()[1])).toMatchObject({ page: '1', sort: 'combined_score' });
    await notifier.setFilter('منخفضة');
    expect(listRequests()).toHaveLength(2);
  });

  test('three keystrokes under 300 ms apart send one search, 300 ms after the last', async () => {
    // Only the timers behind the delay are faked; the HTTP exchange and `idle` need the real
    // `setImmediate` and `nextTick`.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
    });
    notifier.setQuery('م');
    // One millisecond short of firing. Each keystroke restarts the wait, so 299, 150 and 299 ms
    // pass without a request, and the next millisecond sends it.
    jest.advanceTimersByTime(299);
    notifier.setQuery('مص');
    jest.advanceTimersByTime(150);
    notifier.setQuery('مصر');
    expect(notifier.getState().query).toBe('مصر');
    jest.advanceTimersByTime(299);
    expect(notifier.getState().loading).toBe(false);
    jest.advanceTimersByTime(1);
    expect(notifier.getState().loading).toBe(true);
    await idle();
    expect(searches().map((r) => query(r).q)).toEqual(['مصر']);
    expect(server.requests).toHaveLength(1);
  });

  test('clearing shows the discovery state at once and reloads the list 300 ms later', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
    });
    notifier.setQuery('مصر');
    jest.advanceTimersByTime(300);
    await idle();
    expect(symbols()).toEqual(['2010', '2020', '2030', '2040']);
    notifier.setQuery('');
    expect(notifier.getState()).toMatchObject({ query: '', filter: 'الكل' });
    jest.advanceTimersByTime(299);
    // The only request so far was the search, so the list count is still zero.
    expect(listRequests()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await idle();
    expect(listRequests()).toHaveLength(1);
    expect(symbols()).toEqual(['1010', '1020']);
  });

  test('dispose cancels a pending search', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
    });
    notifier.setQuery('مصر');
    notifier.dispose();
    jest.advanceTimersByTime(1000);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the next page', () => {
  // Any sort other than ascending is answered with 400, so page 2 succeeds only if it repeats the
  // filter's sort.
  test('appends the next page of the same list, and only while there is one', async () => {
    server.reply((request) => {
      const { page: p, sort } = query(request);
      if (sort !== 'combined_score') return { status: 400, body: {} };
      return { body: p === '1' ? page(['1', '2'], 3, 1) : page(['2', '3'], 3, 2) };
    });
    await notifier.setFilter('منخفضة');
    expect(notifier.hasNextPage()).toBe(true);
    await notifier.loadNextPage();
    expect(query(listRequests()[1])).toMatchObject({
      page: '2',
      sort: 'combined_score',
      limit: '50',
    });
    // Symbol 2 is on both pages but is kept once, which gives three rows for a total of 3 and so
    // no further page.
    expect(symbols()).toEqual(['1', '2', '3']);
    expect(notifier.getState()).toMatchObject({ page: 2, total: 3 });
    expect(notifier.hasNextPage()).toBe(false);
    await notifier.loadNextPage();
    expect(listRequests()).toHaveLength(2);
    // A reload starts again from the first page.
    await notifier.reload();
    expect(query(listRequests()[2]).page).toBe('1');
    expect(symbols()).toEqual(['1', '2']);
  });

  test('a page whose list was replaced meanwhile is dropped', async () => {
    // Set when the server receives the request for page 2, which stays open until the test
    // releases it.
    let releasePage: (() => void) | null = null;
    server.reply((request) => {
      const { page: p, sector } = query(request);
      if (p === '2')
        return new Promise<Reply>(
          (resolve) => (releasePage = () => resolve({ body: page(['x'], 3, 2) })),
        );
      return { body: sector ? page(['b1'], 1) : page(['1', '2'], 3) };
    });
    await notifier.fetch();
    const more = notifier.loadNextPage();
    await new Promise<void>((resolve) => {
      const wait = () => (releasePage ? resolve() : setImmediate(wait));
      wait();
    });
    // Replaces the list while page 2 is still open, so the late row "x" belongs to a list that is
    // gone.
    await notifier.setFilter('بنوك');
    releasePage!();
    await more;
    expect(symbols()).toEqual(['b1']);
  });
});

describe('companiesProvider', () => {
  test('is one holder for the run that loads once the session is known and again, from page 1, for every new session', async () => {
    server.reply((request) => {
      if (request.path === '/v1/auth/login')
        return {
          body: { access_token: 'token-2', user: { id: 2, email: 'a@b.sa', name: 'سارة' } },
        };
      if (request.path.startsWith('/v1/companies')) return { body: page(['7010'], 1) };
      return answer(request);
    });
    const held = companiesProvider(container);
    expect(companiesProvider(container)).toBe(held);
    // Points the helpers and the teardown's `dispose` at the shared holder.
    notifier = held;
    await new Promise<void>((resolve) => {
      const wait = () => (symbols().length > 0 ? resolve() : setImmediate(wait));
      wait();
    });
    await idle();
    expect(symbols()).toEqual(['1010', '1020']);
    // Counts both paths, so exactly one load has happened before the login.
    expect(server.requests.filter((r) => r.path.includes('companies'))).toHaveLength(1);
    await container.authController.login('a@b.sa', 'secret');
    await new Promise<void>((resolve) => {
      // Only the signed-in path answers with 7010, so seeing it proves the reload used the new
      // session.
      const wait = () => (symbols()[0] === '7010' ? resolve() : setImmediate(wait));
      wait();
    });
    const signedIn = server.requests.filter((r) => r.path.startsWith('/v1/companies'));
    expect(signedIn).toHaveLength(1);
    expect(signedIn[0].headers.authorization).toBe('Bearer token-2');
    expect(query(signedIn[0]).page).toBe('1');
  });
});
