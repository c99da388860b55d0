/*
 * Runs the explore screen in a test router against a local HTTP server and checks what its
 * sections show, where taps lead and how failures recover. `beforeEach` starts the server and
 * builds a container that points at it, and `renderExplore` mounts the screen with whichever
 * container is current at that moment. A test changes the outcome by reassigning `sectorsReply` or
 * `feedReply`, or by replacing `container`, which has to happen before rendering. The company and
 * sector routes render nothing, since only the resulting path is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { appConfig } from '@/core/config/config';
import type { AppContainer } from '@/core/container/app-container';
import { BoxCacheStore, ResponseCache } from '@/core/storage/response-cache';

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

import { ExploreScreen } from './explore-screen';

/**
 * Builds one sector as the service sends it. Four companies is the default, so a card shows its
 * count line unless a test passes 0.
 */
const sector = (name: string, avg_risk: number, companies_count = 4) => ({
  sector: name,
  avg_risk,
  companies_count,
  high_risk_count: 0,
});
const item = (symbol: string, name_ar: string, combined_score = 3) => ({
  symbol,
  name_ar,
  sector: 'الطاقة',
  combined_score,
});

/**
 * Shared by all tests and set anew in `beforeEach`, so a reply changed by one test does not leak
 * into the next.
 */
let server: TestServer;
let container: AppContainer;
let sectorsReply: Reply;
let feedReply: Reply;

/**
 * Reads the reply variables at the time of each request, so reassigning one in the middle of a
 * test affects the next fetch without restarting the server.
 */
function answer(request: ReceivedRequest): Reply {
  if (request.path === '/v1/public/sectors') return sectorsReply;
  if (request.path === '/v1/watchlist') return feedReply;
  return { status: 404, body: { detail: 'لا' } };
}

beforeEach(async () => {
  await resetStores();
  // The lower risk comes first on purpose: the strip must turn 4.2, 6.1 into 6.1, 4.2. The riskier
  // sector has 0 companies, which also covers the card without a count line.
  sectorsReply = { body: [sector('البنوك', 4.2), sector('الطاقة', 6.1, 0)] };
  // The two symbols cover both badge forms: `2222` is cut to `222`, while `12` is short enough to
  // stay whole.
  feedReply = { body: [item('2222', 'أرامكو السعودية'), item('12', 'قصير', 7.5)] };
  server = await startTestServer(answer);
  // The container needs the server's address, so the server has to be started first.
  container = testContainer(server.baseUrl);
});

afterEach(async () => {
  // Clears whichever container the test ended with, including one it put in place of the first,
  // before the server goes away.
  container.queryClient.clear();
  await server.close();
});

// renderRouter turns fake timers on; the reads need real ones.
async function renderExplore() {
  const rendered = await renderRouter(
    {
      explore: ExploreScreen,
      'sectors/[sector]': () => null,
      'companies/[symbol]': () => null,
    },
    { initialUrl: '/explore', wrapper: withContainer(container) },
  );
  // A read that failed at once (a closed port) did so on the fake clock, which still holds the
  // query's zero-delay news of it: delivered before the clock is real again.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  jest.useRealTimers();
  return rendered;
}

/**
 * The visible texts of a node in the order they are drawn, passed through `plain` so they can be
 * compared with ordinary strings. Texts hidden from accessibility are left out, which is why the
 * badge's short symbol is missing from the row expectations.
 */
const texts = (node: ReturnType<typeof screen.getByTestId>) =>
  within(node)
    .getAllByText(/./)
    .map((t) => plain(String(t.props.children)));

describe('ExploreScreen', () => {
  test('offline, the stored featured rows show under the offline banner while the sectors fail', async () => {
    const store = await BoxCacheStore.open();
    // Starts from an empty store, so the featured row can only come from the entry written below.
    await store.clear();
    // A fixed clock stamps the entry. Months count from zero in `Date`, so 2 is March and the
    // banner must read 11/3 09:05.
    const cache = new ResponseCache(store, () => new Date(2024, 2, 11, 9, 5));
    await cache.write('home_feed', { items: [item('2222', 'أرامكو السعودية')] }, 'guest');
    // Replaces the container from `beforeEach` with one whose address refuses connections, so the
    // sectors, which have no stored entry, must fail.
    container = testContainer(await closedPortBaseUrl(), cache);
    await renderExplore();
    expect(await screen.findByText('تعذر تحميل القطاعات')).toBeTruthy();
    expect(await screen.findByText('أرامكو السعودية')).toBeTruthy();
    expect(plain(within(screen.getByTestId('offline-banner')).getByText(/./).props.children)).toBe(
      'أنت غير متصل — تُعرض آخر بيانات محفوظة (11/3 09:05)',
    );
  });

  test('the strip shows the riskiest sectors first, with a count only above zero; a card opens its sector', async () => {
    const rendered = await renderExplore();
    const cards = await screen.findAllByTestId('strip-sector');
    // As read: the score is said to be the sector's mean risk.
    expect(cards.map(texts)).toEqual([
      ['متوسط المخاطر', '6.1', 'الطاقة'],
      ['متوسط المخاطر', '4.2', 'البنوك', '4 شركة'],
    ]);
    // After sorting, index 1 is the sector with risk 4.2, although it was first in the reply.
    await fireEvent.press(cards[1]);
    await waitFor(() => expect(rendered.getPathname()).toBe('/sectors/البنوك'));
  });

  test('featured companies: short symbol in the badge, the full one under the name; a row opens the company', async () => {
    const rendered = await renderExplore();
    const rows = await screen.findAllByTestId('featured-company');
    // The short symbol is drawn in the badge; a screen reader starts with the name.
    expect(rows.map(texts)).toEqual([
      ['أرامكو السعودية', '2222', '3.0'],
      ['قصير', '12', '7.5'],
    ]);
    // Hidden elements are included here to reach the badge, whose text comes first in each row.
    expect(
      rows.map((row) =>
        plain(
          String(within(row).getAllByText(/./, { includeHiddenElements: true })[0].props.children),
        ),
      ),
    ).toEqual(['222', '12']);
    await fireEvent.press(rows[0]);
    await waitFor(() => expect(rendered.getPathname()).toBe('/companies/2222'));
  });

  test('the plan banner opens the pricing page outside the app, and the tab stays', async () => {
    // The spy keeps the test from really opening a link, and `finally` restores it even when an
    // expectation fails.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    try {
      const rendered = await renderExplore();
      await fireEvent.press(screen.getByTestId('pro-banner'));
      await waitFor(() => expect(open).toHaveBeenCalledWith(`${appConfig().webOrigin}/pricing`));
      expect(open).toHaveBeenCalledTimes(1);
      expect(rendered.getPathname()).toBe('/explore');
    } finally {
      open.mockRestore();
    }
  });

  test.each([
    ['a PRO user', 'pro', false],
    ['an ENTERPRISE user', 'Enterprise', false],
    ['a free user', 'free', true],
  ])(
    '%s: the plan banner asks to upgrade only when there is a plan to upgrade to',
    async (_who, plan, asked) => {
      const user = { id: 7, email: 'a@b.sa', name: 'سارة', plan };
      await storeSession(user);
      // A signed-in session reads its sectors from `/v1/sectors` instead of the public path.
      // `answer` alone would reply to that with 404, so both extra paths are handled before
      // falling back to it.
      server.reply((request) =>
        request.path === '/v1/auth/me'
          ? { body: { user } }
          : request.path === '/v1/sectors'
            ? sectorsReply
            : answer(request),
      );
      // Built after `storeSession`, so that this container starts with the session already in
      // storage.
      container = testContainer(server.baseUrl);
      await renderExplore();
      // Until the session is authenticated the screen treats the user as not paid and shows the
      // upgrade pill, so checking earlier could see the wrong banner for a paid plan.
      await waitFor(() => expect(container.authController.getState().status).toBe('authenticated'));
      const banner = await screen.findByTestId('pro-banner');
      expect(within(banner).getByText(/لقرارات أذكى/)).toBeTruthy();
      expect(within(banner).queryAllByText('ترقية للنسخة الاحترافية')).toHaveLength(asked ? 1 : 0);
      expect(banner.props.role === 'button').toBe(asked);
    },
  );

  test('each section fails on its own, and its retry loads it', async () => {
    sectorsReply = { status: 500, body: {} };
    await renderExplore();
    await screen.findByText('تعذر تحميل القطاعات');
    expect(await screen.findAllByTestId('featured-company')).toHaveLength(2);
    expect(screen.queryByText('تعذر التحميل')).toBeNull();

    sectorsReply = { body: [] };
    // `getByRole` throws when several buttons match, so this also proves that only one section is
    // offering a retry. The feed is made to fail only after the sectors have recovered.
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByText('لا توجد قطاعات لعرضها حالياً');

    feedReply = { status: 500, body: {} };
    // Without `exact`, this matches by prefix and reaches the feed's query whatever follows
    // `watchlist` in its key.
    void container.queryClient.invalidateQueries({ queryKey: ['watchlist'] });
    await screen.findByText('تعذر التحميل');
    feedReply = { body: [] };
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByTestId('featured-list');
    expect(screen.queryByText('تعذر التحميل')).toBeNull();
    // An empty feed is a success: the list is present but has no rows, unlike the sectors, which
    // show a text when empty.
    expect(screen.queryAllByTestId('featured-company')).toHaveLength(0);
  });
});
