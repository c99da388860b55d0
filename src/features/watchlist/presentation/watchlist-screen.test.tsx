/*
 * Runs the watchlist screen in a small router against a local HTTP server, covering the rows it
 * shows, its fallbacks and what a star press does. The server answers from `feedReply`,
 * `sampleReply` and `searchRows`, which a test sets before rendering or swaps between two reads.
 * `renderWatchlist` stores the local list first and then mounts. The helpers reduce the screen to
 * plain symbols, reasons and a count, so that a test can compare whole lists in order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AppContainer } from '@/core/container/app-container';
import { withRouteParam } from '@/core/router/app-router';
import { WATCHLIST_KEY, watchlistProvider } from '@/core/watchlist/watchlist-notifier';
import { ReportWebScreen } from '@/features/company_detail/presentation/report-web-screen';

import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';
import { plain, resetStores, testContainer, withContainer } from '@test/support/test-container';

import { WatchlistScreen } from './watchlist-screen';

/**
 * `extra` is spread last and so overrides a default; a field set to undefined is dropped when the
 * reply is written as JSON.
 */
const row = (symbol: string, extra: Record<string, unknown> = {}) => ({
  symbol,
  name_ar: `شركة ${symbol}`,
  sector: 'الطاقة',
  combined_score: 4.2,
  sparkline: [3, 4],
  ...extra,
});

let server: TestServer;
let container: AppContainer;
/**
 * Both replies are looked up per request, so assigning a new one takes effect on the next read.
 */
let feedReply: Reply;
let sampleReply: Reply;

/**
 * Search results by the exact query text. A symbol mapped to an empty list is one the service does
 * not know; a symbol left out makes the search fail.
 */
let searchRows: Record<string, unknown[]>;

function answer(request: ReceivedRequest): Reply {
  if (request.path === '/v1/watchlist') return feedReply;
  if (request.path.startsWith('/v1/public/search')) {
    // The path carries the query string but no host, and `URL` needs an absolute address, hence
    // the dummy base.
    const q = new URL(request.path, 'http://x').searchParams.get('q') ?? '';
    // An empty array is truthy, so `[]` gives a 200 with no rows, while a missing key gives a 500.
    // The screen tells these two cases apart.
    return searchRows[q] ? { body: searchRows[q] } : { status: 500, body: {} };
  }
  if (request.path.startsWith('/v1/public/companies')) return sampleReply;
  return { status: 404, body: { detail: 'لا' } };
}

beforeEach(async () => {
  await resetStores();
  // 2010 is in the service's rows but on none of the local lists in these tests, so a card for it
  // would mean the filter had failed.
  feedReply = { body: [row('1120'), row('2010'), row('2222')] };
  sampleReply = { body: { companies: [row('4321'), row('2222'), row('7010')], total: 3 } };
  searchRows = {};
  server = await startTestServer(answer);
  container = testContainer(server.baseUrl);
});

afterEach(async () => {
  container.queryClient.clear();
  await server.close();
});

function Page({ name }: { name: string }) {
  return <Text>{`page:${name}`}</Text>;
}
/**
 * Taken from the actual module so that real stack navigation runs: the watchlist stays beneath an
 * opened report, and going back returns to it.
 */
function StackHost() {
  const { Stack } = jest.requireActual('expo-router');
  return <Stack screenOptions={{ headerShown: false }} />;
}
const routes = {
  _layout: StackHost,
  index: () => <Page name="home" />,
  search: () => <Page name="search" />,
  watchlist: WatchlistScreen,
  'companies/[symbol]': withRouteParam(ReportWebScreen, 'symbol'),
};

/**
 * `null` leaves the key unwritten, as on a device where nothing was ever starred; an empty array
 * stores a list that is empty.
 */
async function renderWatchlist(local: string[] | null, initialUrl = '/watchlist') {
  if (local !== null) await AsyncStorage.setItem(WATCHLIST_KEY, JSON.stringify(local));
  const rendered = await renderRouter(routes, { initialUrl, wrapper: withContainer(container) });
  // renderRouter turns fake timers on; the reads need real ones.
  jest.useRealTimers();
  return rendered;
}
const cards = () => screen.queryAllByTestId('company-card');
/**
 * The symbol is the text made of digits alone, so this gives the cards' symbols in the order
 * shown.
 */
const cardSymbols = () =>
  cards().map(
    (card) => within(card).getByText(/^\d+$/, { includeHiddenElements: true }).props.children,
  );
/**
 * The plain card shows its symbol twice, in the tile and as the title. Dropping the first text
 * leaves a pair such as 9999 and its reason.
 */
const unknownCards = () =>
  screen.queryAllByTestId('unknown-company-card').map((card) =>
    within(card)
      .getAllByText(/./)
      .slice(1)
      .map((text) => text.props.children),
  );
const count = () => plain(screen.getByTestId('watchlist-count').props.children);
/**
 * Waits until the session is resolved and no query is running, so that an empty screen is the
 * final state and not one still loading.
 */
const settled = () =>
  waitFor(() => {
    expect(container.authController.getState().status).toBe('anonymous');
    expect(container.queryClient.isFetching()).toBe(0);
  });

describe('WatchlistScreen', () => {
  test('shows the service rows on the local list, in the service order, as watchlist cards', async () => {
    searchRows = { '9999': [] };
    await renderWatchlist(['2222', '1120', '9999']);
    // The local list has 2222 first and the service has 1120 first, so this order can come only
    // from the service.
    await waitFor(() => expect(cardSymbols()).toEqual(['1120', '2222']));
    // Two companies plus 9999, which has no company to show but is still starred.
    await waitFor(() => expect(count()).toBe('3 شركة'));
    expect(screen.getByRole('heading', { name: 'قائمة المراقبة' })).toBeTruthy();
    expect(screen.getAllByTestId('watchlist-star', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    expect(screen.getAllByRole('button', { name: /، في قائمة المراقبة$/ })).toHaveLength(2);
    expect(screen.queryByTestId('watchlist-empty')).toBeNull();
  });

  test('a starred company outside the service rows is read from search, shown, counted and removable there', async () => {
    // 5555 matches its second result exactly. 9999 finds only 99990, which is a different symbol,
    // so it counts as unknown. 8888 is not in the table, so its search fails.
    searchRows = {
      // The exact symbol only; the service's search also finds others that merely contain it.
      '5555': [row('55551'), { ...row('5555'), sparkline: undefined }],
      '9999': [row('99990')],
    };
    await renderWatchlist(['2222', '9999', '5555', '1120', '8888']);
    await waitFor(() => expect(cardSymbols()).toEqual(['1120', '2222', '5555']));
    // Two service rows, one company found by search and two plain cards.
    await waitFor(() => expect(count()).toBe('5 شركة'));
    const card = screen.getByRole('button', { name: /^شركة 5555،/ });
    expect(within(card).queryByTestId('sparkline', { includeHiddenElements: true })).toBeNull();
    // A symbol the service does not know, and one whose read failed, are plain cards of their
    // symbol saying why, in the local list's order.
    expect(unknownCards()).toEqual([
      ['9999', 'لا تتوفر لدى الخدمة بيانات عن هذا الرمز'],
      ['8888', 'تعذّر تحميل بيانات هذا الرمز'],
    ]);
    // Only the starred symbols outside the service's rows are searched, one request apiece. They
    // are sorted because the searches run side by side and may arrive in any order.
    const searched = server.requests.filter((r) => r.path.startsWith('/v1/public/search'));
    expect(searched.map((r) => r.path).sort()).toEqual([
      '/v1/public/search?q=5555',
      '/v1/public/search?q=8888',
      '/v1/public/search?q=9999',
    ]);

    const starName = /^إضافة .+ إلى قائمة المراقبة$/;
    const stars = screen.getAllByRole('button', { name: starName });
    expect(stars).toHaveLength(5);
    await fireEvent.press(
      screen.getByRole('button', { name: 'إضافة شركة 5555 إلى قائمة المراقبة' }),
    );
    // Checked without waiting: the press itself must take the card off and lower the count, with
    // no read in between.
    expect(cardSymbols()).toEqual(['1120', '2222']);
    expect(count()).toBe('4 شركة');
    await fireEvent.press(
      screen.getByRole('button', { name: 'إضافة شركة 1120 إلى قائمة المراقبة' }),
    );
    expect(cardSymbols()).toEqual(['2222']);
    expect(count()).toBe('3 شركة');
    // The unknown symbols' stars take them off the list too.
    await fireEvent.press(screen.getByRole('button', { name: 'إضافة 9999 إلى قائمة المراقبة' }));
    await fireEvent.press(screen.getByRole('button', { name: 'إضافة 8888 إلى قائمة المراقبة' }));
    expect(unknownCards()).toEqual([]);
    expect(count()).toBe('1 شركة');
    // The screen changes before the list is saved, so the pending writes have to finish before
    // storage is read.
    await watchlistProvider(container).settled();
    expect(JSON.parse((await AsyncStorage.getItem(WATCHLIST_KEY))!)).toEqual(['2222']);
  });

  test('the empty state leads to the search tab', async () => {
    const rendered = await renderWatchlist([]);
    await settled();
    await fireEvent.press(await screen.findByRole('button', { name: 'الذهاب إلى البحث' }));
    expect(rendered.getPathname()).toBe('/search');
  });

  // The default rows are served here, so zero cards shows that the local list alone decides what
  // appears.
  test('a list never written shows 0 and the empty state, whatever the service returns', async () => {
    await renderWatchlist(null);
    await settled();
    await waitFor(() => expect(count()).toBe('0 شركة'));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('لا توجد شركات بعد')).toBeTruthy();
    expect(screen.getByText('أضف شركات من صفحة البحث لمتابعة مخاطرها')).toBeTruthy();
  });

  test.each([401, 402, 403])(
    'a %i from the watchlist gives the sample of the lowest scores, filtered by the local list',
    async (status) => {
      feedReply = { status, body: { detail: 'سجّل الدخول لمتابعة الشركات' } };
      searchRows = { '1120': [] };
      // The sample runs 4321, 2222, 7010. Keeping the starred ones leaves 2222 and 7010 in that
      // order, and 1120, which it lacks, goes to search.
      await renderWatchlist(['7010', '1120', '2222']);
      await waitFor(() => expect(cardSymbols()).toEqual(['2222', '7010']));
      // A starred symbol outside the sample that the service does not know is still shown.
      await waitFor(() =>
        expect(unknownCards()).toEqual([['1120', 'لا تتوفر لدى الخدمة بيانات عن هذا الرمز']]),
      );
      expect(count()).toBe('3 شركة');
      // The sample is asked for by score and capped at 12, so a starred company may well fall
      // outside it.
      const sample = server.requests.find((r) => r.path.startsWith('/v1/public/companies'))!;
      expect(new URL(sample.path, 'http://x').searchParams.toString()).toBe(
        'limit=12&sort=combined_score',
      );
    },
  );

  // The malformed sample must not end in the error view: with no rows, 2222 is looked up through
  // search like any other symbol outside them.
  test('a sample whose companies are not a list counts as no rows', async () => {
    feedReply = { status: 401, body: {} };
    sampleReply = { body: { companies: null } };
    searchRows = { '2222': [] };
    await renderWatchlist(['2222']);
    await waitFor(() =>
      expect(unknownCards()).toEqual([['2222', 'لا تتوفر لدى الخدمة بيانات عن هذا الرمز']]),
    );
    expect(cards()).toHaveLength(0);
    expect(count()).toBe('1 شركة');
  });

  test('a 500 shows the error view, and its retry reads again', async () => {
    feedReply = { status: 500, body: {} };
    await renderWatchlist(['2222']);
    expect(await screen.findByText('حدث خطأ في تحميل البيانات')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    // Unlike 401, 402 and 403, a server error must not be covered up by the sample.
    expect(server.requests.some((r) => r.path.includes('companies'))).toBe(false);

    feedReply = { body: [row('2222')] };
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    await waitFor(() => expect(cardSymbols()).toEqual(['2222']));
  });

  test('four placeholders stand in while loading', async () => {
    // The feed is left unanswered, which holds the screen in its loading state.
    feedReply = 'hang';
    await renderWatchlist(['2222']);
    // `settled` cannot be used here, since the hanging read never lets the number of running
    // queries reach zero. The session and the local list are awaited separately.
    await waitFor(() => expect(container.authController.getState().status).toBe('anonymous'));
    await act(() => watchlistProvider(container).settled());
    const placeholders = screen.getAllByTestId('skeleton-loader', { includeHiddenElements: true });
    expect(placeholders).toHaveLength(4);
    expect(screen.getByRole('heading', { name: 'قائمة المراقبة' })).toBeTruthy();
  });

  test('a card opens the report; the star there adds and removes, and the list follows at once', async () => {
    const haptic = jest.spyOn(Haptics, 'performAndroidHapticsAsync').mockResolvedValue(undefined);
    const rendered = await renderWatchlist(['2222', '1120']);
    await waitFor(() => expect(cardSymbols()).toEqual(['1120', '2222']));
    // Compared again after the return, to prove that neither the star presses nor going back
    // caused a read.
    const requests = server.requests.length;

    await act(() => fireEvent.press(screen.getByRole('button', { name: /^شركة 2222،/ })));
    expect(rendered.getPathname()).toBe('/companies/2222');
    // One name that says which company, whatever the state; Android reads the state as checked.
    const star = () => screen.getByRole('button', { name: 'إضافة 2222 إلى قائمة المراقبة' });
    // The button is looked up anew on each call, so the value comes from the latest render.
    const on = () => star().props.accessibilityState.checked;
    expect(on()).toBe(true);
    await fireEvent.press(star());
    expect(on()).toBe(false);
    await fireEvent.press(star());
    // Three presses in all, off, on and off again, which leave 2222 unstarred for the checks after
    // the return.
    await fireEvent.press(star());
    expect(on()).toBe(false);
    // One haptic for each press, whether it adds or removes.
    expect(haptic.mock.calls).toEqual([
      [Haptics.AndroidHaptics.Virtual_Key],
      [Haptics.AndroidHaptics.Virtual_Key],
      [Haptics.AndroidHaptics.Virtual_Key],
    ]);

    await act(() => router.back());
    expect(rendered.getPathname()).toBe('/watchlist');
    expect(cardSymbols()).toEqual(['1120']);
    expect(count()).toBe('1 شركة');
    expect(server.requests.length).toBe(requests);

    await watchlistProvider(container).settled();
    expect(await AsyncStorage.getItem(WATCHLIST_KEY)).toBe('["1120"]');
  });

  // With no page beneath it to return to, the arrow has to use its fallback route.
  test('the back arrow of a page opened directly goes home', async () => {
    const rendered = await renderWatchlist([]);
    await settled();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'رجوع' })));
    expect(rendered.getPathname()).toBe('/');
  });
});
