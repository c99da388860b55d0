/*
 * Runs the company list and its search against a local HTTP server, then checks both the state a
 * screen would read and the requests the server recorded. Each test starts with a new server and
 * container, held in shared variables that the helpers read when called. Tests swap the server's
 * replies, then act through the rendered hook, the notifier or the query client directly. Replies
 * that must arrive late are held back by hand, so races run in a fixed order. The typing tests use
 * a notifier of their own under fake timers, and the clean-up after each test restores the real
 * ones.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { AppContainer } from '@/core/container/app-container';
import type { QueryScope } from '@/core/query/query-scope';

import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';
import { resetStores, testContainer, withContainer } from '@test/support/test-container';

import {
  CompaniesNotifier,
  CompaniesState,
  companiesProvider,
  companyFilters,
  companyListProvider,
  companySearchProvider,
  listRequestFor,
  passesFilter,
  useCompanies,
} from './companies-providers';

const row = (symbol: string, combined_score: number, sector = 'البنوك') => ({
  symbol,
  name_ar: `شركة ${symbol}`,
  sector,
  combined_score,
});

/**
 * Scores fall by 0.1 a row from 9, so two symbols get 9 and 8.9, best first. Passing a `total`
 * above the row count tells the list that a further page exists.
 */
const page = (symbols: string[], total = symbols.length, pageNo = 1) => ({
  companies: symbols.map((s, i) => row(s, 9 - i / 10)),
  total,
  page: pageNo,
});

/**
 * Both are replaced before each test, so helpers must read them when called and not keep a copy
 * from load time.
 */
let server: TestServer;
let container: AppContainer;

/**
 * Matches the anonymous path alone: a signed-in list is read from `/v1/companies`, which this
 * prefix doesn't cover.
 */
const listRequests = () => server.requests.filter((r) => r.path.startsWith('/v1/public/companies'));
const searches = () => server.requests.filter((r) => r.path.startsWith('/v1/public/search'));
/**
 * Recorded paths have no host, and `URL` refuses a relative path without a base; the one given
 * here is never contacted. Values come back as strings, so page 1 is compared as '1'.
 */
const query = (r: ReceivedRequest) => Object.fromEntries(new URL(r.path, 'http://x').searchParams);
const scope = (): QueryScope => ({ api: container.apiClient, session: container.session.get() });
/** A reply that waits until `release` is called. */
function held(reply: Reply): { answer: Promise<Reply>; release: () => void } {
  // A promise runs its executor synchronously, so `release` is assigned before it is returned; the
  // `!` tells the compiler so.
  let release!: () => void;
  const answer = new Promise<Reply>((resolve) => (release = () => resolve(reply)));
  return { answer, release };
}
/**
 * Counts requests to any path, so the number a test passes must include the reads that came before
 * the awaited one.
 */
const requestArrived = (count: number) =>
  waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(count));

function answer(request: ReceivedRequest): Reply {
  if (request.path === '/v1/auth/me') return { body: { user: { id: 7, email: 'a@b.sa' } } };
  if (request.path.startsWith('/v1/companies')) return { body: page(['1010', '1020']) };
  if (request.path.startsWith('/v1/public/companies')) return { body: page(['1010', '1020']) };
  // A search answers with a bare array, not a page object. The scores sit on both sides of the
  // filters' cuts (7 and 6.9, 3 and 3.1), and the last row is the one from another sector.
  if (request.path.startsWith('/v1/public/search'))
    return {
      body: [row('2010', 7), row('2020', 6.9), row('2030', 3), row('2040', 3.1, 'إنتاج الأغذية')],
    };
  // A path no test planned for fails with 404, so a stray request can't pass as a good answer.
  return { status: 404, body: {} };
}

beforeEach(async () => {
  await resetStores();
  // The server has to be listening first, because the container is built with its address.
  server = await startTestServer(answer);
  container = testContainer(server.baseUrl);
  // As in the app, the list is read once the session is known.
  await waitFor(() => expect(container.authController.getState().status).toBe('anonymous'));
});

afterEach(async () => {
  companiesProvider(container).dispose();
  container.queryClient.clear();
  // Tests that switch to fake timers leave them on; real ones are back before the server's closing
  // is awaited.
  jest.useRealTimers();
  await server.close();
});

/** The company list as a screen reads it, in `app` (the test's container unless given). */
async function renderList(app: AppContainer = container) {
  const hook = await renderHook(() => useCompanies(), { wrapper: withContainer(app) });
  // `state` and `symbols` are functions because each render replaces `hook.result.current`; a
  // value read once would go stale.
  const state = () => hook.result.current.state;
  const symbols = () => state().companies.map((c) => c.symbol);
  const notifier = companiesProvider(app);
  return { hook, state, symbols, notifier };
}

/** A stored token with no stored user, as a start before the service has confirmed it. */
const storeTokenOnly = (token: string) =>
  (
    jest.requireMock('expo-secure-store') as {
      setItemAsync: (k: string, v: string) => Promise<void>;
    }
  ).setItemAsync('ov_token', token);

describe("the app's company list", () => {
  test('with a stored token not yet confirmed, it loads once, for the confirmed user', async () => {
    await storeTokenOnly('token-1');
    // The shared container has already settled as anonymous, so a second one is made after the
    // token is stored. It is outside the common clean-up, which is why the test disposes its
    // notifier and clears its cache itself.
    const app = testContainer(server.baseUrl);
    const list = await renderList(app);
    await waitFor(() => expect(list.state().rowsAnswer).toBe(true));
    expect(list.symbols()).toEqual(['1010', '1020']);
    expect(app.authController.getState().status).toBe('authenticated');
    // Matching on 'companies' anywhere in the path takes in the public list too, so an early
    // anonymous read would show up here as an extra entry.
    const reads = server.requests.filter((r) => r.path.includes('companies'));
    expect(reads.map((r) => [r.path.split('?')[0], r.headers.authorization])).toEqual([
      ['/v1/companies', 'Bearer token-1'],
    ]);
    list.notifier.dispose();
    app.queryClient.clear();
  });

  test('when the confirmation fails, it loads then, once, with the stored token', async () => {
    // Only the confirmation fails; the list still gets its normal answer.
    server.reply((request) =>
      request.path === '/v1/auth/me' ? { status: 500, body: {} } : answer(request),
    );
    await storeTokenOnly('token-1');
    const app = testContainer(server.baseUrl);
    const list = await renderList(app);
    await waitFor(() => expect(list.state().rowsAnswer).toBe(true));
    expect(app.authController.getState().status).toBe('unknown');
    // Covers each request in order: the list waits for the confirmation to fail, then goes out
    // with the stored token although the status stays 'unknown'. A repeat of either call would
    // break the match.
    const sent = server.requests.map((r) => [r.path.split('?')[0], r.headers.authorization]);
    expect(sent).toEqual([
      ['/v1/auth/me', 'Bearer token-1'],
      ['/v1/companies', 'Bearer token-1'],
    ]);
    list.notifier.dispose();
    app.queryClient.clear();
  });
});

describe('CompaniesState', () => {
  test('copyWith keeps what is not given, but clears the error unless it names one', () => {
    const failed = CompaniesState.initial.copyWith({ query: 'x', error: 'ApiException(500): خطأ' });
    expect(failed.error).toBe('ApiException(500): خطأ');
    const next = failed.copyWith({ loading: true });
    expect(next).toMatchObject({ query: 'x', filter: 'الكل', page: 1, loading: true, error: null });
    // The first state still has its error, so `copyWith` returns a new state and leaves its source
    // unchanged.
    expect(failed.error).toBe('ApiException(500): خطأ');
  });

  test('the six filters in order', () => {
    // Spread into an array because Jest compares two Maps without regard to order, and the order
    // is what this test is about.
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

describe('the list and the search', () => {
  // Only the low filter turns the sort round, and only sector filters add a `sector`. The high
  // filter asks for the same list as no filter, and so does an unknown label.
  test.each([
    ['الكل', { sort: '-combined_score' }],
    ['مرتفعة', { sort: '-combined_score' }],
    ['منخفضة', { sort: 'combined_score' }],
    ['بنوك', { sort: '-combined_score', sector: 'البنوك' }],
    ['أغذية', { sort: '-combined_score', sector: 'إنتاج الأغذية' }],
    ['غير موجود', { sort: '-combined_score' }],
  ])('without a query, the filter %s asks for %p', async (label, expected) => {
    const { pages } = await container.queryClient.fetchInfiniteQuery(
      companyListProvider(scope(), label),
    );
    expect(query(listRequests()[0])).toEqual({ page: '1', limit: '50', ...expected });
    expect(pages.map((p) => [p.companies.map((c) => c.symbol), p.total, p.page])).toEqual([
      [['1010', '1020'], 2, 1],
    ]);
  });

  // The search request carries the text alone, so the filter is applied to the answer: high keeps
  // 7 and drops 6.9, low keeps 3 and drops 3.1.
  test.each([
    ['الكل', ['2010', '2020', '2030', '2040']],
    ['مرتفعة', ['2010']],
    ['منخفضة', ['2030']],
    ['أغذية', ['2040']],
    ['بتروكيماويات', []],
  ])('a search under %s keeps %p', async (label, kept) => {
    const { pages } = await container.queryClient.fetchInfiniteQuery(
      companySearchProvider(scope(), ' ب', label),
    );
    expect(searches()).toHaveLength(1);
    // The leading space reaches the server as typed: the text is not trimmed.
    expect(query(searches()[0])).toEqual({ q: ' ب' });
    expect(pages.map((p) => p.companies.map((c) => c.symbol))).toEqual([kept]);
    // The total counts the rows left after filtering, so one match out of four answered rows gives
    // 1, not 4.
    expect(pages[0].total).toBe(kept.length);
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
    // The trailing space alone makes the sector differ, so no trimming happens before the
    // comparison.
    expect(passesFilter(item(5, 'البنوك '), 'البنوك')).toBe(false);
    expect(listRequestFor('high')).toEqual(listRequestFor(null));
  });

  test('a failure keeps the rows and records its text form; the next request clears it', async () => {
    const list = await renderList();
    await waitFor(() => expect(list.symbols()).toEqual(['1010', '1020']));
    server.reply(() => ({ status: 500, body: {} }));
    await act(() => list.hook.result.current.reload());
    await waitFor(() => expect(list.state().loading).toBe(false));
    expect(list.symbols()).toEqual(['1010', '1020']);
    expect(list.state().failure).toBe('ApiException(500): خطأ في الخادم، حاول لاحقاً.');
    // Holding the reply keeps the reload in flight, so the state between request and answer can be
    // checked: loading, error cleared, old rows still there.
    const next = held({ body: page(['1010', '1020']) });
    server.reply(() => next.answer);
    // The reload is deliberately not awaited: it could not finish before `release`, which comes
    // later, and the test would hang.
    await act(async () => void list.hook.result.current.reload());
    await waitFor(() => expect(list.state()).toMatchObject({ loading: true, error: null }));
    expect(list.symbols()).toEqual(['1010', '1020']);
    next.release();
    await waitFor(() => expect(list.state().loading).toBe(false));
  });

  test('an answer arriving after a newer one is dropped', async () => {
    const older = held({ body: [row('9999', 5)] });
    server.reply((request) =>
      query(request).q === 'old' ? older.answer : { body: [row('2010', 5)] },
    );
    const list = await renderList();
    // Writes `query` and `asked` straight to the store, which skips the typing delay and sends the
    // search at once.
    const ask = (text: string) =>
      act(async () => list.notifier.store.setState({ query: text, asked: text, filter: 'الكل' }));
    await ask('old');
    // The old search must have reached the server before the new one is asked, or there would be
    // no late answer to drop.
    await waitFor(() => expect(searches()).toHaveLength(1));
    await ask('new');
    await waitFor(() => expect(list.symbols()).toEqual(['2010']));
    older.release();
    await waitFor(() => expect(list.state().loading).toBe(false));
    // A dropped answer changes nothing that could be waited for, so one turn of the event loop
    // gives it the chance to do harm before the rows are checked again.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(list.symbols()).toEqual(['2010']);
    expect(list.state().rowsAnswer).toBe(true);
  });
});

describe('setFilter and setQuery', () => {
  test('re-tapping the selected chip sends nothing; another one loads its first page', async () => {
    const list = await renderList();
    await waitFor(() => expect(list.state().rowsAnswer).toBe(true));
    // This filter is already the selected one at the start, so the count stays at the first load's
    // single request.
    await act(async () => list.notifier.setFilter('الكل'));
    expect(listRequests()).toHaveLength(1);
    await act(async () => list.notifier.setFilter('منخفضة'));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(query(listRequests()[1])).toMatchObject({ page: '1', sort: 'combined_score' });
    await waitFor(() => expect(list.state().rowsAnswer).toBe(true));
    await act(async () => list.notifier.setFilter('منخفضة'));
    expect(listRequests()).toHaveLength(2);
  });

  /** The texts the holder asks for, in order, while `steps` run under fake timers. */
  function askedWhile(steps: (notifier: CompaniesNotifier) => void): string[] {
    jest.useFakeTimers();
    const notifier = new CompaniesNotifier();
    const asked: string[] = [];
    notifier.subscribe(() => {
      const { asked: text } = notifier.getState();
      // Subscribers also hear changes that leave `asked` alone, so repeats are skipped. The first
      // notice records the starting empty text, which is why the expected lists begin with ''.
      if (text !== asked.at(-1)) asked.push(text);
    });
    steps(notifier);
    return asked;
  }

  test('three keystrokes under 300 ms apart ask once, for the whole word, 300 ms after the last', () => {
    const asked = askedWhile((notifier) => {
      // Keystrokes fall at 0, 299 and 449 ms, and each restarts the wait. Nothing is asked at 748
      // ms, and the whole word is asked at 749 ms.
      notifier.setQuery('م');
      jest.advanceTimersByTime(299);
      notifier.setQuery('مص');
      jest.advanceTimersByTime(150);
      notifier.setQuery('مصر');
      expect(notifier.getState()).toMatchObject({ query: 'مصر', asked: '' });
      jest.advanceTimersByTime(299);
      expect(notifier.getState().asked).toBe('');
      jest.advanceTimersByTime(1);
    });
    expect(asked).toEqual(['', 'مصر']);
  });

  test('clearing shows the discovery state at once and asks for the list 300 ms later', () => {
    const asked = askedWhile((notifier) => {
      notifier.setQuery('مصر');
      jest.advanceTimersByTime(300);
      notifier.setQuery('');
      // `query` empties at once while `asked` keeps the old word until the full 300 ms have
      // passed, so the two differ in between.
      expect(notifier.getState()).toMatchObject({ query: '', asked: 'مصر', filter: 'الكل' });
      jest.advanceTimersByTime(299);
      expect(notifier.getState().asked).toBe('مصر');
      jest.advanceTimersByTime(1);
    });
    expect(asked).toEqual(['', 'مصر', '']);
  });

  test('a chip asks at once for the text typed so far; dispose cancels a pending search', () => {
    const asked = askedWhile((notifier) => {
      notifier.setQuery('مص');
      // The chip doesn't wait for the typing delay: the pending text moves to `asked` in the same
      // call. The later word is still waiting when `dispose` runs, so it never appears.
      notifier.setFilter('بنوك');
      expect(notifier.getState()).toMatchObject({ asked: 'مص', filter: 'بنوك' });
      notifier.setQuery('مصر');
      notifier.dispose();
      jest.advanceTimersByTime(1000);
    });
    expect(asked).toEqual(['', 'مص']);
  });
});

describe('the next page', () => {
  test('appends the next page of the same list, and only while there is one', async () => {
    server.reply((request) => {
      const { page: p, sort } = query(request);
      // A next-page request that lost the filter's sort would get a 400 here instead of rows.
      if (sort !== 'combined_score') return { status: 400, body: {} };
      // Company '2' is on both pages, as when the ranking shifts between two reads; the joined
      // list must show it once, giving 1, 2, 3.
      return { body: p === '1' ? page(['1', '2'], 3, 1) : page(['2', '3'], 3, 2) };
    });
    // Set before the hook renders, so the first request already carries this filter. It works
    // because the hook uses the same notifier for this container.
    companiesProvider(container).setFilter('منخفضة');
    const list = await renderList();
    await waitFor(() => expect(list.symbols()).toEqual(['1', '2']));
    await act(() => list.hook.result.current.loadNextPage());
    await waitFor(() => expect(list.symbols()).toEqual(['1', '2', '3']));
    expect(listRequests()).toHaveLength(2);
    expect(query(listRequests()[1])).toMatchObject({
      page: '2',
      sort: 'combined_score',
      limit: '50',
    });
    expect(list.state()).toMatchObject({ page: 2, total: 3 });
    // All three companies are loaded, so asking for more sends nothing and the count stays at two.
    await act(() => list.hook.result.current.loadNextPage());
    expect(listRequests()).toHaveLength(2);
    // A reload starts again from the first page.
    await act(() => list.hook.result.current.reload());
    await waitFor(() => expect(list.symbols()).toEqual(['1', '2']));
    // The reload asks for page 1 alone and drops the second page, rather than reading both again.
    expect(listRequests().map((r) => query(r).page)).toEqual(['1', '2', '1']);
  });

  test('a page whose list was replaced meanwhile is dropped', async () => {
    const second = held({ body: page(['x'], 3, 2) });
    server.reply((request) => {
      const { page: p, sector } = query(request);
      // Page 2 is tested first and stays held; the total of 3 for two rows is what makes the list
      // ask for it.
      if (p === '2') return second.answer;
      return { body: sector ? page(['b1'], 1) : page(['1', '2'], 3) };
    });
    const list = await renderList();
    await waitFor(() => expect(list.symbols()).toEqual(['1', '2']));
    await act(async () => void list.hook.result.current.loadNextPage());
    // The list and its second page make two requests; waiting for both ensures page 2 is in flight
    // when the filter changes.
    await requestArrived(2);
    await act(async () => list.notifier.setFilter('بنوك'));
    await waitFor(() => expect(list.symbols()).toEqual(['b1']));
    second.release();
    await waitFor(() => expect(list.state().loading).toBe(false));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(list.symbols()).toEqual(['b1']);
  });
});

describe('companiesProvider', () => {
  test('is one holder for the run; the list loads once the session is known and again, from page 1, for every new session', async () => {
    server.reply((request) => {
      if (request.path === '/v1/auth/login')
        return {
          body: { access_token: 'token-2', user: { id: 2, email: 'a@b.sa', name: 'سارة' } },
        };
      // The signed-in list has a row of its own, so rows left from the anonymous session can't be
      // taken for the new answer.
      if (request.path.startsWith('/v1/companies')) return { body: page(['7010'], 1) };
      return answer(request);
    });
    expect(companiesProvider(container)).toBe(companiesProvider(container));
    const list = await renderList();
    await waitFor(() => expect(list.symbols()).toEqual(['1010', '1020']));
    expect(server.requests.filter((r) => r.path.includes('companies'))).toHaveLength(1);
    await act(() => container.authController.login('a@b.sa', 'secret').then(() => {}));
    await waitFor(() => expect(list.symbols()).toEqual(['7010']));
    const signedIn = server.requests.filter((r) => r.path.startsWith('/v1/companies'));
    // Exactly one read follows the login, with the new token and from page 1.
    expect(signedIn).toHaveLength(1);
    expect(signedIn[0].headers.authorization).toBe('Bearer token-2');
    expect(query(signedIn[0]).page).toBe('1');
  });
});
