/*
 * Mounts the watchlist and the home against a local HTTP server and checks how current scores are
 * compared with the ones the device stored at an earlier look. The setup seeds those stored scores
 * and the session, then starts the server, whose rows take their score from `scores` at the moment
 * of the request. `renderAt` writes the starred symbols and mounts a route. The assertions then
 * read the cards, the line of level changes and, through `stored`, what was written back to
 * storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { AppContainer } from '@/core/container/app-container';
import { SEEN_SCORES_KEY, seenScoresProvider } from '@/core/watchlist/seen-scores';
import { WATCHLIST_KEY } from '@/core/watchlist/watchlist-notifier';
import { HomeScreen } from '@/features/home/presentation/home-screen';
import { riskAlertsProvider } from '@/features/watchlist/providers/risk-alerts';
import { levelChangesLine } from '@/shared/widgets/score-change-badge';

import { startTestServer, type TestServer } from '@test/support/http-test-server';
import {
  plain,
  resetStores,
  storeSession,
  testContainer,
  withContainer,
} from '@test/support/test-container';

import { WatchlistScreen } from './watchlist-screen';

/**
 * The id is also the key of the seeded scores: they sit under '7', and `stored` reads that entry
 * back.
 */
const USER = { id: 7, email: 'sara@example.com', name: 'سارة', role: 'USER', plan: 'pro' };
/**
 * Read by `row` when a request is answered, so a test that alters an entry alters the next reply
 * without restarting the server.
 */
let scores: Record<string, number>;
let server: TestServer;
let container: AppContainer;

const row = (symbol: string) => ({
  symbol,
  name_ar: `شركة ${symbol}`,
  sector: 'الطاقة',
  combined_score: scores[symbol],
  sparkline: [],
});

beforeEach(async () => {
  await resetStores();
  await storeSession(USER);
  // The user last saw 2222 at 4.9 (moderate) and 1120 at 3.0 (low); 7010 never.
  await AsyncStorage.setItem(
    SEEN_SCORES_KEY,
    JSON.stringify({
      '7': {
        '2222': { score: 4.9, level: 'moderate', known: 'moderate' },
        '1120': { score: 3, level: 'low', known: 'low' },
      },
    }),
  );
  // Against the seeded values, 2222 shows 5.3 after 4.9, a change of +0.4, and 1120 shows 2.8
  // after 3.0, a change of -0.2. 7010 and 4030 have no stored score to compare with.
  scores = { '2222': 5.34, '1120': 2.8, '7010': 6, '4030': 4 };
  server = await startTestServer((request) => {
    if (request.path === '/v1/auth/me') return { body: USER };
    if (request.path === '/v1/watchlist')
      return { body: ['2222', '1120', '7010', '4030'].map(row) };
    if (request.path === '/v1/overview') return { body: { total_companies: 4 } };
    return { status: 404, body: { detail: 'لا' } };
  });
  container = testContainer(server.baseUrl);
});
afterEach(async () => {
  // Clearing the cache drops its queries and their clean-up timers, so nothing is carried into the
  // next test.
  container.queryClient.clear();
  await server.close();
});

// The home is a memoised component; the router's test table takes a function.
const routes = { index: () => <HomeScreen />, watchlist: WatchlistScreen };

/**
 * The starred list is stored before the mount so that the first read of it finds these symbols.
 * The default leaves out 4030, which the server still returns.
 */
async function renderAt(initialUrl: string, starred = ['2222', '1120', '7010']) {
  await AsyncStorage.setItem(WATCHLIST_KEY, JSON.stringify(starred));
  const rendered = await renderRouter(routes, { initialUrl, wrapper: withContainer(container) });
  // renderRouter turns fake timers on; the reads need real ones.
  jest.useRealTimers();
  return rendered;
}

/**
 * The pattern looks for a left-to-right isolate (U+2066) before the sign, which keeps "+0.4" in
 * order inside Arabic text; the expected strings are written without that mark. Hidden elements
 * are included because the card speaks the change through its own label.
 */
const changeText = (card: ReturnType<typeof screen.getByTestId>) => {
  const text = within(card).getByText(/^\u2066[+-]/, { includeHiddenElements: true });
  return { text: plain(text.props.children), color: StyleSheet.flatten(text.props.style).color };
};
const cardOf = (symbol: string) =>
  screen
    .getAllByTestId('company-card')
    .find((card) => within(card).queryByText(symbol, { includeHiddenElements: true }))!;
/**
 * Waits for pending writes first; reading storage straight away could still give the seeded
 * values.
 */
const stored = async () => {
  await seenScoresProvider(container).settled();
  return JSON.parse((await AsyncStorage.getItem(SEEN_SCORES_KEY))!)['7'];
};

describe('changes since the last look', () => {
  test('the watchlist shows and says each change and the line of level changes, and moves the stored values on', async () => {
    await renderAt('/watchlist');
    await screen.findByRole('button', { name: /^شركة 2222،/ });
    // Up in the high-risk colour, down in the low-risk colour, to one decimal of the shown scores.
    expect(changeText(cardOf('2222'))).toEqual({ text: '+0.4', color: '#F58585' });
    expect(changeText(cardOf('1120'))).toEqual({ text: '-0.2', color: '#34D399' });
    expect(
      screen.getByRole('button', {
        name: 'شركة 2222، رمز 2222، قطاع الطاقة، درجة المخاطر 5.3 من 10، ارتفعت درجة المخاطر 0.4 منذ آخر زيارة، في قائمة المراقبة',
      }),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', { name: /^شركة 1120،.*، انخفضت درجة المخاطر 0.2 منذ آخر زيارة،/ }),
    ).toBeTruthy();
    // First seen: nothing.
    expect(
      within(cardOf('7010')).queryByTestId('score-change', { includeHiddenElements: true }),
    ).toBeNull();

    // Only 2222 crossed a band; the line is a live region, so it is spoken as it appears.
    const line = screen.getByTestId('watchlist-level-changes');
    expect(line.props.children).toBe('تغيّر مستوى المخاطر لشركة واحدة منذ آخر زيارة');
    const region = screen.getByTestId('watchlist-changes-region');
    expect(region.props).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    expect(within(region).getByTestId('watchlist-level-changes')).toBe(line);

    // Seen: the stored values move on, and the change stays on show for this visit.
    expect(await stored()).toEqual({
      '2222': { score: 5.3, level: 'elevated', known: 'elevated' },
      '1120': { score: 2.8, level: 'low', known: 'low' },
      '7010': { score: 6, level: 'elevated', known: 'elevated' },
    });
    // Storage now holds 5.3, the rounded score, so a fresh comparison would give no change. Still
    // seeing +0.4 proves the card keeps comparing with the 4.9 found on arrival.
    expect(changeText(cardOf('2222')).text).toBe('+0.4');
  });

  test('an alert read that lands while the watchlist is on show is told, and the screen still shows the change and the line', async () => {
    const device = (
      jest.requireMock('expo-notifications') as {
        /**
         * The notifications mock exposes its state here: the permission it reports and the
         * notifications shown so far.
         */
        __device: { permission: object; shown: { title: string }[] };
      }
    ).__device;
    device.permission = { granted: true, canAskAgain: false };
    // Seen as it is now: nothing to show yet.
    scores['2222'] = 4.9;
    // Both scores now equal the seeded ones, so the first render has no difference to show and the
    // later line can come only from the new read.
    scores['1120'] = 3;
    await renderAt('/watchlist');
    await screen.findByRole('button', { name: /^شركة 2222،/ });
    const alerts = riskAlertsProvider(container);
    await act(() => alerts.start());
    await act(() => alerts.check());
    expect(screen.queryByTestId('watchlist-level-changes')).toBeNull();

    // From 4.9 to 6.7 is +1.8 and a new level. The test does not refresh the screen itself: the
    // check alone has to bring the new score to it.
    scores['2222'] = 6.7;
    await act(() => alerts.check());
    // One notification, for 2222: the first check and the unchanged 1120 added none.
    expect(device.shown.map((n) => n.title)).toEqual(['شركة 2222']);
    expect(await screen.findByTestId('watchlist-level-changes')).toHaveTextContent(
      'تغيّر مستوى المخاطر لشركة واحدة منذ آخر زيارة',
    );
    expect(changeText(cardOf('2222')).text).toBe('+1.8');
  });

  test('a next visit with the same scores shows no change and no line', async () => {
    const first = await renderAt('/watchlist');
    await screen.findByTestId('watchlist-level-changes');
    // The first visit's scores must be in storage before the unmount, or the second visit would
    // compare with the seeded ones again.
    await stored();
    await act(async () => first.unmount());
    // Without this the second mount could start from the rows cached by the first instead of
    // reading the server.
    container.queryClient.clear();

    await renderAt('/watchlist');
    await screen.findByRole('button', { name: /^شركة 2222،/ });
    expect(screen.queryAllByTestId('score-change', { includeHiddenElements: true })).toEqual([]);
    expect(screen.queryByTestId('watchlist-level-changes')).toBeNull();
  });

  test('the home shows the change of starred companies only, and says it', async () => {
    scores['4030'] = 4;
    // Merging keeps the seeded 2222 and 1120 beside the new entry. 4030 then goes from 3.0 to 4,
    // so a missing change on its card is due to it not being starred, not to a lack of stored
    // score.
    await AsyncStorage.mergeItem(
      SEEN_SCORES_KEY,
      JSON.stringify({ '7': { '4030': { score: 3.0, level: 'low', known: 'low' } } }),
    );
    await renderAt('/');
    const cards = await screen.findAllByTestId('intelligence-card');
    // Two of the three starred companies have a stored score, 2222 and 1120; 7010 is new.
    await waitFor(() =>
      expect(screen.getAllByTestId('score-change', { includeHiddenElements: true })).toHaveLength(
        2,
      ),
    );
    // 4030 moved too, but is not starred.
    expect(within(cards[3]).queryByTestId('score-change')).toBeNull();
    expect(changeText(cards[0]).text).toBe('+0.4');
    expect(within(cards[0]).getByText('ارتفعت درجة المخاطر 0.4 منذ آخر زيارة')).toBeTruthy();
    // A look at the home counts as seeing the score too, so the stored value moves on from there
    // as well.
    expect((await stored())['2222']).toEqual({ score: 5.3, level: 'elevated', known: 'elevated' });
  });

  // The noun changes with the count: one and two have their own forms without a digit, 3 to 10
  // take the plural, and 11 goes back to the singular form, which 102 uses as well.
  test.each([
    [0, ''],
    [1, 'تغيّر مستوى المخاطر لشركة واحدة منذ آخر زيارة'],
    [2, 'تغيّر مستوى المخاطر لشركتين منذ آخر زيارة'],
    [3, 'تغيّر مستوى المخاطر لـ3 شركات منذ آخر زيارة'],
    [10, 'تغيّر مستوى المخاطر لـ10 شركات منذ آخر زيارة'],
    [11, 'تغيّر مستوى المخاطر لـ11 شركة منذ آخر زيارة'],
    [102, 'تغيّر مستوى المخاطر لـ102 شركة منذ آخر زيارة'],
  ])('the line for %p companies reads %p', (count, text) => {
    expect(plain(levelChangesLine(count))).toBe(text);
  });
});
