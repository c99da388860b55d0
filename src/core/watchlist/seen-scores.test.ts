/*
 * Runs the seen scores against a container wired to a local HTTP server, checking both the state
 * in memory and the text that reaches the preferences entry. Each call of `run` builds a new
 * container over the same device stores, so a second call within a test stands for a restart of
 * the app. Writes are queued behind the change that caused them, so a test awaits `settled()`
 * before it reads the entry or starts another run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppContainer } from '@/core/container/app-container';
import type { WatchlistItem } from '@/core/models/watchlist-item';

import { startTestServer, type TestServer } from '@test/support/http-test-server';
import { resetStores, testContainer } from '@test/support/test-container';

import { SEEN_SCORES_KEY, seenScoresProvider } from './seen-scores';

const item = (symbol: string, combined_score: number): WatchlistItem => ({
  symbol,
  name_ar: `شركة ${symbol}`,
  sector: 'الطاقة',
  combined_score,
  trend: null,
  sparkline: [],
});

let server: TestServer;
const containers: AppContainer[] = [];

beforeEach(async () => {
  await resetStores();
  server = await startTestServer((request) => {
    // The email doubles as the user id, so the entries of `run('sara')` are stored under the key
    // `sara`.
    const body = request.body as { email?: string } | undefined;
    if (request.path === '/v1/auth/login')
      return {
        body: {
          access_token: `token-${body?.email}`,
          user: { id: body?.email, email: body?.email },
        },
      };
    if (request.path === '/v1/auth/delete-account') return { body: { message: 'deleted' } };
    return { status: 404, body: { detail: 'لا' } };
  });
});
afterEach(() => server.close());

/** A run of the app signed in as `user` (or a guest): its container and seen scores, read. */
async function run(user: string | null) {
  const container = testContainer(server.baseUrl);
  containers.push(container);
  const seen = seenScoresProvider(container);
  // The provider exists before the login, so the sign-in reaches it as a change of owner from null
  // to the user.
  if (user) await container.authController.login(user, 'password');
  // Until the entries are loaded, `see` and `observe` return without recording anything, so a run
  // handed out earlier would lose its first calls.
  await seen.ready();
  return { container, seen };
}

/**
 * An entry never written gives null, which stays distinct from the `{}` left once the last user's
 * values are removed.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(SEEN_SCORES_KEY)) ?? 'null');

describe('seen scores', () => {
  test("are each user's own, to one decimal, and outlive a restart; a guest keeps none", async () => {
    const sara = await run('sara');
    sara.seen.see([
      { symbol: '2222', score: 4.26 },
      { symbol: '1120', score: 6.5 },
    ]);
    // 4.26 is kept as 4.3, while its level is resolved from the unrounded score.
    expect(sara.seen.getState().entries).toEqual({
      '2222': { score: 4.3, level: 'moderate', known: 'moderate' },
      '1120': { score: 6.5, level: 'high', known: 'high' },
    });
    await sara.seen.settled();

    const again = await run('sara');
    expect(again.seen.getState().entries['2222']).toEqual({
      score: 4.3,
      level: 'moderate',
      known: 'moderate',
    });

    // A guest on the same device (the credentials gone, the preferences kept).
    (jest.requireMock('expo-secure-store') as { __reset: () => void }).__reset();
    const guest = await run(null);
    await guest.container.authController.bootstrap();
    guest.seen.see([{ symbol: '2222', score: 9 }]);
    expect(guest.seen.getState()).toMatchObject({ owner: null });
    expect(guest.seen.getState().entries).toEqual({});
    await guest.seen.settled();
    // The guest run adds no key, and leaves Sara's in place because its owner was null throughout,
    // so no session ended in it.
    expect(Object.keys(await stored())).toEqual(['sara']);
  });

  test.each([
    ['sign-out', (c: AppContainer) => c.authController.logout()],
    ['account deletion', (c: AppContainer) => c.authController.deleteAccount('password')],
  ])('%s removes the user’s values from the device', async (_, end) => {
    const sara = await run('sara');
    sara.seen.see([{ symbol: '2222', score: 4.2 }]);
    await sara.seen.settled();
    expect(Object.keys(await stored())).toEqual(['sara']);

    await end(sara.container);
    await sara.seen.settled();
    expect(sara.seen.getState()).toMatchObject({ owner: null });
    expect(sara.seen.getState().entries).toEqual({});
    // Ending the session drops the user's key and writes the whole entry again, hence an empty
    // object.
    expect(await stored()).toEqual({});
    // Signed in again, nothing of before counts as seen.
    await sara.container.authController.login('sara', 'password');
    // A new login does not read the store again, so this shows that the copy in memory was cleared
    // too.
    expect(sara.seen.getState().entries).toEqual({});
  });

  test('a read tells each change of level once; a company met first is only noted', async () => {
    const { seen } = await run('sara');
    expect(seen.observe([item('2222', 4.9), item('1120', 3)])).toEqual([]);
    // There is no score or level here because no screen has shown the company yet.
    expect(seen.getState().entries['2222']).toEqual({ known: 'moderate' });

    // Within the level, and the same read again: nothing.
    expect(seen.observe([item('2222', 3.6)])).toEqual([]);
    // 2222 goes from 4.9 to 5.1 and leaves moderate, while 1120 goes from 3 to 3.2 within one
    // level, so only the first is told.
    const crossed = seen.observe([item('2222', 5.1), item('1120', 3.2)]);
    expect(crossed).toEqual([{ company: item('2222', 5.1), level: 'elevated' }]);
    // Telling the change made elevated the known level, so 6.4 is silent and 6.5, where high
    // begins, is told.
    expect(seen.observe([item('2222', 6.4)])).toEqual([]);
    expect(seen.observe([item('2222', 6.5)])).toEqual([
      { company: item('2222', 6.5), level: 'high' },
    ]);

    // Seen on a screen at its new level: the next read of that level tells nothing.
    seen.see([{ symbol: '1120', score: 7 }]);
    expect(seen.observe([item('1120', 7.1)])).toEqual([]);
    // Told by an alert: the score last seen stays what the user saw.
    seen.observe([item('1120', 9)]);
    // `observe` replaces `known` alone: 9 makes it critical, while the score 7 and its level high
    // remain from the screen.
    expect(seen.getState().entries['1120']).toEqual({ score: 7, level: 'high', known: 'critical' });
  });
});
