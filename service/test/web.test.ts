/*
 * Drives one running service over HTTP and checks its website: the public pages, the hand-off that
 * trades an API token for a cookie session, the monthly count of opened reports, and the
 * cross-origin headers. Most session tests take a token from `signIn` or `newAccount`, pass it to
 * `handOff`, and read pages with the cookie that comes back. What a reader was shown is told from
 * markers in the HTML: `id="indicators"` for the full report, `data-reason` for why it was
 * withheld. The service is shared by all tests, so those that count openings register an account
 * of their own.
 */
import { request } from 'node:http';

import {
  APP_ORIGIN,
  ARABIC,
  call,
  handOff,
  newAccount,
  page,
  signIn,
  startService,
  type Running,
} from './helpers';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks and test bodies; the `test.each`
 * tables are built earlier, while it is still undefined.
 */
let service: Running;

beforeAll(async () => {
  service = await startService();
});
// The arrow delays reading `service` until the hook runs, and returning the result lets Jest wait
// if closing is asynchronous.
afterAll(() => service.close());

describe('website pages', () => {
  test.each(['/', '/privacy', '/terms', '/disclaimer', '/pricing'])(
    '%s is an Arabic right-to-left page',
    async (path) => {
      const { status, html, headers } = await page(service.base, path);
      expect(status).toBe(200);
      expect(headers.get('content-type')).toContain('text/html');
      // With `default-src 'none'`, a kind of resource that no other directive allows is blocked by
      // the browser.
      expect(headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(html).toContain('<html lang="ar" dir="rtl">');
      expect(html).toMatch(ARABIC);
    },
  );

  test('an unknown company has no report page', async () => {
    expect((await page(service.base, '/company/9999')).status).toBe(404);
  });
});

describe('session hand-off', () => {
  test('a valid token becomes an HttpOnly, SameSite=Lax cookie and a redirect to next', async () => {
    const token = await signIn(service.base);
    const { answer, setCookie, cookie } = await handOff(service.base, token, '/company/2222');
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe('/company/2222');
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Lax/i);
    expect(cookie).toBeDefined();
    // The cookie must be a credential of its own: the API token may not appear anywhere in the
    // header, not even as a part of a longer value.
    expect(setCookie).not.toContain(token);
  });

  // A missing or unknown token is no error: the reader still reaches `next`, only as a guest.
  test.each([undefined, 'not-a-real-token'])(
    'token %p redirects without a cookie',
    async (token) => {
      const { answer, setCookie } = await handOff(service.base, token, '/company/2222');
      expect(answer.status).toBe(302);
      expect(answer.headers.get('location')).toBe('/company/2222');
      expect(setCookie).toBe('');
    },
  );

  // The raw text after "next=": what the query carries before any decoding.
  test.each([
    ['//evil.example'],
    ['https://evil.example'],
    ['evil.example'],
    [''],
    ['/%5Cevil.example'],
    ['%5C%5Cevil.example'],
    ['%2F%2Fevil.example'],
    ['%2F%252Fevil.example'],
    ['%252F%252Fevil.example'],
    ['/%255Cevil.example'],
    ['/%09/evil.example'],
    ['/%0D%0ALocation:%20https://evil.example'],
    ['/%E0%A4%A'],
  ])('refuses next=%s and redirects to /', async (raw) => {
    // `raw` goes into the URL unencoded, so each row reaches the service as written. The rows
    // cover what could leave the site once decoded: `%2F%252Fevil.example` becomes
    // `/%2Fevil.example` after one decoding and `//evil.example` after two, which a browser takes
    // for another host. Browsers read a backslash as a slash and drop a tab inside a URL, hence
    // `%5C` and `%09`. `%0D%0A` would begin a new header line, and `%E0%A4%A` cannot be decoded at
    // all.
    const answer = await call(service.base, `/api/mobile/session?next=${raw}`);
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe('/');
  });

  // The counterpart of the refusals: one decoding gives the target, and its query survives
  // (`%3Ftab%3Dfull` becomes `?tab=full`). An Arabic segment comes back percent-encoded, since a
  // header cannot carry the raw letters.
  test.each([
    ['%2Fcompany%2F2222', '/company/2222'],
    ['%2Fcompany%2F1120%3Ftab%3Dfull', '/company/1120?tab=full'],
    [encodeURIComponent('/sectors/البنوك'), `/sectors/${encodeURIComponent('البنوك')}`],
  ])('accepts next=%s as %s', async (raw, location) => {
    const answer = await call(service.base, `/api/mobile/session?next=${raw}`);
    expect(answer.headers.get('location')).toBe(location);
  });

  test('a guest hand-off clears the cookie of an earlier session', async () => {
    const { cookie } = await handOff(service.base, await signIn(service.base), '/company/1120');
    // This request carries the old cookie but no token. `redirect: 'manual'` keeps the 302 itself,
    // because following it would show the headers of the final page instead.
    const response = await fetch(`${service.base}/api/mobile/session?next=/company/1120`, {
      headers: { cookie: cookie! },
      redirect: 'manual',
    });
    // A cookie is removed by an empty value with an expiry in the past; either way of writing that
    // expiry is accepted.
    expect(response.headers.get('set-cookie')).toMatch(
      /ov_web=;.*(Max-Age=0|Expires=Thu, 01 Jan 1970)/i,
    );
    // The old cookie is sent once more on purpose: the service itself must stop honouring it, not
    // just tell the browser to drop it.
    expect((await page(service.base, '/company/1120', cookie)).html).toContain('id="teaser"');
  });
});

describe('report page', () => {
  test("a guest sees a teaser with the outside, mail and company links and the company's logo", async () => {
    const { status, html } = await page(service.base, '/company/1120');
    expect(status).toBe(200);
    expect(html).toContain('data-reason="guest"');
    expect(html).not.toContain('id="indicators"');
    expect(html).toContain('href="https://www.saudiexchange.sa"');
    expect(html).toMatch(/href="mailto:[^"]+"/);
    expect(html).toContain('href="/company/2222"');
    // Takes the first image of the page. Its `src` is appended to the base as it stands, so it has
    // to be a path from the root.
    const image = /<img src="([^"]+)"/.exec(html)![1];
    const logo = await fetch(service.base + image);
    expect(logo.ok).toBe(true);
    expect(logo.headers.get('content-type')).toContain('image/svg+xml');
    expect(await logo.text()).toContain('>1120</text>');
    expect((await fetch(`${service.base}/media/logos/9999.svg`)).status).toBe(404);
  });

  test('a handed-over free session opens three different reports a month, reopening for free', async () => {
    const token = await newAccount(service.base, 'reader@example.sa');
    const { cookie } = await handOff(service.base, token, '/company/1120');
    const open = async (symbol: string) =>
      (await page(service.base, `/company/${symbol}`, cookie)).html;
    // Reports are opened with the cookie but the count is read with the API token, so this also
    // shows that both act on the same account.
    const used = async () => (await call(service.base, '/api/v1/me/quota', { token })).body;

    const full = await open('1120');
    expect(full).toContain('id="indicators"');
    expect(full).toContain('مصرف الراجحي');
    // The score reads left to right inside the right-to-left page: "x.y / 10".
    expect(full).toMatch(
      /<span class="ltr-run" dir="ltr">\d+\.\d<span class="muted"> \/ 10<\/span><\/span>/,
    );
    expect(full).toContain('href="/company/2222"');
    expect(await open('1120')).toContain('id="indicators"');
    expect((await used()).used).toBe(1);

    await open('2222');
    await open('2010');
    // The count so far: 1120 makes 1, its second opening adds nothing, 2222 and 2010 bring it to
    // 3. Next, 4300 is refused, 2222 still reopens, and neither changes the 3.
    expect(await used()).toMatchObject({ used: 3, remaining: 0 });
    expect(await open('4300')).toContain('data-reason="exhausted"');
    expect(await open('2222')).toContain('id="indicators"');
    expect((await used()).used).toBe(3);
  });

  test("only the reader's own opening of a report spends it: the site's pages, the hand-off, the app", async () => {
    const token = await newAccount(service.base, 'driven@example.sa');
    // The hand-off names 1120, and that choice matters below: it is the one report that a "none"
    // navigation may open.
    const { cookie } = await handOff(service.base, token, '/company/1120');
    const navigate = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' };
    // Sent as written: Node's fetch puts its own Fetch Metadata in place of a test's.
    const open = (symbol: string, headers: Record<string, string>) =>
      new Promise<string>((done, fail) => {
        const url = new URL(`/company/${symbol}`, service.base);
        // Resolves to the page's marker: the pattern matches one of its two groups, and `join`
        // turns the unmatched one into an empty string, giving for example "elsewhere" or
        // "indicators". `setEncoding` keeps an Arabic letter whole when its bytes are split
        // between two chunks.
        request(url, { headers: { cookie: cookie!, ...headers } }, (response) => {
          let html = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (html += chunk));
          response.on('end', () =>
            done(/data-reason="(\w+)"|id="(indicators)"/.exec(html)!.slice(1).join('')),
          );
        })
          .on('error', fail)
          .end();
      });
    const used = async () => (await call(service.base, '/api/v1/me/quota', { token })).body.used;

    // What a browser sends for a reader who did not open the report: nothing spent, the reader is
    // asked to use the app.
    const notReaders: [string, Record<string, string>][] = [
      ["another site's link", { ...navigate, 'sec-fetch-site': 'cross-site' }],
      ["another port's link", { ...navigate, 'sec-fetch-site': 'same-site' }],
      [
        "another port's frame",
        { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' },
      ],
      [
        'an image of another port',
        { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' },
      ],
      [
        "a report page's own image",
        { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' },
      ],
      [
        'a prefetch of the site',
        { ...navigate, 'sec-fetch-site': 'same-origin', 'sec-purpose': 'prefetch' },
      ],
      [
        "another port's fetch",
        {
          'sec-fetch-site': 'same-site',
          'sec-fetch-mode': 'cors',
          'sec-fetch-dest': 'empty',
          origin: 'http://127.0.0.1:9',
        },
      ],
      [
        "the app's origin, but a no-cors read",
        {
          'sec-fetch-site': 'same-site',
          'sec-fetch-mode': 'no-cors',
          'sec-fetch-dest': 'empty',
          origin: APP_ORIGIN,
        },
      ],
    ];
    // Pairing the result with the case's name puts that name in the failure message. 1120 is left
    // out because its opening through the hand-off is tested afterwards.
    for (const [reader, headers] of notReaders)
      for (const symbol of ['2222', '2010', '4300'])
        expect([reader, await open(symbol, headers)]).toEqual([reader, 'elsewhere']);
    expect(await used()).toBe(0);
    // The hand-off's own redirect (marked "none" by a web view) spends, once, on its page only.
    expect(await open('2222', { ...navigate, 'sec-fetch-site': 'none' })).toBe('elsewhere');
    // The same headers as for 2222 just above, so only the page named in the hand-off makes the
    // difference.
    expect(await open('1120', { ...navigate, 'sec-fetch-site': 'none' })).toBe('indicators');
    expect(await open('2010', { ...navigate, 'sec-fetch-site': 'none' })).toBe('elsewhere');
    // A link of the site's own pages, and the app's web build reading the page, spend.
    expect(await open('2222', { ...navigate, 'sec-fetch-site': 'same-origin' })).toBe('indicators');
    // Differs from "another port's fetch" only in its origin, and from the no-cors read only in
    // its mode: both have to be right for an opening to count.
    const app = {
      'sec-fetch-site': 'same-site',
      'sec-fetch-mode': 'cors',
      'sec-fetch-dest': 'empty',
      origin: APP_ORIGIN,
    };
    expect(await open('2010', app)).toBe('indicators');
    // 1120 through the hand-off, 2222 through a link of the site and 2010 through the app: three
    // openings, the whole month's allowance.
    expect(await used()).toBe(3);
    // A report already opened this month stays open whoever links to it.
    expect(await open('2222', { ...navigate, 'sec-fetch-site': 'cross-site' })).toBe('indicators');
    // The app's headers were accepted for 2010, so "exhausted" rather than "elsewhere" shows that
    // the allowance is now what stops the report.
    expect(await open('4300', app)).toBe('exhausted');
  });

  test('a pro session is not limited', async () => {
    const { cookie } = await handOff(service.base, await signIn(service.base, 'pro@orvell.sa'));
    // Five different reports, two more than a free account may open in a month.
    for (const symbol of ['1120', '2222', '2010', '4300', '7010'])
      expect((await page(service.base, `/company/${symbol}`, cookie)).html).toContain(
        'id="indicators"',
      );
  });

  test('deleting the account ends its website session', async () => {
    const token = await newAccount(service.base, 'gone@example.sa');
    const { cookie } = await handOff(service.base, token);
    await call(service.base, '/api/v1/auth/delete-account', {
      token,
      body: { password: 'a-good-password' },
    });
    // The cookie was issued before the deletion. Afterwards it counts for nothing, and the page
    // answers as it does for a guest instead of failing.
    expect((await page(service.base, '/company/2222', cookie)).html).toContain(
      'data-reason="guest"',
    );
  });
});

describe('the app web build reading the website', () => {
  // Asks what a browser asks before a cross-origin GET with an `Authorization` header; without a
  // fitting answer it would not send the real request.
  const preflight = (path: string, origin = APP_ORIGIN) =>
    fetch(service.base + path, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });

  test('the hand-off and the pages allow the app origin with credentials', async () => {
    // Within this test the name hides the imported `handOff` helper.
    const handOff = await preflight('/api/mobile/session?next=%2Fcompany%2F2222');
    // The exact origin is required here, because browsers reject the wildcard `*` on a request
    // with credentials.
    expect(handOff.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(handOff.headers.get('access-control-allow-credentials')).toBe('true');
    expect(handOff.headers.get('access-control-allow-headers')!.toLowerCase()).toContain(
      'authorization',
    );
    // The preflight alone is not enough: the browser checks these headers again on the real answer
    // before the app may read it.
    const report = await call(service.base, '/company/2222', { headers: { origin: APP_ORIGIN } });
    expect(report.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(report.headers.get('access-control-allow-credentials')).toBe('true');
  });

  // The router decodes the path before it routes: so must the choice of credentials and caching.
  test.each([
    '/%61pi/v1/auth/me',
    '/%61%70%69/v1/public/overview',
    '/api%2Fv1%2Fauth%2Fme',
    '/%64ev/faults',
    '/api/v1/%E0%A4%A',
  ])('%s is read as the API: no credentials, not stored', async (path) => {
    // `/%61pi/v1/auth/me` decodes to `/api/v1/auth/me`, and `%2F` stands for a slash. The last
    // path cannot be decoded, yet must still be treated as the API.
    const answer = await call(service.base, path, { headers: { origin: APP_ORIGIN } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
    expect(answer.headers.get('cache-control')).toBe('no-store');
    // The preflight has to agree with the real answer, so it is checked for the same path.
    const allowed = await preflight(path);
    expect(allowed.headers.get('access-control-allow-credentials')).toBeNull();
  });

  test('the encoded hand-off is still the hand-off', async () => {
    // `%73` is "s", so this is `/api/mobile/session`: the one path under `/api` in these tests
    // that does allow credentials.
    const answer = await preflight('/api/mobile/%73ession?next=%2F');
    expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
  });

  test.each([
    ['the JSON API from the app', '/api/v1/public/overview', APP_ORIGIN, APP_ORIGIN],
    ['a page from another origin', '/company/2222', 'https://evil.example', null],
  ])('%s gets no credentials', async (_name, path, origin, allowed) => {
    // The two rows lack credentials for different reasons. The app may read the API, only without
    // cookies; the foreign origin gets no allowing header at all (`null`), so a browser keeps the
    // page from its scripts.
    const answer = await call(service.base, path, { headers: { origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
  });
});
