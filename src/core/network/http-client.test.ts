/*
 * Exercises the HTTP client through real requests to a test server, covering what goes on the
 * wire, how bodies are read and which kind each failure gets. A new server is started before each
 * test and closed after it, and the shared `server` variable holds the current one. The client
 * helper reads its address when called, so it has to be called inside a test. A test sets the
 * server's reply first, then makes the call and checks either the answer or the caught failure.
 */
import {
  closedPortBaseUrl,
  nodeFetch,
  startTestServer,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';

import { HttpClient, HttpFailure, type HttpClientOptions } from './http-client';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(() => server.close());

/**
 * The options are spread last, so a test can replace any default. The short time-out lets the
 * tests with a hanging reply finish after about 300 ms.
 */
function client(options: Partial<HttpClientOptions> = {}) {
  return new HttpClient({
    baseUrl: server.baseUrl,
    timeoutMs: 300,
    headers: { Accept: 'application/json' },
    fetch: nodeFetch,
    ...options,
  });
}

/**
 * Success is mapped to null, which then fails the instance check, so a call that wrongly resolves
 * cannot pass for a failure.
 */
async function failure(call: Promise<unknown>): Promise<HttpFailure> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('requests', () => {
  test('a GET carries no content type, so that it needs no preflight on the web; a POST sends JSON', async () => {
    const http = client();
    await http.get('/v1/search', { q: 'أ b&c=d', page: 2, sector: undefined });
    await http.post('/v1/auth/login', { email: 'a@b.sa' });
    const [get, post] = server.requests;
    // The space becomes "+", while "&" and "=" inside the value become %26 and %3D so that they
    // cannot split the query; the undefined `sector` is left out.
    expect(get.path).toBe(`/v1/search?q=${encodeURIComponent('أ')}+b%26c%3Dd&page=2`);
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.headers.accept).toBe('application/json');
    expect([post.method, post.headers['content-type'], post.body]).toEqual([
      'POST',
      'application/json',
      { email: 'a@b.sa' },
    ]);
  });

  // The content type plays no part in the parsing: "[1, 2]" sent as plain text still becomes an
  // array, and cut JSON falls back to its text.
  test.each<[string, Reply, number, unknown]>([
    ['a JSON body', { body: { a: [1] } }, 200, { a: [1] }],
    ['an HTML page', { text: '<html>…</html>', type: 'text/html' }, 200, '<html>…</html>'],
    ['cut JSON', { text: '{"a": [1', type: 'application/json' }, 200, '{"a": [1'],
    ['JSON sent as text', { text: '[1, 2]', type: 'text/plain' }, 200, [1, 2]],
    ['an empty body', { status: 204, text: '' }, 204, ''],
  ])('%s is read as its JSON, or else as its text', async (_name, reply, status, data) => {
    server.reply(() => reply);
    await expect(client().get('/x')).resolves.toEqual({ status, data });
  });

  test('a status outside 200 to 299 is a bad response with its body, a text one too', async () => {
    server.reply(() => ({ status: 502, text: '<h1>Bad gateway</h1>', type: 'text/html' }));
    const error = await failure(client().get('/x'));
    expect([error.kind, error.response]).toEqual([
      'badResponse',
      { status: 502, data: '<h1>Bad gateway</h1>' },
    ]);
  });
});

describe('failures without an answer', () => {
  // A stalled body counts as a time-out because the timer runs until the whole body is read; a
  // reset ends the read before the timer fires, so it is a connection failure.
  test.each<[string, string, Reply]>([
    ['no answer at all', 'timeout', 'hang'],
    ['a body that stops half-way', 'timeout', { body: { a: 'x'.repeat(1000) }, cut: 'stall' }],
    ['a connection dropped half-way through the body', 'connection', { body: {}, cut: 'reset' }],
  ])('%s is a %s', async (_name, kind, reply) => {
    server.reply(() => reply);
    expect((await failure(client().get('/x'))).kind).toBe(kind);
  });

  test('a closed port is a connection failure', async () => {
    const error = await failure(client({ baseUrl: await closedPortBaseUrl() }).get('/x'));
    expect([error.kind, error.response]).toEqual(['connection', null]);
  });

  test("the caller's signal cancels a request on its way, or one not sent yet", async () => {
    server.reply(() => 'hang');
    // The long time-out leaves the abort as the only thing that ends the hanging request.
    const http = client({ timeoutMs: 30_000 });
    const stop = new AbortController();
    const pending = http.get('/x', undefined, stop.signal);
    // Waits until the server has recorded the request; aborting sooner could cancel it before it
    // was sent, which is the second case below.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    stop.abort();
    expect((await failure(pending)).kind).toBe('cancelled');
    // The signal has already fired and will not fire again, so the client must check its state
    // before sending.
    expect((await failure(http.get('/y', undefined, stop.signal))).kind).toBe('cancelled');
  });

  test('the failure hook sees each failure with the request as it was sent, and passes it on', async () => {
    const seen: [string, string, string | undefined][] = [];
    const http = client({
      onRequest: (request) => {
        request.path = `/v1/public${request.path}`;
        request.headers.Authorization = 'Bearer t';
        return request;
      },
      onFailure: async (failure) => {
        seen.push([failure.kind, failure.request.path, failure.request.headers.Authorization]);
        // Throwing the same failure hands it back to the caller, where the helper catches it.
        throw failure;
      },
    });
    server.reply(() => ({ status: 401, body: {} }));
    await failure(http.get('/overview'));
    expect(server.requests[0].headers.authorization).toBe('Bearer t');
    expect(seen).toEqual([['badResponse', '/v1/public/overview', 'Bearer t']]);
  });
});
