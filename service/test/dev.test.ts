/*
 * Exercises the development endpoints under /dev over real HTTP: the mail outbox, the injected
 * faults, the moved scores and the rule on who may call them. Most tests share one service with an
 * in-memory database, so state set by one would leak into the next; hooks clear the faults after
 * every test and the scores after every score test. Where another listening address or setting is
 * needed, a test starts a further service and closes it itself. The caller rule is checked twice,
 * through real requests and by calling isDevCaller with chosen addresses and headers.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';

import { APP_ORIGIN, ARABIC, call, mails, signIn, startService, type Running } from './helpers';
import { isDevCaller } from '../src/faults';

/**
 * Filled in by beforeAll, so it can be read inside tests and hooks but not in a test.each table,
 * which is built earlier, while the tests are being collected.
 */
let service: Running;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
// The promise is returned so that the runner waits for the reset. A fault still active when the
// next test begins would change the answers that test gets.
afterEach(() => call(service.base, '/dev/faults', { method: 'DELETE' }));

/**
 * The parameter is unknown so that the refusal tests can send shapes a typed configuration would
 * not allow.
 */
const setFaults = (config: unknown) =>
  call(service.base, '/dev/faults', { method: 'PUT', body: config });

describe('outbox', () => {
  test('lists mails newest first as JSON and HTML, and empties', async () => {
    // Each registration sends one mail. Awaiting them in turn fixes the order, and the exact list
    // expected below needs an outbox no earlier test has written to.
    for (const email of ['first@example.sa', 'second@example.sa'])
      await call(service.base, '/api/v1/auth/register', {
        body: { name: 'س', email, password: 'a-good-password' },
      });
    const list = await mails(service.base);
    expect(list.map((m) => m.to)).toEqual(['second@example.sa', 'first@example.sa']);
    // toEqual fixes the full set of fields, so a field added to the outbox entry fails here. The
    // text must hold the very link that is listed, and exactly one link is allowed.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      to: 'second@example.sa',
      subject: expect.stringMatching(ARABIC),
      text: expect.stringContaining(list[0].links[0]),
      links: [
        expect.stringMatching(new RegExp(`^${service.base}/auth/activate\\?token=[\\w-]{43}$`)),
      ],
      sentAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });

    const html = await (await fetch(`${service.base}/dev/outbox`)).text();
    expect(html).toContain(`<a href="${list[0].links[0]}"`);
    // indexOf finds the first mention of each address, so the smaller index means the newer mail
    // stands higher on the page.
    expect(html.indexOf('second@example.sa')).toBeLessThan(html.indexOf('first@example.sa'));

    expect((await call(service.base, '/dev/outbox', { method: 'DELETE' })).status).toBe(204);
    expect(await mails(service.base)).toEqual([]);
  });
});

describe('faults', () => {
  test('start off and are shown as set, latency included', async () => {
    expect((await call(service.base, '/dev/faults')).body).toEqual({ latencyMs: 0, routes: [] });
    const config = { latencyMs: 20, routes: [{ path: '/api/v1/public/search', status: 500 }] };
    expect((await setFaults(config)).body).toEqual(config);
    expect((await call(service.base, '/dev/faults')).body).toEqual(config);
    // A latency is set, but the status fault names only the search path, so the overview still has
    // to succeed.
    expect((await call(service.base, '/api/v1/public/overview')).status).toBe(200);
  });

  test('a status fault answers that status with an Arabic detail and leaves other paths alone', async () => {
    // latencyMs is left out here: a configuration with routes alone is accepted.
    await setFaults({ routes: [{ path: '/api/v1/public/overview', status: 503 }] });
    const faulty = await call(service.base, '/api/v1/public/overview', {
      headers: { origin: APP_ORIGIN },
    });
    expect(faulty.status).toBe(503);
    expect(faulty.body.detail).toMatch(ARABIC);
    // A browser hides a cross-origin answer without this header from the page, which would then
    // see a network error instead of the 503. The injected answer therefore needs the same CORS
    // headers as a real one.
    expect(faulty.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(faulty.headers.get('access-control-allow-credentials')).toBeNull();
    expect((await call(service.base, '/api/v1/public/sectors')).status).toBe(200);
  });

  test("a status fault on the hand-off carries its CORS headers, the site's cookie allowed", async () => {
    // The fault names the bare path while the request adds ?next=%2F, so the query must not
    // prevent the match.
    await setFaults({ routes: [{ path: '/api/mobile/session', status: 503 }] });
    const faulty = await call(service.base, '/api/mobile/session?next=%2F', {
      headers: { origin: APP_ORIGIN },
    });
    expect(faulty.status).toBe(503);
    expect(faulty.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Browsers hand over an answer to a request with cookies only if this header is exactly true
    // and the allowed origin is named rather than a wildcard. The public path above must not send
    // it.
    expect(faulty.headers.get('access-control-allow-credentials')).toBe('true');
  });

  test('acts before routing, so a path without a route fails as configured', async () => {
    await setFaults({ routes: [{ path: '/api/v1/no-such-route', status: 500 }] });
    expect((await call(service.base, '/api/v1/no-such-route')).status).toBe(500);
  });

  test('a malformed fault answers 200 with a body that is not JSON', async () => {
    await setFaults({ routes: [{ path: '/api/v1/public/overview', malformed: true }] });
    // Plain fetch, because call parses a body labelled as JSON by itself and would throw before
    // the status could be checked.
    const response = await fetch(`${service.base}/api/v1/public/overview`);
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toThrow();
  });

  test('a sparkline fault answers 200 with one well-formed company of that many points', async () => {
    await setFaults({ routes: [{ path: '/api/v1/watchlist', sparklinePoints: 150_000 }] });
    // No token is sent, unlike in rowOf below: the fault answers in place of the route.
    const response = await fetch(`${service.base}/api/v1/watchlist`);
    expect(response.status).toBe(200);
    const text = await response.text();
    // Even with one digit per point, 150,000 digits, 149,999 commas and two brackets make 300,001
    // characters, so a complete list is above this bound.
    expect(text.length).toBeGreaterThan(300_000);
    const [item, ...rest] = JSON.parse(text);
    expect(rest).toEqual([]);
    expect(item).toMatchObject({ symbol: '1120', name_ar: expect.stringMatching(ARABIC) });
    expect(item.sparkline).toHaveLength(150_000);
    // Reduced to one boolean, so a failure prints a single value and not the whole list.
    expect(item.sparkline.every((v: unknown) => typeof v === 'number' && v >= 1 && v <= 9)).toBe(
      true,
    );
  });

  test('a drop fault closes the connection without an answer', async () => {
    // The fault's path ends in a slash and the request goes to companies below it, so a path also
    // covers what begins with it.
    await setFaults({ routes: [{ path: '/api/v1/public/', drop: true }] });
    // fetch resolves for any HTTP status and rejects only when no answer arrives, so a rejection
    // tells a dropped connection from an error status.
    await expect(fetch(`${service.base}/api/v1/public/companies`)).rejects.toThrow();
    expect((await call(service.base, '/dev/faults')).status).toBe(200);
  });

  test('clearing restores normal answers', async () => {
    await setFaults({ routes: [{ path: '/api/v1/public/overview', status: 500 }] });
    expect((await call(service.base, '/dev/faults', { method: 'DELETE' })).status).toBe(204);
    expect((await call(service.base, '/api/v1/public/overview')).status).toBe(200);
  });

  // Each row breaks one rule: the configuration is an object, latency a number not below zero,
  // routes a list, a path present and starting with a slash, the status not 200, drop a boolean.
  // sparklinePoints must be whole and within bounds: 1 and 1,000,001 are refused while 150,000
  // passes above. The outer brackets of a row are its argument list, so the first row passes an
  // empty array.
  test.each([
    [[]],
    [{ latencyMs: -1 }],
    [{ latencyMs: 'slow' }],
    [{ routes: {} }],
    [{ routes: [{ status: 500 }] }],
    [{ routes: [{ path: 'api', status: 500 }] }],
    [{ routes: [{ path: '/api', status: 200 }] }],
    [{ routes: [{ path: '/api', drop: 'yes' }] }],
    [{ routes: [{ path: '/api', sparklinePoints: 1 }] }],
    [{ routes: [{ path: '/api', sparklinePoints: 2.5 }] }],
    [{ routes: [{ path: '/api', sparklinePoints: 1_000_001 }] }],
  ])('refuses the configuration %j', async (config) => {
    const answer = await setFaults(config);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toMatch(ARABIC);
    // A refused configuration must leave nothing behind, not even its valid parts.
    expect((await call(service.base, '/dev/faults')).body).toEqual({ latencyMs: 0, routes: [] });
  });
});

describe('score moves', () => {
  // Moved scores belong to the shared service too, so they are reset even when a test fails
  // halfway.
  afterEach(() => call(service.base, '/dev/scores', { method: 'DELETE' }));

  const moveScore = (symbol: string, body: unknown) =>
    call(service.base, `/dev/scores/${symbol}`, { method: 'PUT', body });
  // Reads the score as the signed-in account sees it. The symbol must be on that account's
  // watchlist; otherwise find gives undefined despite the assertion.
  const rowOf = async (token: string, symbol: string) => {
    const rows = (await call(service.base, '/api/v1/watchlist', { token })).body as {
      symbol: string;
      combined_score: number;
      sparkline: number[];
    }[];
    return rows.find((row) => row.symbol === symbol)!;
  };

  test('set and stepped scores reach every answer with their level, and a reset puts them back', async () => {
    const token = await signIn(service.base);
    const before = await rowOf(token, '2222');

    // Scores are kept to one decimal, so 8.44 becomes 8.4, and the level is derived from the
    // result.
    expect((await moveScore('2222', { score: 8.44 })).body).toEqual({
      symbol: '2222',
      combined_score: 8.4,
      risk_level: 'critical',
    });
    // A step starts from the score as last moved, not from the original one: 8.4 - 3 = 5.4, which
    // also lowers the level.
    expect((await moveScore('2222', { step: -3 })).body).toMatchObject({
      combined_score: 5.4,
      risk_level: 'elevated',
    });
    const row = await rowOf(token, '2222');
    expect(row.combined_score).toBe(5.4);
    // The last point of the sparkline has to follow the move, or the chart would end at a
    // different score than the one shown beside it.
    expect(row.sparkline.at(-1)).toBe(5.4);
    // The same move must reach the guest search, which is called without a token.
    const [found] = (await call(service.base, '/api/v1/public/search?q=2222')).body as {
      combined_score: number;
      risk_level: string;
      risk_level_ar: string;
    }[];
    expect(found).toMatchObject({
      combined_score: 5.4,
      risk_level: 'elevated',
      risk_level_ar: 'مرتفع نسبياً',
    });
    // Stepping past either end stops at it.
    expect((await moveScore('2222', { step: 10 })).body).toMatchObject({ combined_score: 10 });
    expect((await moveScore('2222', { step: -10 })).body).toMatchObject({ combined_score: 0 });

    expect((await call(service.base, '/dev/scores', { method: 'DELETE' })).status).toBe(204);
    expect(await rowOf(token, '2222')).toEqual(before);
  });

  // Exactly one of score and step must be given, as a number and with no other key. A score of 11
  // and a step of -10.5 are out of range, whereas steps of 10 and -10 are accepted above.
  test.each([
    [{}],
    [{ score: 5, step: 1 }],
    [{ score: 11 }],
    [{ score: '5' }],
    [{ step: -10.5 }],
    [{ step: 1, extra: true }],
    [[5]],
  ])('a body %j is refused with an Arabic reason', async (body) => {
    const answer = await moveScore('2222', body);
    expect(answer.status).toBe(400);
    expect((answer.body as { detail: string }).detail).toMatch(ARABIC);
  });

  test('an unknown company is a 404', async () => {
    // The body is valid, so the 404 can only come from the symbol.
    expect((await moveScore('0000', { score: 5 })).status).toBe(404);
  });
});

describe('dev endpoints are for this machine only', () => {
  test('a loopback peer naming another host is refused, as after DNS rebinding', async () => {
    const { port } = new URL(service.base);
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The connection goes to loopback while the Host header names another site, which is what a
      // browser sends once that site's name resolves to 127.0.0.1. The peer address alone would
      // let this request through.
      const req = request(
        { host: '127.0.0.1', port, path: '/dev/outbox.json', headers: { host: 'evil.example' } },
        (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode!, body }));
        },
      );
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject);
      req.end();
    });
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body).detail).toMatch(ARABIC);
  });

  // The first IPv4 address of this machine that is not loopback. It is looked up during collection
  // because the choice between test and skip is made then; with no such address the test is
  // skipped.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  (external ? test : test.skip)('a peer from another address is refused', async () => {
    const wide = await startService({}, '0.0.0.0');
    const base = `http://${external}:${new URL(wide.base).port}`;
    try {
      for (const method of ['GET', 'PUT', 'DELETE']) {
        const path =
          method === 'GET' ? '/dev/outbox.json' : method === 'PUT' ? '/dev/faults' : '/dev/outbox';
        const answer = await call(base, path, { method, body: method === 'PUT' ? {} : undefined });
        expect(answer.status).toBe(403);
        expect(answer.body.detail).toMatch(ARABIC);
      }
      // The refusal covers the dev endpoints alone; the same peer can still use the public API.
      expect((await call(base, '/api/v1/public/overview')).status).toBe(200);
    } finally {
      await wide.close();
    }
  });

  // These requests come from loopback with a loopback Host, so the added header is the sole ground
  // for refusal. The last row has an empty value: presence counts, not content.
  test.each([
    ['Via', '1.1 proxy.example'],
    ['Forwarded', 'for=203.0.113.7'],
    ['X-Forwarded-For', '203.0.113.7'],
    ['X-Forwarded-Host', 'orvell.example'],
    ['X-Forwarded-Proto', 'https'],
    ['X-Forwarded-Port', '443'],
    ['X-Forwarded-Prefix', '/orvell'],
    ['X-Real-IP', '203.0.113.7'],
    ['CF-Connecting-IP', '203.0.113.7'],
    ['True-Client-IP', '203.0.113.7'],
    ['X-Client-IP', '203.0.113.7'],
    ['Client-IP', '203.0.113.7'],
    ['X-Cluster-Client-IP', '203.0.113.7'],
    ['Fastify-Client-IP', '203.0.113.7'],
    ['X-Envoy-External-Address', '203.0.113.7'],
    ['X-Original-Forwarded-For', '203.0.113.7'],
    ['X-Forwarded-For', ''],
  ])(
    'a request through a proxy or tunnel on this machine (%s: %p) is refused',
    async (name, value) => {
      for (const [method, path] of [
        ['GET', '/dev/outbox.json'],
        ['GET', '/dev/outbox'],
        ['PUT', '/dev/faults'],
        ['DELETE', '/dev/outbox'],
      ]) {
        // The PUT carries a latency of 5000, so the check after the loop would show it if the
        // refusal came after the change.
        const answer = await call(service.base, path, {
          method,
          body: method === 'PUT' ? { latencyMs: 5000 } : undefined,
          headers: { [name]: value },
        });
        expect(answer.status).toBe(403);
        expect(answer.body.detail).toMatch(ARABIC);
      }
      expect((await call(service.base, '/dev/faults')).body).toEqual({ latencyMs: 0, routes: [] });
    },
  );

  // The peer must be loopback, in IPv4, IPv6 or IPv4-mapped form, and the Host must be a loopback
  // name, with or without a port. An absent address or Host is refused, as is a host that merely
  // begins with 127.0.0.1. The mixed-case X-Forwarded-Proto row requires header names to match in
  // any case.
  test.each([
    ['127.0.0.1', { host: '127.0.0.1:8787' }, true],
    ['127.10.0.1', { host: 'localhost' }, true],
    ['::1', { host: '[::1]:8787' }, true],
    ['::ffff:127.0.0.1', { host: '127.0.0.1:8787' }, true],
    // The public origin's name, as a tunnel or reverse proxy on this machine sends it.
    ['::ffff:127.0.0.1', { host: 'orvell.test:8787' }, false],
    ['127.0.0.1', { host: 'localhost:8787', 'x-forwarded-for': '203.0.113.7' }, false],
    ['127.0.0.1', { host: 'localhost:8787', forwarded: 'for=203.0.113.7' }, false],
    ['127.0.0.1', { host: '127.0.0.1:8787', 'x-real-ip': '203.0.113.7' }, false],
    ['127.0.0.1', { host: '127.0.0.1:8787', via: '1.1 tunnel' }, false],
    ['127.0.0.1', { host: '127.0.0.1:8787', 'X-Forwarded-Proto': 'https' }, false],
    ['::ffff:192.168.1.4', { host: '127.0.0.1:8787' }, false],
    ['192.168.1.4', { host: 'localhost:8787' }, false],
    [undefined, { host: 'localhost' }, false],
    ['127.0.0.1', { host: '127.0.0.1.evil.example' }, false],
    ['127.0.0.1', { host: 'evil.example' }, false],
    ['127.0.0.1', {}, false],
  ])('peer %p with headers %j: %p', (address, headers, expected) => {
    expect(isDevCaller(address, headers)).toBe(expected);
  });
});

describe('dev endpoints are off unless the setting turns them on', () => {
  let off: Running;
  // An explicit undefined still replaces the helper's devTools: true, because object spread copies
  // the key with its value.
  beforeAll(async () => {
    // As built without the setting.
    off = await startService({ devTools: undefined });
  });
  afterAll(() => off.close());

  // 404 and not 403: the caller would be accepted if the endpoints were on, so the answer does not
  // differ from that of an unknown path.
  test.each([
    ['GET', '/dev/outbox'],
    ['GET', '/dev/outbox.json'],
    ['DELETE', '/dev/outbox'],
    ['GET', '/dev/faults'],
    ['PUT', '/dev/faults'],
    ['DELETE', '/dev/faults'],
    ['PUT', '/dev/scores/2222'],
    ['DELETE', '/dev/scores'],
  ])('%s %s answers 404 from this machine', async (method, path) => {
    const answer = await call(off.base, path, {
      method,
      body: method === 'PUT' ? { routes: [{ path: '/api', status: 500 }] } : undefined,
    });
    expect(answer.status).toBe(404);
    expect(answer.body.detail).toMatch(ARABIC);
    // The PUT rows send a 500 fault for /api, which would show here had it been taken.
    expect((await call(off.base, '/api/v1/public/overview')).status).toBe(200);
  });
});
