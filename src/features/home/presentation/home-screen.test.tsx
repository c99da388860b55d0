import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { refreshControlProps } from '@test/support/host-elements';
import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';
import type { AppContainer } from '@/core/container/app-container';
import { withRouteParam } from '@/core/router/app-router';
import { ScaffoldWithNavBar } from '@/shared/navigation/scaffold-with-nav-bar';
import {
  resetStores,
  storeSession,
  testContainer,
  withContainer,
} from '@test/support/test-container';

import { HomeScreen } from './home-screen';

const item = (n: number, extra: Record<string, unknown> = {}) => ({
  symbol: `${1000 + n}`,
  name_ar: `شركة ${n}`,
  sector: 'الطاقة',
  combined_score: 3,
  sparkline: [2, 3],
  ...extra,
});

const market = {
  total_companies: 10,
  risk_distribution: { moderate: 10 },
  latest_period: '2025-Q3',
  high_critical_count: 3,
};

let server: TestServer;
let container: AppContainer;
let overviewReply: Reply;
let feedReply: Reply;

function answer(request: ReceivedRequest): Reply | Promise<Reply> {
  if (request.path === '/v1/public/overview' || request.path === '/v1/overview')
    return overviewReply;
  if (request.path === '/v1/auth/me') return { body: { user: { id: 7, email: 'a@b.sa' } } };
  if (request.path === '/v1/watchlist') return feedReply;
  return { status: 404, body: { detail: 'لا' } };
}

beforeEach(async () => {
  await resetStores();
  overviewReply = { body: market };
  feedReply = { body: [item(1)] };
  server = await startTestServer(answer);
  container = testContainer(server.baseUrl);
});

afterEach(async () => {
  container.queryClient.clear();
  await server.close();
});

// The home tab lives in a navigator; renderRouter turns fake timers on, the reads need real ones.
const renderHome = async () => {
  const rendered = await renderRouter(
    { index: HomeScreen },
    { initialUrl: '/', wrapper: withContainer(container) },
  );
  jest.useRealTimers();
  return rendered;
};
/** The session is known, every read under it has settled and the screen shows the outcome. */
const settled = (status: 'anonymous' | 'authenticated' = 'anonymous') =>
  waitFor(() => {
    expect(container.authController.getState().status).toBe(status);
    expect(container.queryClient.isFetching()).toBe(0);
    // The query's answer reaches the screen a moment after the query has settled.
    expect(
      screen.queryAllByTestId('skeleton-loader', { includeHiddenElements: true }),
    ).toHaveLength(0);
  });
const cards = () => screen.queryAllByTestId('intelligence-card');
const gaugeLabel = () => screen.getByTestId('gauge-dial').props['aria-label'];

describe('HomeScreen', () => {
  test('shows the gauge, the first five reports in the service order and the counts', async () => {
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
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(cards().map((card) => within(card).getByText(/^شركة/).props.children)).toEqual([
      'شركة 8',
      'شركة 3',
      'شركة 6',
      'شركة 1',
      'شركة 9',
    ]);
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

    expect(gaugeLabel()).toBe('5.0/10، مرتفع نسبياً');
    expect(screen.getByText('متوسط المخاطر في السوق')).toBeTruthy();
    expect(screen.getByText(/خلال آخر/).props.children).toBe(
      'تقارير التحليل المالي خلال آخر \u206624\u2069 ساعة',
    );
    const counts = within(screen.getByTestId('stat-cards-row'));
    expect(counts.getByText('تحذيرات عالية')).toBeTruthy();
    expect(counts.getByText('3')).toBeTruthy();
    expect(counts.getByText('10')).toBeTruthy();
  });

  test('an empty feed says so', async () => {
    feedReply = { body: [] };
    await renderHome();
    expect(await screen.findByText('لا توجد بيانات')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  test('placeholders stand in while loading', async () => {
    await renderHome();
    const placeholders = screen.getAllByTestId('skeleton-loader', { includeHiddenElements: true });
    expect(
      placeholders.map(
        (p) => p.props.style.find((s: { height?: number }) => s?.height !== undefined).height,
      ),
    ).toEqual([240, 140, 140, 140, 100]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(
      screen.queryAllByTestId('skeleton-loader', { includeHiddenElements: true }),
    ).toHaveLength(0);
  });

  test("a guest's refused feed is an invitation to sign in; a failed overview shows its message and hides the counts", async () => {
    overviewReply = { status: 500, body: {} };
    feedReply = { status: 401, body: { detail: 'يرجى تسجيل الدخول لعرض قائمة المتابعة.' } };
    await renderHome();
    const invitation = await screen.findByTestId('guest-invitation');
    expect(within(invitation).getByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
    expect(
      screen.getAllByTestId('error-box').map((box) => within(box).getByText(/./).props.children),
    ).toEqual(['خطأ في الخادم، حاول لاحقاً.']);
    expect(screen.queryByText(/ApiException/)).toBeNull();
    expect(screen.queryByText(/قائمة المتابعة\./)).toBeNull();
    expect(screen.queryByTestId('liquidity-gauge')).toBeNull();
    expect(screen.queryByTestId('stat-cards-row')).toBeNull();
    expect(
      screen.queryAllByTestId('skeleton-loader', { includeHiddenElements: true }),
    ).toHaveLength(0);
  });

  test.each([
    ['a guest, any other refusal', false, { status: 403, body: {} }, 'ليس لديك صلاحية.'],
    ['a guest, a server failure', false, { status: 500, body: {} }, 'خطأ في الخادم، حاول لاحقاً.'],
    [
      'a signed-in user, a server failure',
      true,
      { status: 500, body: { detail: 'الخدمة متوقفة مؤقتاً' } },
      'الخدمة متوقفة مؤقتاً',
    ],
  ] as const)(
    '%s: the feed section shows its message in the error box',
    async (_who, signedIn, reply, shown) => {
      if (signedIn) {
        await storeSession({ id: 7, email: 'a@b.sa', name: 'سارة' });
        container = testContainer(server.baseUrl);
      }
      feedReply = reply;
      await renderHome();
      await settled(signedIn ? 'authenticated' : 'anonymous');
      expect(within(screen.getByTestId('error-box')).getByText(shown)).toBeTruthy();
      expect(screen.queryByTestId('guest-invitation')).toBeNull();
      expect(screen.queryByText(/ApiException/)).toBeNull();
      const feedPath = server.requests.find((r) => r.path === '/v1/watchlist')!;
      expect(feedPath.headers.authorization).toBe(signedIn ? 'Bearer token-1' : undefined);
    },
  );

  test('pull-to-refresh keeps what is shown, refetches both and closes when both have settled', async () => {
    await renderHome();
    await settled();
    expect(cards()).toHaveLength(1);
    const before = server.requests.length;

    let releaseOverview!: () => void;
    let releaseFeed!: () => void;
    overviewReply = { body: { ...market, risk_distribution: { critical: 10 } } };
    feedReply = { status: 500, body: {} };
    server.reply((request) => {
      const reply = answer(request);
      return new Promise<Reply>((resolve) => {
        if (request.path === '/v1/public/overview') releaseOverview = () => resolve(reply);
        else releaseFeed = () => resolve(reply);
      });
    });

    await act(() => refreshControlProps().onRefresh?.());
    expect(refreshControlProps().refreshing).toBe(true);
    await waitFor(() => expect(server.requests.length).toBe(before + 2));
    expect(screen.getByTestId('liquidity-gauge')).toBeTruthy();
    expect(cards()).toHaveLength(1);

    await act(() => releaseOverview());
    await waitFor(() => expect(gaugeLabel()).toBe('9.5/10، حرج'));
    expect(refreshControlProps().refreshing).toBe(true);

    await act(() => releaseFeed());
    await waitFor(() => expect(refreshControlProps().refreshing).toBe(false));
    expect(
      within(screen.getByTestId('error-box')).getByText('خطأ في الخادم، حاول لاحقاً.'),
    ).toBeTruthy();
  });

  test("a change of session shows the placeholders again, then the new session's values", async () => {
    await renderHome();
    await settled();
    expect(gaugeLabel()).toBe('5.0/10، مرتفع نسبياً');

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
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
    await act(() => container.authController.login('a@b.sa', 'secret').then(() => undefined));
    await waitFor(() =>
      expect(
        screen.queryAllByTestId('skeleton-loader', { includeHiddenElements: true }),
      ).toHaveLength(5),
    );
    expect(screen.queryByTestId('liquidity-gauge')).toBeNull();
    expect(cards()).toHaveLength(0);

    await act(() => release());
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(gaugeLabel()).toBe('9.5/10، حرج');
    expect(screen.getByText('متوسط الشركات المتاحة لك')).toBeTruthy();
    expect(server.requests.filter((r) => r.path === '/v1/overview')[0].headers.authorization).toBe(
      'Bearer token-2',
    );
  });
});

describe('HomeScreen navigation', () => {
  function Page({ name }: { name: string }) {
    return <Text>{`page:${name}`}</Text>;
  }
  function StackHost() {
    const { Stack } = jest.requireActual('expo-router');
    return <Stack screenOptions={{ headerShown: false }} />;
  }
  const routes = {
    _layout: StackHost,
    '(tabs)/_layout': ScaffoldWithNavBar,
    '(tabs)/index': HomeScreen,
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

  const tapButton = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));
  const tapText = (text: string) => () => fireEvent.press(screen.getByText(text));

  test.each([
    ['the search button', tapButton('بحث'), '/search'],
    ['the call to action', tapText('تحليل شركة جديدة'), '/search'],
    ['“see all”', tapText('عرض الكل'), '/search'],
    ['the watchlist button', tapButton('قائمة المتابعة'), '/watchlist'],
    ['the settings button', tapButton('الإعدادات'), '/settings'],
    ['an intelligence card', () => fireEvent.press(cards()[0]), '/companies/1001'],
  ])('%s goes to its page', async (_name, tap, path) => {
    const rendered = await renderRouter(routes, {
      initialUrl: '/',
      wrapper: withContainer(container),
    });
    jest.useRealTimers();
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
    await screen.findByTestId('guest-invitation');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' })));
    expect(rendered.getPathname()).toBe('/auth/login');
    expect(screen.getByText('page:login')).toBeTruthy();
  });

  test('search is a tab: switching back finds the home tab as it was', async () => {
    await renderRouter(routes, { initialUrl: '/', wrapper: withContainer(container) });
    jest.useRealTimers();
    await settled();
    const requests = server.requests.length;
    await act(() => tapButton('بحث')());
    expect(screen.getByRole('tab', { name: 'بحث' })).toBeSelected();
    await act(() => fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' })));
    expect(cards()).toHaveLength(1);
    expect(server.requests.length).toBe(requests);
  });
});
