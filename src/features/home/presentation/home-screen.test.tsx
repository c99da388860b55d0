/*
 * Drives the home screen through its real container and query client against a local HTTP server,
 * then checks what the user would see. A test sets its replies first, renders, waits for the reads
 * to settle and queries the tree. Server, container and the two replies are shared variables
 * renewed before each test. Three groups follow: the screen on its own, its navigation inside a
 * tab and stack shell, and a start from answers stored on an earlier run. Tests that look at an
 * in-between state hold the server's replies back behind promises they resolve themselves.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AppContainer, AppContainerSettings } from '@/core/container/app-container';
import { withRouteParam } from '@/core/router/app-router';
import { BoxCacheStore, ResponseCache } from '@/core/storage/response-cache';
import { ScaffoldWithNavBar } from '@/shared/navigation/scaffold-with-nav-bar';

import { refreshControlProps } from '@test/support/host-elements';
import {
  closedPortBaseUrl,
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';
import {
  plain,
  resetStores,
  storeSession,
  testContainer,
  withContainer,
} from '@test/support/test-container';

import { HomeScreen } from './home-screen';

/**
 * One feed row. The symbol is 1000 + n, so item(1) is 1001, the symbol the navigation test expects
 * in its path. Two sparkline points are the fewest for which a card draws a band. The extra fields
 * are spread last, so they replace the defaults.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  symbol: `${1000 + n}`,
  name_ar: `شركة ${n}`,
  sector: 'الطاقة',
  combined_score: 3,
  sparkline: [2, 3],
  ...extra,
});

/**
 * Ten companies, all moderate, which the gauge shows as 5.0. The total (10) and the
 * high-or-critical count (3) differ, so a test can tell which of the two a stat card is showing.
 */
const market = {
  total_companies: 10,
  risk_distribution: { moderate: 10 },
  latest_period: '2025-Q3',
  high_critical_count: 3,
};

/**
 * Assigned anew before each test. A test that stores a session replaces the container too, and the
 * teardown then clears whichever one is current.
 */
let server: TestServer;
let container: AppContainer;
/**
 * Both replies are looked up when a request arrives, not when the server starts, so a test may
 * assign them at any point before the read it cares about.
 */
let overviewReply: Reply;
let feedReply: Reply;

/**
 * The default service. A guest reads the public overview path and a signed-in user the other one,
 * so both give the same reply. A path not listed gets a 404, which keeps an unexpected read from
 * passing as a success.
 */
function answer(request: ReceivedRequest): Reply | Promise<Reply> {
  if (request.path === '/v1/public/overview' || request.path === '/v1/overview')
    return overviewReply;
  if (request.path === '/v1/auth/me') return { body: { user: { id: 7, email: 'a@b.sa' } } };
  if (request.path === '/v1/watchlist') return feedReply;
  return { status: 404, body: { detail: 'لا' } };
}

// The order matters: the stores are emptied before a container exists that could read them, and
// the server must be listening before its base URL can be handed to the container.
beforeEach(async () => {
  await resetStores();
  overviewReply = { body: market };
  feedReply = { body: [item(1)] };
  server = await startTestServer(answer);
  container = testContainer(server.baseUrl);
});

// The query cache is emptied while the server is still up, so no cached query outlives the server
// it was read from.
afterEach(async () => {
  container.queryClient.clear();
  await server.close();
});

// The screen is a memoised component; the router's test table takes a function.
const HomeRoute = () => <HomeScreen />;

// The home tab lives in a navigator; renderRouter turns fake timers on, the reads need real ones.
const renderHome = async () => {
  const rendered = await renderRouter(
    { index: HomeRoute },
    { initialUrl: '/', wrapper: withContainer(container) },
  );
  jest.useRealTimers();
  return rendered;
};
/** The session is known, every read under it has settled and the screen shows the outcome. */
const settled = (status: 'anonymous' | 'authenticated' = 'anonymous') =>
  waitFor(() => {
    // A fetch count of zero is also true before a read has begun, so the session status and the
    // missing placeholders are needed beside it to show that the reads have really finished.
    expect(container.authController.getState().status).toBe(status);
    expect(container.queryClient.isFetching()).toBe(0);
    // The query's answer reaches the screen a moment after the query has settled.
    expect(
      screen.queryAllByTestId('skeleton-loader', { includeHiddenElements: true }),
    ).toHaveLength(0);
  });
/**
 * The query form gives an empty list when there are no cards, so a test can assert that none are
 * shown.
 */
const cards = () => screen.queryAllByTestId('intelligence-card');
/**
 * The get form throws while the gauge is missing; inside waitFor that simply means another
 * attempt.
 */
const gaugeLabel = () => screen.getByTestId('gauge-dial').props['aria-label'];

describe('HomeScreen', () => {
  test('shows the gauge, the first five reports in the service order and the counts', async () => {
    // Eight rows, deliberately sorted neither by number nor by score, so the expected 8, 3, 6, 1,
    // 9 can only come from keeping the order and cutting after five. The sparklines of those five
    // have 1, 0, 2, 2 and 3 points, covering both sides of the two-point limit.
    feedReply = {
      body: [
        item(8, { combined_score: 7, sparkline: [4] }),
        item(3, { sparkline: [] }),
        item(6, { combined_score: 1.24 }),
        item(1),
        item(9, { sparkline: [5, 5, 5] }),
        item(2),
        item(7),
        item(4),
      ],
    };
    await renderHome();
    await settled();
    expect(cards()).toHaveLength(5);
    // getByText throws on no match and on several, so this also proves that a card carries its
    // company name exactly once.
    expect(cards().map((card) => within(card).getByText(/^شركة/).props.children)).toEqual([
      'شركة 8',
      'شركة 3',
      'شركة 6',
      'شركة 1',
      'شركة 9',
    ]);
    // Scores are shown with one decimal: 7 becomes 7.0 here, and the 1.24 of the third card
    // becomes 1.2.
    const first = within(cards()[0]);
    expect(first.getByText('7.0')).toBeTruthy();
    expect(first.getByText('مرتفع')).toBeTruthy();
    expect(within(cards()[2]).getByText('1.2')).toBeTruthy();
    // A band only for two points or more.
    expect(
      cards().map(
        (card) =>
          within(card).queryAllByTestId('mini-sparkline', { includeHiddenElements: true }).length,
      ),
    ).toEqual([0, 0, 1, 1, 1]);
    // Drawn with the card's first layout, not once its width has been measured.
    expect(cards().map((card) => card.queryAll((el) => el.type === 'RNSVGPath').length)).toEqual([
      0, 0, 2, 2, 2,
    ]);

    // All ten companies are moderate, so the average is the moderate value itself, 5.0, whatever
    // the total.
    expect(gaugeLabel()).toBe('5.0 من 10، مرتفع نسبياً');
    expect(screen.getByText('متوسط المخاطر في السوق')).toBeTruthy();
    // The number sits between the invisible left-to-right isolate marks U+2066 and U+2069.
    // Comparing the raw string keeps a change from dropping them unnoticed.
    expect(screen.getByText(/خلال آخر/).props.children).toBe(
      'تقارير التحليل المالي خلال آخر \u206624\u2069 ساعة',
    );
    // Searching inside the row keeps a 3 or a 10 elsewhere on the page from satisfying these
    // checks.
    const counts = within(screen.getByTestId('stat-cards-row'));
    expect(counts.getByText('تحذيرات عالية')).toBeTruthy();
    expect(counts.getByText('3')).toBeTruthy();
    expect(counts.getByText('10')).toBeTruthy();
  });

  test('an empty feed says so', async () => {
    feedReply = { body: [] };
    await renderHome();
    // findByText waits for the answer by itself, so this test needs no separate wait for the reads
    // to settle.
    expect(await screen.findByText('لا توجد بيانات')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  test('placeholders stand in while loading', async () => {
    await renderHome();
    // Read straight after rendering, before waiting for the reads to settle. Placeholders have to
    // be asked for as hidden elements, otherwise the query would skip them where they are hidden
    // from assistive technology.
    const placeholders = screen.getAllByTestId('skeleton-loader', { includeHiddenElements: true });
    // The heights identify the sections in page order: 240 for the gauge, three times 140 for the
    // report cards, 100 for the counts. Each style is a list that may hold empty entries, hence
    // the optional access.
    expect(
      placeholders.map(
        (p) => p.props.style.find((s: { height?: number }) => s?.height !== undefined).height,
      ),
    ).toEqual([240, 140, 140, 140, 100]);
    // Both reads answer in their own time: wait until none stands in any more.
    await settled();
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('liquidity-gauge')).toBeTruthy();
  });

  test("a guest's refused feed is an invitation to sign in; a failed overview shows its message and hides the counts", async () => {
    // An empty body leaves the service's message out, so the text shown for this 500 is the app's
    // own. The 401 below does carry a message, which lets the test prove that the invitation does
    // not repeat it.
    overviewReply = { status: 500, body: {} };
    feedReply = { status: 401, body: { detail: 'يرجى تسجيل الدخول لعرض قائمة المتابعة.' } };
    await renderHome();
    await settled();
    const invitation = screen.getByTestId('guest-invitation');
    expect(within(invitation).getByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
    // The overview's failure in its text form; the invitation says nothing of the refusal.
    expect(
      screen
        .getAllByTestId('error-box')
        .map((box) => plain(String(within(box).getByText(/./).props.children))),
    ).toEqual(['ApiException(500): خطأ في الخادم، حاول لاحقاً.']);
    // Neither the text form of the error nor the service's own sentence may reach a guest who is
    // merely being asked to sign in.
    expect(within(invitation).queryByText(/ApiException/)).toBeNull();
    expect(screen.queryByText(/قائمة المتابعة\./)).toBeNull();
    expect(screen.queryByTestId('liquidity-gauge')).toBeNull();
    expect(screen.queryByTestId('stat-cards-row')).toBeNull();
    expect(
      screen.queryAllByTestId('skeleton-loader', { includeHiddenElements: true }),
    ).toHaveLength(0);
  });

  // Each row gives a name, whether a session is stored, the reply for both reads and the text
  // expected. With an empty body the text follows from the status; with a detail, as in the first
  // signed-in row, that detail replaces it. The guest rows show that a 403 is still an error box:
  // the invitation belongs to the unauthorized kind alone.
  test.each([
    [
      'a guest, any other refusal',
      false,
      { status: 403, body: {} },
      'ApiException(403): ليس لديك صلاحية.',
    ],
    [
      'a guest, a server failure',
      false,
      { status: 500, body: {} },
      'ApiException(500): خطأ في الخادم، حاول لاحقاً.',
    ],
    [
      'a guest, a missing page',
      false,
      { status: 404, body: {} },
      'ApiException(404): المورد غير موجود.',
    ],
    [
      'a guest, too many requests',
      false,
      { status: 429, body: {} },
      'ApiException(429): محاولات كثيرة، حاول لاحقاً.',
    ],
    [
      'a signed-in user, a server failure',
      true,
      { status: 500, body: { detail: 'الخدمة متوقفة مؤقتاً' } },
      'ApiException(500): الخدمة متوقفة مؤقتاً',
    ],
    [
      'a signed-in user, a refusal',
      true,
      { status: 403, body: {} },
      'ApiException(403): ليس لديك صلاحية.',
    ],
  ] as const)(
    '%s: each failed section shows its text in its error box',
    async (_who, signedIn, reply, shown) => {
      // The container from the setup was built before this session was stored, so a new one is
      // built that starts with the session in place.
      if (signedIn) {
        await storeSession({ id: 7, email: 'a@b.sa', name: 'سارة' });
        container = testContainer(server.baseUrl);
      }
      // Both reads fail alike, yet two boxes are expected and not three: the counts share the
      // overview's query and draw nothing when it fails.
      overviewReply = reply;
      feedReply = reply;
      await renderHome();
      await settled(signedIn ? 'authenticated' : 'anonymous');
      const boxes = screen
        .getAllByTestId('error-box')
        .map((box) => String(within(box).getByText(/./).props.children));
      // The marks around the Latin part are left out of this comparison and checked on the raw
      // text just below.
      expect(boxes.map(plain)).toEqual([shown, shown]);
      // The Latin lead keeps its brackets in place in the right-to-left line.
      expect(boxes[0]).toMatch(/^\u2066ApiException\(\d+\):\u2069 /);
      // Announced as they appear.
      for (const box of screen.getAllByTestId('error-box')) expect(box).toHaveProp('role', 'alert');
      expect(screen.queryByTestId('guest-invitation')).toBeNull();
      // Besides the text, the request itself is checked: a guest's read of the feed must go out
      // with no authorization header, a signed-in user's with the stored token. If the feed was
      // never asked for, the next line throws and the test fails.
      const feedPath = server.requests.find((r) => r.path === '/v1/watchlist')!;
      expect(feedPath.headers.authorization).toBe(signedIn ? 'Bearer token-1' : undefined);
    },
  );

  test('pull-to-refresh keeps what is shown, refetches both and closes when both have settled', async () => {
    await renderHome();
    await settled();
    expect(cards()).toHaveLength(1);
    // Counted after the first load, so the two reads caused by the pull can be told from the
    // earlier ones.
    const before = server.requests.length;

    // These are filled in by the server's handler, so they exist only once the matching request
    // has arrived. Calling one before the wait for before + 2 requests would be calling undefined.
    let releaseOverview!: () => void;
    let releaseFeed!: () => void;
    overviewReply = { body: { ...market, risk_distribution: { critical: 10 } } };
    feedReply = { status: 500, body: {} };
    // The reply is worked out on arrival but sent only when released. Whatever is not the overview
    // is taken for the feed, which holds because a pull makes just these two reads.
    server.reply((request) => {
      const reply = answer(request);
      return new Promise<Reply>((resolve) => {
        if (request.path === '/v1/public/overview') releaseOverview = () => resolve(reply);
        else releaseFeed = () => resolve(reply);
      });
    });

    await act(() => refreshControlProps().onRefresh?.());
    expect(refreshControlProps().refreshing).toBe(true);
    // Two more requests show that the pull reached both reads. Neither has been answered yet, so
    // the old gauge and card must still be standing.
    await waitFor(() => expect(server.requests.length).toBe(before + 2));
    expect(screen.getByTestId('liquidity-gauge')).toBeTruthy();
    expect(cards()).toHaveLength(1);

    // With only the overview answered, the gauge already moves from 5.0 to 9.5, but the spinner
    // has to stay because the feed is still open.
    await act(() => releaseOverview());
    await waitFor(() => expect(gaugeLabel()).toBe('9.5 من 10، حرج'));
    expect(refreshControlProps().refreshing).toBe(true);

    // The feed ends in a 500. A failure counts as settled too, so the spinner closes, and the
    // error box takes the place of the card shown before.
    await act(() => releaseFeed());
    await waitFor(() => expect(refreshControlProps().refreshing).toBe(false));
    expect(
      within(screen.getByTestId('error-box')).getByText(/ApiException\(500\):.* خطأ في الخادم/),
    ).toBeTruthy();
  });

  test("a change of session shows the placeholders again, then the new session's values", async () => {
    await renderHome();
    await settled();
    expect(gaugeLabel()).toBe('5.0 من 10، مرتفع نسبياً');

    // One promise holds back both home reads, so a single call lets them go together.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The login is answered before the wait, since the session could not change otherwise. What
    // comes after it stays pending until released, which keeps the in-between state on screen long
    // enough to be checked.
    server.reply(async (request) => {
      if (request.path === '/v1/auth/login')
        return {
          body: { access_token: 'token-2', user: { id: 2, email: 'a@b.sa', name: 'سارة' } },
        };
      await held;
      if (request.path === '/v1/overview')
        return { body: { ...market, total_companies: 4, risk_distribution: { critical: 4 } } };
      if (request.path === '/v1/watchlist') return { body: [item(7), item(8)] };
      return { status: 404, body: {} };
    });
    // The result of the login is dropped so that the callback given to act resolves to nothing.
    await act(() => container.authController.login('a@b.sa', 'secret').then(() => undefined));
    // Five is the full set: one for the gauge, three for the cards, one for the counts. Fewer
    // would mean that a section still shows the guest's values under the new session.
    await waitFor(() =>
      expect(
        screen.queryAllByTestId('skeleton-loader', { includeHiddenElements: true }),
      ).toHaveLength(5),
    );
    expect(screen.queryByTestId('liquidity-gauge')).toBeNull();
    expect(cards()).toHaveLength(0);

    await act(() => release());
    // The two reads may reach the screen in either order, so both conditions are retried together.
    await waitFor(() => {
      expect(cards()).toHaveLength(2);
      expect(gaugeLabel()).toBe('9.5 من 10، حرج');
    });
    // The caption differs by session: a guest sees the market average, a signed-in user the
    // average of the companies open to them.
    expect(screen.getByText('متوسط الشركات المتاحة لك')).toBeTruthy();
    // The new session reads the signed-in overview path and must do so with the token from the
    // login.
    expect(server.requests.filter((r) => r.path === '/v1/overview')[0].headers.authorization).toBe(
      'Bearer token-2',
    );
  });
});

describe('HomeScreen navigation', () => {
  function Page({ name }: { name: string }) {
    return <Text>{`page:${name}`}</Text>;
  }
  // Loads the actual expo-router module, past any mock, when the layout renders.
  function StackHost() {
    const { Stack } = jest.requireActual('expo-router');
    return <Stack screenOptions={{ headerShown: false }} />;
  }
  // Keys are route file paths. The parenthesised group is left out of the URL, so '(tabs)/search'
  // answers to /search, while the entries outside the group open on the stack and not as tabs.
  const routes = {
    _layout: StackHost,
    '(tabs)/_layout': ScaffoldWithNavBar,
    '(tabs)/index': HomeRoute,
    '(tabs)/explore': () => <Page name="explore" />,
    '(tabs)/compare': () => <Page name="compare" />,
    '(tabs)/search': () => <Page name="search" />,
    watchlist: () => <Page name="watchlist" />,
    settings: () => <Page name="settings" />,
    'auth/login': () => <Page name="login" />,
    'companies/[symbol]': withRouteParam(
      ({ symbol }: { symbol: string }) => <Page name={`company ${symbol}`} />,
      'symbol',
    ),
  };

  // Returns a function instead of pressing at once: the table below is built before anything is
  // rendered, so the lookup has to wait until the test runs.
  const tapButton = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));
  const tapText = (text: string) => () => fireEvent.press(screen.getByText(text));

  // The first three rows all lead to the search tab by different controls. The card row expects
  // 1001 because the default feed holds item(1) alone.
  test.each([
    ['the search button', tapButton('بحث'), '/search'],
    ['the call to action', tapText('تحليل شركة جديدة'), '/search'],
    ['“see all”', tapText('عرض الكل'), '/search'],
    ['the watchlist button', tapButton('قائمة المراقبة'), '/watchlist'],
    ['the settings button', tapButton('الإعدادات'), '/settings'],
    ['an intelligence card', () => fireEvent.press(cards()[0]), '/companies/1001'],
  ])('%s goes to its page', async (_name, tap, path) => {
    const rendered = await renderRouter(routes, {
      initialUrl: '/',
      wrapper: withContainer(container),
    });
    jest.useRealTimers();
    // Waiting for the card shows that the feed has arrived; the card row would otherwise have
    // nothing to press.
    await waitFor(() => expect(cards()).toHaveLength(1));
    await act(() => tap());
    expect(rendered.getPathname()).toBe(path);
  });

  test("a guest's invitation opens the sign-in page", async () => {
    feedReply = { status: 401, body: { detail: 'يرجى تسجيل الدخول لعرض قائمة المتابعة.' } };
    const rendered = await renderRouter(routes, {
      initialUrl: '/',
      wrapper: withContainer(container),
    });
    jest.useRealTimers();
    // The invitation appears only after the 401 has come back, so the button is looked up after
    // this wait.
    await screen.findByTestId('guest-invitation');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' })));
    // The path shows where the router went, the page text that the route was really drawn there.
    expect(rendered.getPathname()).toBe('/auth/login');
    expect(screen.getByText('page:login')).toBeTruthy();
  });

  test('search is a tab: switching back finds the home tab as it was', async () => {
    await renderRouter(routes, { initialUrl: '/', wrapper: withContainer(container) });
    jest.useRealTimers();
    await settled();
    // Taken once the first reads are over, so the last check can show that leaving and returning
    // caused no further read.
    const requests = server.requests.length;
    // The search button on the page and the search tab have the same name; the role is what tells
    // them apart.
    await act(() => tapButton('بحث')());
    expect(screen.getByRole('tab', { name: 'بحث' })).toBeSelected();
    await act(() => fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' })));
    expect(cards()).toHaveLength(1);
    expect(server.requests.length).toBe(requests);
  });
});

describe("a returning user's stored answers", () => {
  // Chosen to differ from the fresh overview in each value: all critical gives 9.5 against 5.0.
  // The total and the high-or-critical count are both 20, which is why the first test below
  // expects that number twice.
  const STORED_MARKET = {
    total_companies: 20,
    risk_distribution: { critical: 20 },
    latest_period: '2025-Q2',
    high_critical_count: 20,
  };
  const USER = { id: 7, email: 'a@b.sa' };

  /** The service answers the two home reads only once released (or fails them as told). */
  function holdHomeReads(
    fresh: { overview: Reply; feed: Reply } = {
      overview: { body: market },
      feed: { body: [item(1), item(2)] },
    },
  ) {
    // One promise holds both home reads. The session check is answered at once, because the start
    // waits for the session to be restored and would hang if it were held as well. Matching the
    // end of the path covers the guest's overview and the signed-in one.
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    server.reply(async (request) => {
      if (request.path === '/v1/auth/me') return { body: { user: USER } };
      if (request.path.endsWith('/overview')) return released.then(() => fresh.overview);
      if (request.path === '/v1/watchlist') return released.then(() => fresh.feed);
      return { status: 404, body: {} };
    });
    return release;
  }

  /** A start with a stored session (unless a guest's) and stored answers of `owner`, if any. */
  async function start({
    signedIn = true,
    owner = 'user:7' as string | null,
    baseUrl = server.baseUrl,
    settings = {} as AppContainerSettings,
  } = {}) {
    // The session and the stored answers must be written before the container is built and
    // restored, so that the app finds them as it would after a restart.
    if (signedIn) await storeSession(USER);
    // Emptied first, so the entries found are only those written here. The owner written beside
    // them decides whether they may be shown: 'user:7' matches the id of the stored session.
    const cache = new ResponseCache(await BoxCacheStore.open());
    await cache.clear();
    if (owner !== null) {
      await cache.write('overview', STORED_MARKET, owner);
      await cache.write('home_feed', { items: [item(5), item(6)] }, owner);
    }
    container = testContainer(baseUrl, cache, settings);
    // As at start-up: the home opens once the stored session is restored.
    await container.authController.restore();
    await renderRouter(
      { index: HomeRoute },
      { initialUrl: '/', wrapper: withContainer(container) },
    );
    jest.useRealTimers();
  }

  const placeholders = () =>
    screen.queryAllByTestId('skeleton-loader', { includeHiddenElements: true });
  const cardNames = () => cards().map((card) => within(card).getByText(/^شركة/).props.children);
  const banner = () => screen.queryByTestId('offline-banner');

  test('are the first frame, with no banner; the fresh answers replace them with no placeholder between', async () => {
    const release = holdHomeReads();
    await start();
    // Nothing is awaited between the render and these checks, so they describe what is on screen
    // before any home read has been answered.
    expect(placeholders()).toHaveLength(0);
    expect(gaugeLabel()).toMatch(/^9\.5 من 10/);
    expect(cardNames()).toEqual(['شركة 5', 'شركة 6']);
    expect(within(screen.getByTestId('stat-cards-row')).getAllByText('20')).toHaveLength(2);
    expect(banner()).toBeNull();
    // Stored answers do not replace the reads: both are already under way while the old values are
    // shown.
    expect(container.queryClient.isFetching()).toBe(2);

    await act(async () => release());
    await waitFor(() => expect(gaugeLabel()).toBe('5.0 من 10، مرتفع نسبياً'));
    await waitFor(() => expect(cardNames()).toEqual(['شركة 1', 'شركة 2']));
    expect(placeholders()).toHaveLength(0);
    expect(banner()).toBeNull();
  });

  // The first row stores answers under user:8 while the session is user 7, so they must stay
  // unseen. The other two store nothing, with and without a session.
  test.each([
    ["another user's", { owner: 'user:8' }],
    ['no stored', { owner: null }],
    ["a guest's first start: no", { signedIn: false, owner: null }],
  ])('%s answers: placeholders until the fresh answers, as ever', async (_name, options) => {
    const release = holdHomeReads();
    await start(options);
    expect(placeholders()).toHaveLength(5);
    expect(screen.queryByTestId('liquidity-gauge')).toBeNull();
    await act(async () => release());
    // The gauge's read and the feed's answer in their own order: wait for both.
    await waitFor(() => {
      expect(gaugeLabel()).toBe('5.0 من 10، مرتفع نسبياً');
      expect(placeholders()).toHaveLength(0);
    });
  });

  test('with the service out of reach they stay, now under the offline banner', async () => {
    // No server listens on this port, so the reads fail without an HTTP answer. That is the
    // difference from a 500, which is an answer and takes the stored values off the screen.
    await start({ baseUrl: await closedPortBaseUrl() });
    await waitFor(() => expect(banner()).not.toBeNull());
    expect(gaugeLabel()).toMatch(/^9\.5 من 10/);
    expect(cardNames()).toEqual(['شركة 5', 'شركة 6']);
    // Checked again once the reads have given up: the stored values must survive the final
    // failure, not just the time spent waiting for it.
    await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
    expect(gaugeLabel()).toMatch(/^9\.5 من 10/);
  });

  test('the service back again: the app tries again on its own and the banner leaves with the fresh answers', async () => {
    // Read on each request, so the same server can be brought back in the middle of the test.
    let down = true;
    server.reply((request) => {
      if (request.path === '/v1/auth/me') return { body: { user: USER } };
      // The connection is reset instead of answered, which the app treats as being out of reach.
      // The session check above still succeeds, so only the home reads are affected.
      if (down) return { body: {}, cut: 'reset' };
      if (request.path === '/v1/overview') return { body: market };
      if (request.path === '/v1/watchlist') return { body: [item(1), item(2)] };
      return { status: 404, body: {} };
    });
    // A short pause, so the test need not wait minutes; nothing else asks the app to read again.
    await start({ settings: { storedRetry: { firstMs: 100, longestMs: 200 } } });
    await waitFor(() => expect(banner()).not.toBeNull());
    // One of the two reads is enough to count the rounds.
    const tries = () => server.requests.filter((r) => r.path === '/v1/overview').length;
    // Still down: it keeps trying, and the stored answers stay under the banner.
    const before = tries();
    // More than before + 1 means at least two further tries, so the app keeps repeating and has
    // not stopped after one.
    await waitFor(() => expect(tries()).toBeGreaterThan(before + 1), { timeout: 5_000 });
    expect(banner()).not.toBeNull();
    expect(gaugeLabel()).toMatch(/^9\.5 من 10/);

    down = false;
    // The next try comes by itself within the short pause set above; the longer timeout leaves
    // room for a slow run.
    await waitFor(() => expect(banner()).toBeNull(), { timeout: 5_000 });
    await waitFor(() => expect(gaugeLabel()).toBe('5.0 من 10، مرتفع نسبياً'));
    expect(cardNames()).toEqual(['شركة 1', 'شركة 2']);
    // Fresh answers on show: no more tries of its own.
    expect(
      container.queryClient
        .getQueryCache()
        .getAll()
        .every((q) => !q.isStale()),
    ).toBe(true);
  });

  // Each row takes the app away and brings it back through one of the query library's two
  // managers, the same signals it follows outside tests.
  test.each([
    [
      'the app comes back to the front',
      () => focusManager.setFocused(false),
      () => focusManager.setFocused(true),
    ],
    [
      'the network comes back',
      () => onlineManager.setOnline(false),
      () => onlineManager.setOnline(true),
    ],
  ])(
    'the service back again and %s: the app reads at once, before its pause',
    async (_when, away, back) => {
      let down = true;
      server.reply((request) => {
        if (request.path === '/v1/auth/me') return { body: { user: USER } };
        if (down) return { body: {}, cut: 'reset' };
        if (request.path === '/v1/overview') return { body: market };
        if (request.path === '/v1/watchlist') return { body: [item(1), item(2)] };
        return { status: 404, body: {} };
      });
      // A pause far longer than the test: only the event can bring the fresh answers.
      await start({ settings: { storedRetry: { firstMs: 600_000, longestMs: 600_000 } } });
      await waitFor(() => expect(banner()).not.toBeNull());
      // The failed reads must be over before the service returns. A read still in flight could
      // otherwise succeed by itself and hide whether the event did anything.
      await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
      down = false;
      try {
        // Away comes first because the managers notify on a change: setting a state that already
        // holds would start no read.
        await act(async () => away());
        await act(async () => back());
        await waitFor(() => expect(banner()).toBeNull());
        await waitFor(() => expect(cardNames()).toEqual(['شركة 1', 'شركة 2']));
      } finally {
        // Both managers are shared by the whole module, so they are put back even when a check
        // fails. Undefined hands the focus state back to the library's own detection.
        focusManager.setFocused(undefined);
        onlineManager.setOnline(true);
      }
    },
  );

  test("a failing service's answer is shown as ever, not hidden by them", async () => {
    // A 500 with an empty body, given to both reads. Since the service did answer, this is a
    // failure to show, not a lost connection.
    const failed = { status: 500, body: {} };
    const release = holdHomeReads({ overview: failed, feed: failed });
    await start();
    expect(gaugeLabel()).toMatch(/^9\.5 من 10/);
    await act(async () => release());
    // One box for the gauge and one for the feed. Once they are up, the stored gauge and cards
    // must be gone, and no banner may claim that the app is offline.
    await waitFor(() => expect(screen.getAllByTestId('error-box')).toHaveLength(2));
    expect(screen.queryByTestId('liquidity-gauge')).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(banner()).toBeNull();
  });
});
