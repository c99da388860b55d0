/*
 * Runs the sector list and the sector detail against a test HTTP server, through the real router
 * and query client. Each test sets the replies, renders a path and waits for the cards or the
 * message that follow. The setup builds a new server and container per test, and the server reads
 * the reply variables at the moment of each request, so a test can change an answer between two
 * requests. Several checks also read the recorded requests, to prove what was asked and how often.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import type { AppContainer } from '@/core/container/app-container';
import { withRouteParam } from '@/core/router/app-router';

import { refreshControlProps } from '@test/support/host-elements';
import { startTestServer, type Reply, type TestServer } from '@test/support/http-test-server';
import { plain, resetStores, testContainer, withContainer } from '@test/support/test-container';

import { SectorDetailScreen } from './sector-detail-screen';
import { SectorsScreen } from './sectors-screen';

// Answers travel over HTTP, so waits get ten seconds instead of the library's short default.
configure({ asyncUtilTimeout: 10_000 });

/**
 * The slash and the space are deliberate test material: left unencoded, this name would split into
 * two path segments and match another route.
 */
const NAME = 'الإعلام/الترفيه والنشر';
/**
 * Without a period the key is undefined and drops out of the JSON, which gives a row with no
 * period at all.
 */
const company = (symbol: string, combined_score: number, latest_period?: string) => ({
  symbol,
  name_ar: `شركة ${symbol}`,
  sector: NAME,
  combined_score,
  latest_period,
});

let server: TestServer;
let container: AppContainer;
/**
 * Read inside the server's handler rather than copied into it, so assigning a new value changes
 * the next answer.
 */
let sectorsReply: Reply;
let detailReply: Reply;

// The order counts: stores are emptied before a container reads them, and the container needs the
// address of a server already started.
beforeEach(async () => {
  await resetStores();
  // Out of rank on purpose. Averages 3.2, 6.61, 3.2 and 8 must come out as 8, 6.61 and then the
  // two 3.2 sectors in the order given here. The last entry has no high-risk count.
  sectorsReply = {
    body: [
      { sector: 'البنوك', companies_count: 10, avg_risk: 3.2, high_risk_count: 0 },
      { sector: NAME, companies_count: 0, avg_risk: 6.61, high_risk_count: 2 },
      { sector: 'الطاقة', companies_count: 4, avg_risk: 3.2, high_risk_count: 1 },
      { sector: 'النقل', companies_count: 4, avg_risk: 8 },
    ],
  };
  detailReply = { body: { company_count: 3, companies: [company('4210', 6)] } };
  server = await startTestServer((request) => {
    if (request.path === '/v1/public/sectors') return sectorsReply;
    if (request.path.startsWith('/v1/public/sectors/')) return detailReply;
    return { status: 404, body: {} };
  });
  container = testContainer(server.baseUrl);
  // Tests start from a settled guest session, so no sign-in change happens in the middle of a
  // render.
  await waitFor(() => expect(container.authController.getState().status).toBe('anonymous'));
});

afterEach(async () => {
  container.queryClient.clear();
  await server.close();
});

/**
 * The company route draws nothing; it exists so that links to it have a target.
 */
const render = async (initialUrl: string) => {
  const routes = {
    'sectors/index': SectorsScreen,
    'sectors/[sector]': withRouteParam(SectorDetailScreen, 'sector'),
    'companies/[symbol]': () => null,
  };
  const rendered = await renderRouter(routes, { initialUrl, wrapper: withContainer(container) });
  // renderRouter switches Jest to fake timers, under which real network answers and timed waits
  // would stall.
  jest.useRealTimers();
  return rendered;
};
const cards = () => screen.queryAllByTestId('sector-card');
/**
 * Hidden elements are included, so placeholders kept from screen readers are counted too.
 */
const placeholders = () =>
  screen.queryAllByTestId('skeleton-loader', { includeHiddenElements: true });

describe('SectorsScreen', () => {
  test('ranks by average risk, ties in the service order; counts always, the high-risk part only above 0', async () => {
    await render('/sectors');
    // Checked before any wait, while the answer is still on its way.
    expect(placeholders()).toHaveLength(6);
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The first text inside each card is the sector's name, so this compares the drawn order.
    expect(cards().map((card) => within(card).getAllByText(/./)[0].props.children)).toEqual([
      'النقل',
      NAME,
      'البنوك',
      'الطاقة',
    ]);
    // The second card is the one with average 6.61, no companies and 2 high-risk ones: the zero
    // must be written out and the average rounded to 6.6.
    const media = within(cards()[1]);
    expect(media.getByText('6.6')).toBeTruthy();
    expect(plain(media.getByText(/شركة/).props.children)).toBe('0 شركة');
    expect(plain(media.getByText(/مرتفعة/).props.children)).toBe('2 مرتفعة');
    // The third card has a high-risk count of 0 and the first has none at all; both must leave the
    // part out.
    expect(within(cards()[2]).queryByTestId('sector-high-risk')).toBeNull();
    expect(within(cards()[0]).queryByTestId('sector-high-risk')).toBeNull();
  });

  // An undefined limit means the name may take as many lines as it needs.
  test.each([
    [1, 1],
    [2, undefined],
  ])('at font scale %p a sector’s name takes %p line(s)', async (fontScale, lines) => {
    const setFontScale = async (scale: number) => {
      const window = { ...Dimensions.get('window'), fontScale: scale };
      await act(() => Dimensions.set({ window, screen: window }));
    };
    await setFontScale(fontScale);
    try {
      await render('/sectors');
      await waitFor(() => expect(cards()).toHaveLength(4));
      expect(within(cards()[1]).getByText(NAME).props.numberOfLines).toBe(lines);
    } finally {
      // Dimensions is shared by the whole test file, so the scale goes back to 1 even when an
      // expectation fails.
      await setFontScale(1);
    }
  });

  test('a card opens the sector with its name exactly, and the detail asks for that name', async () => {
    const rendered = await render('/sectors');
    await waitFor(() => expect(cards()).toHaveLength(4));
    await act(() => fireEvent.press(cards()[1]));
    // The router reports the path decoded, slash included, while the request checked below must
    // carry the name as one encoded segment.
    expect(rendered.getPathname()).toBe(`/sectors/${NAME}`);
    expect(screen.getByRole('heading', { name: NAME })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('company-card')).toHaveLength(1));
    expect(server.requests.map((r) => r.path)).toContain(
      `/v1/public/sectors/${encodeURIComponent(NAME)}`,
    );
  });

  test.each([
    ['an empty list', { body: [] }, 'لا توجد قطاعات لعرضها حالياً'],
    ['a failure', { status: 500, body: {} }, 'تعذر تحميل القطاعات'],
  ])('%s', async (_name, reply, text) => {
    sectorsReply = reply as Reply;
    await render('/sectors');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('retry after a failure asks again', async () => {
    sectorsReply = { status: 500, body: {} };
    await render('/sectors');
    await screen.findByText('تعذر تحميل القطاعات');
    // Swapped while the error is on screen, so the one card can come only from the request made by
    // the retry.
    sectorsReply = { body: [{ sector: 'البنوك', companies_count: 1, avg_risk: 2 }] };
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});

describe('SectorDetailScreen', () => {
  const figures = () => within(screen.getByTestId('sector-figures'));

  test('two sectors opened in one run each show their own companies', async () => {
    const symbolOf = { البنوك: '1120', [NAME]: '4210' } as Record<string, string>;
    // Replaces the handler from the setup; each answer now depends on the sector asked for, which
    // exposes a detail cached under a shared key.
    server.reply((request) => {
      if (!request.path.startsWith('/v1/public/sectors/')) return { status: 404, body: {} };
      // The prefix is cut off before decoding, so a slash inside the name stays part of it.
      const name = decodeURIComponent(request.path.slice('/v1/public/sectors/'.length));
      return { body: { sector: name, companies: [company(symbolOf[name], 5)] } };
    });
    // The card is read as one label; its symbol tile is drawn.
    const shown = (symbol: string) => screen.queryByText(symbol, { includeHiddenElements: true });
    await render(`/sectors/${encodeURIComponent('البنوك')}`);
    await waitFor(() => expect(shown('1120')).toBeTruthy());
    await act(() => router.push(`/sectors/${encodeURIComponent(NAME)}`));
    expect(screen.getByRole('heading', { name: NAME })).toBeTruthy();
    await waitFor(() => expect(shown('4210')).toBeTruthy());
    expect(shown('1120')).toBeNull();
  });

  // The counts differ from the number of rows to show which source wins. In the first case ten
  // rows add up to 46.5, so the mean is 4.65, shown as 4.7, while the count stays 12. With no rows
  // there is no mean, and a dash stands in its place.
  test.each([
    [
      'the service count, averaged over the rows',
      { company_count: 12, companies: [2, 3, 4, 5, 6, 7, 8, 9, 1, 1.5] },
      '12',
      '4.7',
    ],
    [
      'companies_count when company_count is null',
      { company_count: null, companies_count: 5, companies: [6] },
      '5',
      '6.0',
    ],
    ['the number of rows when neither key is there', { companies: [1, 2, 3] }, '3', '2.0'],
    ['no companies', { company_count: 0, companies: [] }, '0', '—'],
  ])('%s', async (_name, { companies, ...counts }, count, mean) => {
    // Symbols run from 4000 upwards so that each row is distinct, and all rows share one period.
    detailReply = {
      body: { ...counts, companies: companies.map((s, i) => company(`${4000 + i}`, s, '2025-Q3')) },
    };
    await render(`/sectors/${encodeURIComponent(NAME)}`);
    expect(placeholders()).toHaveLength(8);
    await waitFor(() => expect(screen.getByTestId('sector-figures')).toBeTruthy());
    // Shown as two figures, spoken as one sentence.
    const hidden = { includeHiddenElements: true };
    expect(figures().getByText(count, hidden)).toBeTruthy();
    expect(figures().getByText(mean, hidden)).toBeTruthy();
    // The dash is for the eye only; the spoken sentence says in words that the mean is
    // unavailable.
    const spokenMean = mean === '—' ? 'غير متاح' : mean;
    expect(
      screen.getByRole('img', { name: `عدد الشركات ${count}، متوسط المخاطر ${spokenMean}` }),
    ).toBeTruthy();
    // Default queries skip hidden elements, so finding nothing proves the figure is not read out a
    // second time on its own.
    expect(figures().queryByText(count)).toBeNull();
    expect(screen.queryAllByTestId('company-card')).toHaveLength(companies.length);
    expect(screen.getByRole('heading', { name: 'الشركات' })).toBeTruthy();
  });

  test('marks the companies behind the greatest period, and stars the watchlist', async () => {
    detailReply = {
      body: {
        companies: [
          company('1', 5, '2025-Q3'),
          company('2', 5, '2025-Q3'),
          company('3', 5, '2025-Q2'),
          company('4', 5),
        ],
      },
    };
    // The screen gets its sector and watchlist as props here, so the x in the path plays no part.
    await renderRouter(
      { 'sectors/[sector]': () => <SectorDetailScreen sector={NAME} watchlist={['2']} /> },
      { initialUrl: '/sectors/x', wrapper: withContainer(container) },
    );
    jest.useRealTimers();
    await waitFor(() => expect(screen.getAllByTestId('company-card')).toHaveLength(4));
    const marked = screen
      .getAllByTestId('company-card')
      .map(
        (card) => within(card).queryByText('بيانات أقدم', { includeHiddenElements: true }) !== null,
      );
    // The greatest period is 2025-Q3. The third company is a quarter behind and the fourth has no
    // period, which counts as older.
    expect(marked).toEqual([false, false, true, true]);
    const starred = screen
      .getAllByTestId('company-card')
      .map(
        (card) =>
          within(card).queryAllByTestId('watchlist-star', { includeHiddenElements: true }).length,
      );
    expect(starred).toEqual([0, 1, 0, 0]);
  });

  test('a failure shows its message; a pull asks again and ends at once', async () => {
    detailReply = { status: 404, body: { detail: 'غير موجود' } };
    await render(`/sectors/${encodeURIComponent(NAME)}`);
    expect(await screen.findByText('تعذر تحميل بيانات القطاع')).toBeTruthy();
    // The service's own error text must not reach the user.
    expect(screen.queryByText('غير موجود')).toBeNull();
    detailReply = { body: { companies: [company('1', 5)] } };
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    await waitFor(() => expect(screen.getAllByTestId('company-card')).toHaveLength(1));
    // Taken just before the pull, so the check below proves exactly one further request.
    const requests = server.requests.length;
    await act(() => refreshControlProps().onRefresh?.());
    await waitFor(() => expect(server.requests.length).toBe(requests + 1));
    expect(refreshControlProps().refreshing).toBe(false);
    expect(screen.getAllByTestId('company-card')).toHaveLength(1);
  });
});
