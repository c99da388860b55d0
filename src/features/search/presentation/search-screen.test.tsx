/*
 * Runs the search screen against a local HTTP server and checks both what it shows and which
 * requests it sends. The server passes requests to `answer`, which defers to `listReply` and
 * `searchReply`; a test swaps these to steer the answers that follow. The server and container are
 * new for each test, so request counts add up from its start, first load included. `searched` is
 * the usual wait after typing or pressing a chip. The last group stores a session first and builds
 * a second container, since the shared one has already settled as anonymous.
 */
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo, Text } from 'react-native';

import type { AppContainer } from '@/core/container/app-container';
import { withRouteParam } from '@/core/router/app-router';
import { SectorDetailScreen } from '@/features/sectors/presentation/sector-detail-screen';
import { companiesProvider } from '@/shared/companies/companies-providers';

import {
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

import { SearchScreen } from './search-screen';

// A loaded machine may take its time over the requests and the 300 ms pause.
configure({ asyncUtilTimeout: 10_000 });

/**
 * The name is built from the symbol ('2010' gives 'شركة 2010'), so a test can tell from the text
 * which row it sees. The risk label is the same for all, whatever the score.
 */
const company = (symbol: string, combined_score: number, sector = 'البنوك') => ({
  symbol,
  name_ar: `شركة ${symbol}`,
  sector,
  combined_score,
  risk_level_ar: 'مرتفع',
  latest_period: '2025-Q3',
});
/**
 * The slash makes this name a test of encoding: unencoded, it would split into two path segments.
 */
const SLASHED = 'الإعلام/الترفيه والنشر';
/**
 * Not in order of size: the counts 10, 4, 12, 4, 3 must come out as 12, 10, 4, 4. The two sectors
 * with 4 keep their order here, and the one left out has the highest risk, so sorting by risk
 * would show.
 */
const sectors = [
  { sector: 'البنوك', companies_count: 10, avg_risk: 3.2 },
  { sector: 'الطاقة', companies_count: 4, avg_risk: 5 },
  { sector: SLASHED, companies_count: 12, avg_risk: 6.6 },
  { sector: 'النقل', companies_count: 4, avg_risk: 2 },
  { sector: 'التأمين', companies_count: 3, avg_risk: 8 },
];
/**
 * `listOf(7)` gives the symbols 1000 to 1006 with scores falling from 9 to 8.94. Another prefix
 * gives other symbols (2 starts at 2000), so two pages of up to 1000 rows share none.
 */
const listOf = (count: number, prefix = 1) =>
  Array.from({ length: count }, (_, i) =>
    company(`${prefix}${String(i).padStart(3, '0')}`, 9 - i / 100),
  );

let server: TestServer;
let container: AppContainer;
/**
 * `answer` reads these two at the time of each request, so assigning a new function takes effect
 * from the next request without restarting the server.
 */
let listReply: (request: ReceivedRequest) => Reply | Promise<Reply>;
let searchReply: (request: ReceivedRequest) => Reply | Promise<Reply>;

/**
 * `jest.mocked` changes only the type; the function must already be a mock for the call checks to
 * work.
 */
const announced = jest.mocked(AccessibilityInfo.announceForAccessibility);
/**
 * The request path is relative and `URL` needs a base, so a dummy host is given. The values come
 * out percent-decoded and as strings, so a page is '1' and not 1.
 */
const params = (r: ReceivedRequest) => Object.fromEntries(new URL(r.path, 'http://x').searchParams);
/**
 * Matches by prefix, so a path given without its query finds the requests whatever their
 * parameters are.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.path.startsWith(path));

function answer(request: ReceivedRequest): Reply | Promise<Reply> {
  if (request.path.startsWith('/v1/public/companies')) return listReply(request);
  if (request.path.startsWith('/v1/public/search')) return searchReply(request);
  if (request.path === '/v1/public/sectors') return { body: sectors };
  // The prefix is 19 characters long, so `slice(19)` leaves the encoded name alone. Decoding turns
  // its %2F back into the slash, and the answer carries the sector's real name.
  if (request.path.startsWith('/v1/public/sectors/'))
    return {
      body: { sector: decodeURIComponent(request.path.slice(19)), companies: [company('4210', 6)] },
    };
  return { status: 404, body: {} };
}

// The stores are emptied before the container is built, so it finds no session of an earlier test
// and settles as anonymous.
beforeEach(async () => {
  await resetStores();
  listReply = () => ({ body: { companies: listOf(7), total: 7, page: 1 } });
  searchReply = () => ({ body: [company('2010', 7.25), company('12345', 2, 'الطاقة')] });
  server = await startTestServer(answer);
  container = testContainer(server.baseUrl);
  // As in the app, the screens come after the session is known.
  await waitFor(() => expect(container.authController.getState().status).toBe('anonymous'));
});

// The notifier and the query cache are cleared while the server is still up; closing it comes
// last.
afterEach(async () => {
  companiesNotifier().dispose();
  container.queryClient.clear();
  await server.close();
});

/**
 * A function rather than a value, because `container` is replaced before each test.
 */
const companiesNotifier = () => companiesProvider(container);
/** A read of the company list is under way. */
const listLoading = () => container.queryClient.isFetching({ queryKey: ['companies'] }) > 0;

/**
 * The template makes one string child, so `getByText` can match the whole of 'page:settings'.
 */
function Page({ name }: { name: string }) {
  return <Text>{`page:${name}`}</Text>;
}

// renderRouter turns fake timers on while it renders; real ones are back once it has.
const renderSearch = async () => {
  const routes = {
    index: () => <SearchScreen />,
    settings: () => <Page name="settings" />,
    'companies/[symbol]': withRouteParam(
      ({ symbol }: { symbol: string }) => <Page name={`company ${symbol}`} />,
      'symbol',
    ),
    'sectors/[sector]': withRouteParam(SectorDetailScreen, 'sector'),
  };
  const rendered = await renderRouter(routes, {
    initialUrl: '/',
    wrapper: withContainer(container),
  });
  // The requests and the sleeps in `searched` take real time, so they would not get on under fake
  // timers.
  jest.useRealTimers();
  return rendered;
};
/** The screen alone, outside a navigator: no fake timers while it renders. */
const renderScreen = () => render(<SearchScreen />, { wrapper: withContainer(container) });
/**
 * `queryAll` gives an empty array when nothing matches, so these helpers can also check that no
 * row is shown.
 */
const discoveryRows = () => screen.queryAllByTestId('discovery-row');
const results = () => screen.queryAllByTestId('search-result');
/**
 * Replaces the whole text of the field rather than adding to it, so a word typed letter by letter
 * is passed as 'م', 'مص', 'مصر'.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
/**
 * Waits, in real time, until `count` requests have gone to `path` and the list has taken the last
 * answer. RNTL's waitFor, polling the tree, starves the requests that the search's own timer starts
 * on a loaded machine; this polls the list's state between plain sleeps, then the tree is checked once.
 * Each sleep is inside act(): the screen follows the list's state (and its chips animate) meanwhile.
 */
async function searched(path: string, count: number, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  // Both conditions are needed: the count alone would be met when a request arrives, before its
  // answer is in the list's state.
  while (requestsTo(path).length < count || listLoading()) {
    if (Date.now() - start > timeoutMs)
      throw new Error(`${requestsTo(path).length} of ${count} requests to ${path} answered`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
  // The loop also ends when there are more requests than expected; this exact check is what
  // catches a surplus one.
  expect(requestsTo(path)).toHaveLength(count);
  // The query's last change reaches the screen on the next turn of the event loop.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
/**
 * A string name has to match in full, so a chip is not confused with one whose label merely
 * contains the text.
 */
const chip = (label: string) => screen.getByRole('tab', { name: label });

describe('SearchScreen', () => {
  test('discovery: the first five companies, the four largest sectors, the tip', async () => {
    await renderSearch();
    expect(screen.getByText('استكشاف الأسواق')).toBeTruthy();
    // The placeholders are hidden from accessibility, and queries skip hidden elements unless told
    // otherwise.
    expect(screen.getAllByTestId('skeleton-loader', { includeHiddenElements: true })).toHaveLength(
      5,
    );
    await waitFor(() => expect(discoveryRows()).toHaveLength(5));
    expect(within(discoveryRows()[0]).getByText('شركة 1000')).toBeTruthy();
    expect(within(discoveryRows()[0]).getByText('مرتفع')).toBeTruthy();
    expect(screen.getByText('الشركات الأكثر نشاطاً')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('sector-cell')).toHaveLength(4));
    // The first text of a cell is the sector's name, so this compares both the choice of sectors
    // and their order.
    expect(
      screen
        .getAllByTestId('sector-cell')
        .map((cell) => within(cell).getAllByText(/./)[0].props.children),
    ).toEqual([SLASHED, 'البنوك', 'الطاقة', 'النقل']);
    expect(
      plain(within(screen.getAllByTestId('sector-cell')[0]).getByText(/متوسط/).props.children),
    ).toBe('6.6 متوسط');
    expect(screen.getByText(/جرب البحث عن قطاعات محددة/)).toBeTruthy();
    // One entry in the array also proves that the first load sent a single list request.
    expect(requestsTo('/v1/public/companies').map(params)).toEqual([
      { page: '1', limit: '50', sort: '-combined_score' },
    ]);
    // No clear button while the query is empty.
    expect(screen.queryByRole('button', { name: 'مسح البحث' })).toBeNull();
  });

  test('a failed first load shows the error view on the discovery page; its retry loads the list', async () => {
    // Set before the render, since the first read starts with it.
    listReply = () => ({ status: 500, body: {} });
    await renderSearch();
    await waitFor(() => expect(requestsTo('/v1/public/companies')).toHaveLength(1));
    const failure = await screen.findByText(/ApiException/);
    expect(plain(failure.props.children)).toBe('ApiException(500): خطأ في الخادم، حاول لاحقاً.');
    expect(screen.queryByText('الشركات الأكثر نشاطاً')).toBeNull();
    expect(discoveryRows()).toHaveLength(0);

    // The server must be answering again before the retry is pressed, or the second read would
    // fail as well.
    listReply = () => ({ body: { companies: listOf(7), total: 7, page: 1 } });
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(discoveryRows()).toHaveLength(5));
    expect(screen.getByText('الشركات الأكثر نشاطاً')).toBeTruthy();
    // One failed read and one retry: a third would mean that something repeated the read unasked.
    expect(requestsTo('/v1/public/companies')).toHaveLength(2);
  });

  test('typing sends one search for the whole word and shows its rows; clearing goes back at once', async () => {
    await renderScreen();
    await waitFor(() => expect(discoveryRows()).toHaveLength(5));
    // The three changes follow one another without a wait, so they fall within the search's pause
    // and must end in one request, for 'مصر'.
    await type('م');
    await type('مص');
    await type('مصر');
    // The results view shows at once, with placeholders under its heading until the answer:
    // never the rows of the list, which are not what was asked.
    expect(screen.queryByTestId('discovery-view')).toBeNull();
    expect(results()).toHaveLength(0);
    expect(screen.getByText('نتائج البحث')).toBeTruthy();
    expect(screen.getByTestId('results-loading')).toBeTruthy();
    await searched('/v1/public/search', 1);
    expect(results()).toHaveLength(2);
    expect(requestsTo('/v1/public/search').map(params)).toEqual([{ q: 'مصر' }]);
    expect(screen.getByText('نتائج البحث')).toBeTruthy();
    const first = within(results()[0]);
    // The score 7.25 is shown with one decimal, as 7.3.
    expect(plain(first.getByText(/\/10/).props.children)).toBe('7.3/10');
    // A five-character symbol shows its first four in the tile and opens the full one.
    expect(within(results()[1]).getByText('1234', { includeHiddenElements: true })).toBeTruthy();
    // The tile is drawn, not read: the symbol is read once, after the sector.
    expect(within(results()[1]).queryByText('1234')).toBeNull();
    // TalkBack is told the count (Android may skip a view that is drawn nowhere).
    expect(announced).toHaveBeenLastCalledWith('عدد النتائج: 2');

    await fireEvent.press(screen.getByRole('button', { name: 'مسح البحث' }));
    expect(screen.getByTestId('discovery-view')).toBeTruthy();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    // The count includes the read of the first load; clearing the query causes the second.
    await searched('/v1/public/companies', 2);
  });

  test('a paste longer than the service accepts is cut to its limit, and the search is answered', async () => {
    // The service refuses a longer text, as the stand-in does.
    searchReply = (request) =>
      params(request).q.length > 100
        ? { status: 400, body: { detail: 'نص البحث غير صالح.' } }
        : { body: [company('2010', 7.25)] };
    await renderScreen();
    // Four letters 50 times make 200 characters; the limit of 100 leaves 25 repeats.
    await type('مصرف'.repeat(50));
    const field = screen.getByTestId('search-input');
    // `fireEvent` hands the full text to the handler without applying `maxLength`, so the shorter
    // value shows that the screen cuts it itself.
    expect(field.props.value).toBe('مصرف'.repeat(25));
    expect(field.props.maxLength).toBe(100);
    await searched('/v1/public/search', 1);
    expect(requestsTo('/v1/public/search').map((r) => params(r).q)).toEqual(['مصرف'.repeat(25)]);
    expect(results()).toHaveLength(1);
    expect(screen.queryByText('نص البحث غير صالح.')).toBeNull();
  });

  test('a result opens the report of its full symbol', async () => {
    // The query survives the screen: a search made on an earlier one shows at once.
    const earlier = await renderScreen();
    await type('طاقة');
    await searched('/v1/public/search', 1);
    // Only the screen goes away; the container with the query and its results stays, and the next
    // render uses the same one.
    await earlier.unmount();
    const rendered = await renderSearch();
    // Checked without typing or waiting: the rows come from the state that the first screen left.
    expect(results()).toHaveLength(2);
    await act(() => fireEvent.press(results()[1]));
    expect(rendered.getPathname()).toBe('/companies/12345');
  });

  test('a chip narrows the list; the selected chip sends nothing; search results are filtered locally', async () => {
    // The chip reads 'بنوك' but the request must carry the sector's full name 'البنوك'; with any
    // other value the seven-row list comes back and the check for one row fails.
    listReply = (r) =>
      params(r).sector === 'البنوك'
        ? { body: { companies: [company('1120', 4)], total: 1, page: 1 } }
        : { body: { companies: listOf(7), total: 7, page: 1 } };
    await renderSearch();
    await waitFor(() => expect(discoveryRows()).toHaveLength(5));
    await fireEvent.press(chip('بنوك'));
    expect(chip('بنوك')).toBeSelected();
    await searched('/v1/public/companies', 2);
    expect(results()).toHaveLength(1);
    // Counts requests to all paths, so a second press on the selected chip may not cause a read of
    // any kind.
    const before = server.requests.length;
    await fireEvent.press(chip('بنوك'));
    expect(server.requests.length).toBe(before);

    await fireEvent.press(chip('منخفضة'));
    await searched('/v1/public/companies', 3);
    await type('ش');
    await searched('/v1/public/search', 1);
    expect(results()).toHaveLength(1);
    // The service returned two rows, scored 7.25 and 2; under the low-risk chip only the row with
    // 2 is left.
    expect(within(results()[0]).getByText('شركة 12345')).toBeTruthy();
    // The one row returned scores 7.25 and is filtered out, so the empty view must appear although
    // the service did find something.
    searchReply = () => ({ body: [company('2010', 7.25)] });
    await type('شر');
    await searched('/v1/public/search', 2);
    expect(
      within(screen.getByTestId('results-empty')).getByText('لم يتم العثور على نتائج'),
    ).toBeTruthy();
    expect(announced).toHaveBeenLastCalledWith('لم يتم العثور على نتائج');
  });

  test('a failed search shows the error view with its text, whatever was on show; its retry searches again', async () => {
    searchReply = () => ({ status: 500, body: {} });
    // With an empty list there are no rows on show when the search fails; the later failure, after
    // 'xy', covers the case with a row on show.
    listReply = () => ({ body: { companies: [], total: 0, page: 1 } });
    await renderSearch();
    await waitFor(() => expect(requestsTo('/v1/public/companies')).toHaveLength(1));
    await type('x');
    await searched('/v1/public/search', 1);
    expect(screen.getByTestId('results-error')).toBeTruthy();
    expect(
      plain(within(screen.getByTestId('results-error')).getByText(/ApiException/).props.children),
    ).toBe('ApiException(500): خطأ في الخادم، حاول لاحقاً.');
    expect(announced).toHaveBeenCalledWith('ApiException(500): خطأ في الخادم، حاول لاحقاً.');
    searchReply = () => ({ body: [company('2010', 5)] });
    await type('xy');
    await searched('/v1/public/search', 2);
    expect(results()).toHaveLength(1);
    searchReply = () => ({ status: 500, body: {} });
    await type('xyz');
    await searched('/v1/public/search', 3);
    // The row found for 'xy' must not stay under the error for 'xyz'.
    expect(results()).toHaveLength(0);
    expect(screen.getByTestId('results-error')).toBeTruthy();

    searchReply = () => ({ body: [company('2010', 5), company('1120', 4)] });
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await searched('/v1/public/search', 4);
    expect(results()).toHaveLength(2);
    // Index 3 is the fourth search, the one sent by the retry; it must repeat the text that
    // failed.
    expect(params(requestsTo('/v1/public/search')[3])).toEqual({ q: 'xyz' });
  });

  test('the filtered list loads its next page at its end', async () => {
    // The page number doubles as the symbol prefix: page 1 holds 50 rows from 1000 and page 2
    // holds 20 from 2000, which together reach the total of 70.
    listReply = (r) => {
      const p = Number(params(r).page);
      return { body: { companies: listOf(p === 1 ? 50 : 20, p), total: 70, page: p } };
    };
    await renderSearch();
    await waitFor(() => expect(discoveryRows()).toHaveLength(5));
    await fireEvent.press(chip('مرتفعة'));
    await waitFor(() => expect(requestsTo('/v1/public/companies')).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('results-list').props.data).toHaveLength(50));
    // There is no real scrolling in the test renderer, so the list's end is reported by calling
    // its handler directly.
    await act(() => screen.getByTestId('results-list').props.onEndReached());
    await waitFor(() => expect(screen.getByTestId('results-list').props.data).toHaveLength(70));
    // Page 1 appears twice: once for the discovery view and once for the list under the chip.
    expect(requestsTo('/v1/public/companies').map((r) => params(r).page)).toEqual(['1', '1', '2']);
    // All 70 rows are loaded by now, so reaching the end again must send nothing and the count
    // stays at 3.
    await act(() => screen.getByTestId('results-list').props.onEndReached());
    expect(requestsTo('/v1/public/companies')).toHaveLength(3);
  });

  test('a sector of the map opens its page with the name exactly as given', async () => {
    const rendered = await renderSearch();
    await waitFor(() => expect(screen.getAllByTestId('sector-cell')).toHaveLength(4));
    await act(() => fireEvent.press(screen.getAllByTestId('sector-cell')[0]));
    // The pathname shows the name decoded, while the request checked below must carry it encoded
    // as a single segment.
    expect(rendered.getPathname()).toBe(`/sectors/${SLASHED}`);
    expect(screen.getByRole('heading', { name: SLASHED })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('company-card')).toHaveLength(1));
    expect(requestsTo('/v1/public/sectors/').map((r) => r.path)).toEqual([
      `/v1/public/sectors/${encodeURIComponent(SLASHED)}`,
    ]);
  });

  test('the account button opens the settings', async () => {
    const rendered = await renderSearch();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'الإعدادات' })));
    expect(rendered.getPathname()).toBe('/settings');
  });
});

// With a token the reads go to the paths without 'public'. These cases guard against a page
// reading once before the session is restored and again after it.
describe('opened directly with a stored token', () => {
  const USER = { id: '7', email: 'a@b.sa', name: 'سارة', role: 'user', plan: 'free' };
  const SECTOR_URL = `/sectors/${encodeURIComponent(SLASHED)}`;
  const SECTOR_READ = `/v1/sectors/${encodeURIComponent(SLASHED)}`;
  test.each([
    ['the search tab', 'with its stored user', '/search', ['/v1/companies', '/v1/sectors']],
    ['the search tab', 'without a stored user', '/search', ['/v1/companies', '/v1/sectors']],
    ["a sector's page", 'with its stored user', SECTOR_URL, [SECTOR_READ]],
    ["a sector's page", 'without a stored user', SECTOR_URL, [SECTOR_READ]],
  ])('%s, %s, sends each read once', async (_page, withUser, initialUrl, reads) => {
    // Replaces `answer` for this test. An unexpected path gets a 404 but is still recorded, so the
    // comparison of sent paths finds it.
    server.reply((request) => {
      if (request.path === '/v1/auth/me') return { body: { user: USER } };
      const path = request.path.split('?')[0];
      if (path === '/v1/companies') return { body: { companies: listOf(7), total: 7, page: 1 } };
      if (path === '/v1/sectors') return { body: sectors };
      if (path.startsWith('/v1/sectors/'))
        return { body: { sector: SLASHED, companies: [company('4210', 6, SLASHED)] } };
      return { status: 404, body: {} };
    });
    await storeSession(USER);
    // Removes the user but leaves the token, so the session has to start from the token alone.
    if (withUser === 'without a stored user')
      await (
        jest.requireMock('expo-secure-store') as { deleteItemAsync: (k: string) => Promise<void> }
      ).deleteItemAsync('ov_user');
    // Built after the session is stored; the shared `container` started without one and is already
    // anonymous.
    const app = testContainer(server.baseUrl);
    const routes = {
      '(tabs)/search': () => <SearchScreen />,
      'sectors/[sector]': withRouteParam(SectorDetailScreen, 'sector'),
      'companies/[symbol]': () => null,
      settings: () => null,
    };
    await renderRouter(routes, { initialUrl, wrapper: withContainer(app) });
    jest.useRealTimers();
    // The search tab is complete with five company rows and four sector cells, 9 in all; the
    // sector's page with its one card.
    await waitFor(() =>
      expect(
        initialUrl === '/search'
          ? discoveryRows().length + screen.queryAllByTestId('sector-cell').length
          : screen.queryAllByTestId('company-card').length,
      ).toBe(initialUrl === '/search' ? 9 : 1),
    );
    // Waits for reads still under way, so that a repeated one is counted below instead of arriving
    // after the check.
    await waitFor(() => expect(app.queryClient.isFetching()).toBe(0));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(app.authController.getState().status).toBe('authenticated');
    const sent = server.requests.map((r) => r.path.split('?')[0]);
    expect(sent.filter((path) => path !== '/v1/auth/me')).toEqual(expect.arrayContaining(reads));
    // Comparing the sorted lists in full fails on a duplicate, which `arrayContaining` above would
    // let through. Sorting removes the order of arrival, which is not fixed.
    expect(sent.sort()).toEqual([...reads, '/v1/auth/me'].sort());
    // One header is expected per read, so a read sent without the token fails here even if its
    // path is right.
    expect(
      server.requests.filter((r) => r.path !== '/v1/auth/me').map((r) => r.headers.authorization),
    ).toEqual(reads.map(() => 'Bearer token-1'));
    // `afterEach` clears only the shared container, so this test has to dispose of its own.
    companiesProvider(app).dispose();
    app.queryClient.clear();
  });
});
