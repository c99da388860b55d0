/*
 * Checks the quota note at two levels: the pure text functions on tables of inputs, then the
 * component against a local HTTP test server. The component tests store a session or leave it out,
 * set `quotaReply`, and render inside a container pointed at that server. They then compare the
 * text shown with the requests the server recorded, which also shows when nothing was asked.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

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
  fixTimeZone,
  withContainer,
} from '@test/support/test-container';

import { renewalLabel, QuotaNote, quotaNoteText } from './quota-note';

// The labels use the local day and month, so the expected dates hold only in a fixed zone: 22:00
// UTC on 30 June is 01:00 on 1 July at UTC+3.
fixTimeZone('Asia/Riyadh');

describe('quota note text', () => {
  // Missing numbers fall back: with only `used: 3`, the limit becomes 3 and the remainder 3 - 3 =
  // 0, which adds the last-report ending. Fractions are truncated, so 1.9 of 5.2 reads 1 of 5.
  test.each([
    [
      '2 of 3 with its renewal',
      { used: 2, limit: 3, remaining: 1, cycle_end: '2025-06-30T22:00:00' },
      'تقاريرك المجانية: 2 من 3 — تتجدد في 1/7',
    ],
    [
      'the last free report',
      { used: 3, limit: 3, remaining: 0, cycle_end: '2025-06-30T22:00:00' },
      'تقاريرك المجانية: 3 من 3 — تتجدد في 1/7 — هذا آخر تقرير مجاني لك',
    ],
    [
      'a renewal with an offset',
      { used: 1, limit: 3, remaining: 2, cycle_end: '2025-07-01T00:00:00+03:00' },
      'تقاريرك المجانية: 1 من 3',
    ],
    ['missing numbers', { used: 3 }, 'تقاريرك المجانية: 3 من 3 — هذا آخر تقرير مجاني لك'],
    ['fractional numbers', { used: 1.9, limit: 5.2 }, 'تقاريرك المجانية: 1 من 5'],
  ])('%s', (_name, quota, text) => {
    expect(plain(quotaNoteText(quota))).toBe(text);
  });

  // The day turns at 21:00 UTC: 20:59:59 is still 23:59:59 on 30 June. A long fraction is cut to
  // 999 milliseconds, not rounded up into the next day. A text with an offset gets a Z appended
  // and no longer matches the pattern; 30 February rolls into March and is refused, as is hour 24.
  test.each([
    [null, ''],
    ['2025-07-01T00:00:00Z', ' — تتجدد في 1/7'],
    ['2025-06-30T20:59:59', ' — تتجدد في 30/6'],
    ['2025-06-30T21:00:00', ' — تتجدد في 1/7'],
    ['2025-06-30T21:00', ' — تتجدد في 1/7'],
    ['20250630T2059', ' — تتجدد في 30/6'],
    ['2025-06-30T20:59:59.9999999', ' — تتجدد في 30/6'],
    ['2025-07-01T00:00:00+03:00', ''],
    ['2025-02-30T10:00:00', ''],
    ['2025-06-30T24:00:00', ''],
    ['2025-06-30', ''],
    ['next month', ''],
  ])('renewal of %p is %p in local time', (cycleEnd, label) => {
    expect(plain(renewalLabel(cycleEnd))).toBe(label);
  });
});

describe('QuotaNote', () => {
  const user = { id: 7, email: 'sara@example.com', name: 'سارة', role: 'USER', plan: 'free' };
  let server: TestServer;
  let quotaReply: Reply;

  // Reads `quotaReply` at request time, so a test sets it before rendering and may change it
  // between two renders.
  function answer(request: ReceivedRequest): Reply {
    if (request.path === '/v1/auth/me') return { body: user };
    if (request.path === '/v1/me/quota') return quotaReply;
    return { status: 404, body: { detail: 'لا' } };
  }

  beforeEach(async () => {
    await resetStores();
    server = await startTestServer(answer);
  });
  afterEach(() => server.close());

  const quotaRequests = () => server.requests.filter((r) => r.path === '/v1/me/quota');

  test('a signed-in free plan shows its quota in a live region', async () => {
    await storeSession(user);
    quotaReply = {
      body: { used: 2, limit: 3, remaining: 1, cycle_end: '2025-06-30T22:00:00', unlimited: false },
    };
    await render(<QuotaNote />, { wrapper: withContainer(testContainer(server.baseUrl)) });
    const note = await screen.findByTestId('quota-note');
    expect(note).toHaveProp('aria-live', 'polite');
    expect(plain(screen.getByText(/تقاريرك المجانية/).props.children)).toBe(
      'تقاريرك المجانية: 2 من 3 — تتجدد في 1/7',
    );
    expect(quotaRequests()[0].headers.authorization).toBe('Bearer token-1');
  });

  test('is dropped when nothing shows it, so every visit asks again', async () => {
    await storeSession(user);
    quotaReply = { body: { used: 1, limit: 3, remaining: 2 } };
    const container = testContainer(server.baseUrl);
    const first = await render(<QuotaNote />, { wrapper: withContainer(container) });
    await screen.findByTestId('quota-note');
    await first.unmount();
    // The query's gcTime of 0 removes the entry once its last observer is gone. Waiting for that
    // keeps the second render from finding the first one's data.
    await waitFor(() =>
      expect(container.queryClient.getQueryCache().findAll({ queryKey: ['quota'] })).toHaveLength(
        0,
      ),
    );
    // Different numbers from the first reply, so the text below can only come from a second read.
    quotaReply = { body: { used: 2, limit: 3, remaining: 1 } };
    await render(<QuotaNote />, { wrapper: withContainer(container) });
    await waitFor(() =>
      expect(plain(screen.getByText(/تقاريرك المجانية/).props.children)).toBe(
        'تقاريرك المجانية: 2 من 3',
      ),
    );
    expect(quotaRequests()).toHaveLength(2);
  });

  test.each<[string, Reply]>([
    [
      'an unlimited plan',
      {
        body: {
          used: 2,
          limit: 3,
          remaining: 1,
          cycle_end: '2025-06-30T22:00:00',
          unlimited: true,
        },
      },
    ],
    ['a refused read', { status: 500, body: { detail: 'خطأ' } }],
  ])('%s takes no room', async (_name, reply) => {
    await storeSession(user);
    quotaReply = reply;
    const container = testContainer(server.baseUrl);
    await render(<QuotaNote />, { wrapper: withContainer(container) });
    // Nothing is fetching before the query starts either, so the request must be seen first;
    // otherwise the idle check could pass too early and the missing note would prove nothing.
    await waitFor(() => expect(quotaRequests()).toHaveLength(1));
    await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
    expect(screen.queryByTestId('quota-note')).toBeNull();
  });

  test('a guest takes no room and asks nothing', async () => {
    // A reply that would produce a note if it were requested, so its absence comes from the guest
    // session.
    quotaReply = { body: { used: 0, limit: 3 } };
    const container = testContainer(server.baseUrl);
    await render(<QuotaNote />, { wrapper: withContainer(container) });
    // The session must have settled as anonymous before the absence of requests means anything.
    await waitFor(() => expect(container.authController.getState().status).toBe('anonymous'));
    await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
    expect(screen.queryByTestId('quota-note')).toBeNull();
    expect(quotaRequests()).toHaveLength(0);
  });
});
