/*
 * Calls the browser's clearSiteSession against a local HTTP server and checks that, of the answers
 * tried, only the redirect counts as the session being ended; the other statuses and a closed port
 * give false without throwing.
 */
import { appConfig } from '@/core/config/config';

import { closedPortBaseUrl, nodeFetch, startTestServer } from '@test/support/http-test-server';

import { clearSiteSession } from './site-session.web';

jest.mock('@/core/config/config', () => ({ appConfig: jest.fn() }));

/**
 * handOffTo adds /api/mobile/session to webOrigin itself, so a trailing /api is cut here;
 * otherwise the path would hold it twice.
 */
const pointAt = (baseUrl: string) =>
  jest.mocked(appConfig).mockReturnValue({
    webOrigin: baseUrl.replace(/\/api$/, ''),
    apiBaseUrl: baseUrl,
    supportEmail: 's@x.sa',
    feedbackEmail: 'f@x.sa',
  });

describe('ending the website session', () => {
  test.each([
    ["the site's confirmation, its redirect", 302, true],
    ['an error status of the service', 503, false],
    ['a refusal', 429, false],
    ['an answer that is no confirmation', 200, false],
  ])('%s: ended %p', async (_case, status, ended) => {
    const server = await startTestServer(() => ({ status, body: {} }));
    try {
      pointAt(server.baseUrl);
      expect(await clearSiteSession(nodeFetch as typeof fetch)).toBe(ended);
      expect(server.requests.map((r) => r.path)).toEqual(['/mobile/session?next=%2F']);
      // The null token leaves the header out, which is what makes the hand-off an end.
      expect(server.requests[0].headers.authorization).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  test('a site out of reach: not ended', async () => {
    pointAt(await closedPortBaseUrl());
    expect(await clearSiteSession(nodeFetch as typeof fetch)).toBe(false);
  });
});
