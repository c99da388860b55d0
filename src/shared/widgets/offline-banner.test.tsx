/*
 * Checks the offline banner in two parts: first how a snapshot time is written, then the banner's
 * life against a real local HTTP server. The second part goes through one container in a fixed
 * order: an answer from the network is stored, the server closes and the stored answer is shown,
 * then a server on the same port answers and the banner goes.
 */
import http from 'node:http';

import { act, render, screen } from '@testing-library/react-native';

import { openResponseCache, type ResponseCache } from '@/core/storage/response-cache';

import { startTestServer, type TestServer } from '@test/support/http-test-server';
import {
  plain,
  resetStores,
  testContainer,
  fixTimeZone,
  withContainer,
} from '@test/support/test-container';

import { formatSnapshotTime, OfflineBanner } from './offline-banner';

// The expected clocks depend on this zone, three hours ahead of UTC: 06:05Z is shown as 09:05, and
// 22:30Z on 4 November is already 01:30 on the 5th.
fixTimeZone('Asia/Riyadh');

const utc = (iso: string) => new Date(iso);

describe('formatSnapshotTime', () => {
  test.each([
    ['today, in local time', '2025-11-05T06:05:00Z', '2025-11-05T17:00:00Z', '09:05'],
    ['an earlier day', '2025-11-03T15:40:00Z', '2025-11-05T17:00:00Z', '3/11 18:40'],
    [
      'the same local day, although the UTC day before',
      '2025-11-04T22:30:00Z',
      '2025-11-05T10:00:00Z',
      '01:30',
    ],
    [
      'an earlier local day, although the same UTC day',
      '2025-11-05T20:30:00Z',
      '2025-11-05T22:00:00Z',
      '5/11 23:30',
    ],
    ['the same day a year before', '2024-11-05T06:05:00Z', '2025-11-05T07:00:00Z', '5/11 09:05'],
  ])('%s', (_name, time, now, shown) => {
    expect(formatSnapshotTime(utc(time), utc(now))).toBe(shown);
  });

  test('the banner text keeps the time left to right', () => {
    // The message compares with the real current time, so a date in a past year gives the day and
    // month whenever the test runs.
    const text = OfflineBanner.message(utc('2020-03-01T06:05:00Z'));
    expect(plain(text)).toBe('أنت غير متصل — تُعرض آخر بيانات محفوظة (1/3 09:05)');
    expect(text).toContain('\u20661/3 09:05\u2069');
  });
});

describe('OfflineBanner', () => {
  let server: TestServer;
  let cache: ResponseCache;

  beforeEach(async () => {
    await resetStores();
    server = await startTestServer(() => ({ body: { total_companies: 3 } }));
    // Saves are stamped 1 March 2025, 09:05 local time.
    cache = (await openResponseCache(() => new Date(2025, 2, 1, 9, 5)))!;
    // Starts without answers saved by an earlier test, which could otherwise be served here.
    await cache.clear();
  });
  afterEach(() => server.close());

  test('shows the save time while stored answers are served and goes away when the network answers', async () => {
    const container = testContainer(server.baseUrl, cache);
    await render(<OfflineBanner margin={{ marginTop: 12 }} />, {
      wrapper: withContainer(container),
    });
    // A function, so that each check looks the region up again after a render.
    const region = () => screen.getByTestId('offline-region');
    // Answers are stored for a decided session only: a guest's here.
    await act(() => container.authController.bootstrap());

    // This first answer comes from the network and fills the cache that the offline step below
    // reads.
    await act(() => container.apiClient.getOverview());
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(region()).toHaveProp('aria-live', 'polite');
    // The empty region is mounted but must take no margin while online.
    expect(region()).not.toHaveStyle({ marginTop: 12 });

    const port = new URL(server.baseUrl).port;
    // With the server closed the same request fails, and the client falls back to the answer saved
    // above.
    await server.close();
    await act(() => container.apiClient.getOverview());
    expect(plain(screen.getByText(/أنت غير متصل/).props.children)).toBe(
      'أنت غير متصل — تُعرض آخر بيانات محفوظة (1/3 09:05)',
    );
    expect(region()).toHaveStyle({ marginTop: 12 });

    // The service is back on the same address.
    const back = http.createServer((_req, res) => res.end('{"total_companies": 4}'));
    // The container keeps its base URL, so the new server must listen on the old port to be
    // reached.
    await new Promise<void>((resolve) => back.listen(Number(port), '127.0.0.1', resolve));
    try {
      await act(() => container.apiClient.getOverview());
      expect(screen.queryByTestId('offline-banner')).toBeNull();
    } finally {
      // Runs even when a check above fails, so the port is not left open.
      await new Promise((resolve) => back.close(resolve));
    }
  });
});
