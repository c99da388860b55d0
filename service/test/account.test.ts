/*
 * Tests the watchlist and quota endpoints over HTTP against one running service. A single new
 * account is created up front and its token is shared, so the watchlist cases act on the same
 * stored list and must leave it as they found it. The clock is frozen, which makes the end of the
 * quota cycle predictable.
 */
import { ARABIC, call, newAccount, signIn, startService, type Running } from './helpers';

let service: Running;
let token: string;

beforeAll(async () => {
  // Months count from 0 in Date.UTC, so this is noon on 10 May 2026, and the monthly cycle ends on
  // 1 June.
  service = await startService({ clock: () => Date.UTC(2026, 4, 10, 12) });
  token = await newAccount(service.base, 'watcher@example.sa');
});
afterAll(() => service.close());

/**
 * Passing false for withToken sends the same request as a guest.
 */
const watchlist = (
  init: { method?: string; body?: unknown; path?: string } = {},
  withToken = true,
) =>
  call(service.base, `/api/v1/watchlist${init.path ?? ''}`, {
    ...init,
    token: withToken ? token : undefined,
  });
const symbols = (rows: { symbol: string }[]) => rows.map((row) => row.symbol);

describe('watchlist', () => {
  test('a new account starts with a default list of watchlist rows', async () => {
    const { status, body } = await watchlist();
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    expect(body.length).toBeGreaterThanOrEqual(3);
    // Comparing the full sorted key list also fails when a row gains an unexpected field.
    expect(Object.keys(body[0]).sort()).toEqual([
      'combined_score',
      'name',
      'name_ar',
      'red_flags_count',
      'risk_score',
      'sector',
      'sparkline',
      'symbol',
      'trend',
    ]);
  });

  test('adds and removes companies, keeping the order of addition', async () => {
    // The default list is read first instead of being written into the test, so its contents may
    // change freely.
    const before = symbols((await watchlist()).body);
    const added = await watchlist({ body: { symbol: '4300' } });
    expect(symbols(added.body)).toEqual([...before, '4300']);
    // Adding the same symbol again succeeds and leaves a single entry in its place.
    expect(symbols((await watchlist({ body: { symbol: '4300' } })).body)).toEqual([
      ...before,
      '4300',
    ]);
    // Removal restores the starting list. The later case that expects a 404 for deleting 4300
    // depends on it.
    const removed = await watchlist({ method: 'DELETE', path: '/4300' });
    expect(symbols(removed.body)).toEqual(before);
  });

  test.each([
    ['an unknown company', 'POST', '', { symbol: '9999' }, 404],
    ['no symbol', 'POST', '', {}, 400],
    ['a company not on the list', 'DELETE', '/4300', undefined, 404],
  ])('refuses %s', async (_case, method, path, body, status) => {
    const answer = await watchlist({ method, path, body });
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toMatch(ARABIC);
  });

  test('a guest gets a 401 with an Arabic reason', async () => {
    // Covers reading, adding and removing, so a missing sign-in check on one method shows up.
    for (const init of [{}, { body: { symbol: '1120' } }, { method: 'DELETE', path: '/1120' }]) {
      const answer = await watchlist(init, false);
      expect(answer.status).toBe(401);
      expect(answer.body.detail).toMatch(ARABIC);
    }
  });
});

describe('quota', () => {
  test('a free plan has three reports per calendar month', async () => {
    const { status, body } = await call(service.base, '/api/v1/me/quota', { token });
    expect(status).toBe(200);
    // Nothing in this file opens a report, so used is still 0 and 3 - 0 = 3 remain.
    expect(body).toEqual({
      used: 0,
      limit: 3,
      remaining: 3,
      cycle_end: '2026-06-01T00:00:00',
      unlimited: false,
      plan: 'free',
    });
  });

  test('a pro plan is unlimited', async () => {
    const pro = await signIn(service.base, 'pro@orvell.sa');
    const { body } = await call(service.base, '/api/v1/me/quota', { token: pro });
    expect(body).toMatchObject({ unlimited: true, cycle_end: '2026-06-01T00:00:00' });
  });

  test('a guest gets a 401', async () => {
    const answer = await call(service.base, '/api/v1/me/quota');
    expect(answer.status).toBe(401);
    expect(answer.body.detail).toMatch(ARABIC);
  });
});
