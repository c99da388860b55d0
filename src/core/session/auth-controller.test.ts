/*
 * Runs the auth controller with a real `ApiClient` and `ResponseCache` against a local HTTP
 * server, and checks its state, the stored credentials, the cache and the requests sent. A test
 * scripts the server's replies and calls `setup`, which seeds the mocked secure store and records
 * the states the controller announces. Where the order of events matters, `deferred` holds an
 * answer back and `until` waits for the moment to act. The secure store and AsyncStorage outlive a
 * single test, so both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient, ApiException } from '@/core/network/api-client';
import { BoxCacheStore, ResponseCache } from '@/core/storage/response-cache';

import {
  closedPortBaseUrl,
  nodeFetch,
  startTestServer,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';

import { AuthController, apiSessionOf } from './auth-controller';
import { AuthState, AuthUser, type AuthUser as User } from './auth-state';

/**
 * Handles of the mocked store: `__values` is the map behind it, seeded and inspected directly, and
 * `__fail` switches failures of one operation on, or off with false.
 */
const secure = jest.requireMock('expo-secure-store') as {
  __reset(): void;
  __values: Map<string, string>;
  __fail(op: 'get' | 'set' | 'delete', on?: boolean): void;
};

/**
 * `STORED` and `FRESH` are the same user with another email and plan, so a state shows whether it
 * came from the store or the service. `FRESH` has the number 7 as its id, as an answer may; the
 * controller holds it as '7', hence the `{ ...FRESH, id: '7' }` in the expectations.
 */
const STORED: User = { id: '7', email: 'old@orvell.sa', name: 'سارة', role: 'USER', plan: 'free' };
const FRESH = { id: 7, email: 'sara@orvell.sa', name: 'سارة', role: 'USER', plan: 'pro' };

let server: TestServer;

beforeEach(async () => {
  secure.__reset();
  await AsyncStorage.clear();
  // A request that a test has not scripted gets a 404; `server.reply` replaces this handler.
  server = await startTestServer(() => ({ status: 404, body: {} }));
});

afterEach(() => server.close());

function deferred() {
  // The promise's executor runs at once, so `release` is set before the function returns; the `!`
  // tells the compiler so. A server handler that returns `reply` keeps its request open until
  // `release` is called.
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

/** Yields to pending work until `done` holds; gives up after a bounded number of turns. */
async function until(done: () => boolean) {
  // Each `setImmediate` turn lets network callbacks run. After 1000 turns the loop ends and the
  // expectation below fails the test instead of leaving it hanging.
  for (let turn = 0; turn < 1000 && !done(); turn++)
    await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

/**
 * The default `baseUrl` is evaluated at each call, so it belongs to the current test's server. A
 * credential left out of `stored` is absent from the store, not empty.
 */
async function setup(stored: { token?: string; user?: string } = {}, baseUrl = server.baseUrl) {
  if (stored.token !== undefined) secure.__values.set('ov_token', stored.token);
  if (stored.user !== undefined) secure.__values.set('ov_user', stored.user);
  const cache = new ResponseCache(await BoxCacheStore.open());
  // One cached answer under the scope of user 7, the id of `STORED`. Tests of signing out look for
  // it to be gone, and a failed account deletion must leave it.
  await cache.write('overview', { total_companies: 1 }, 'user:7');
  // The client and the controller need each other. Both get a function, so `controller` is read
  // only when a session is asked for, after the line that creates it has run.
  const api: ApiClient = new ApiClient({
    baseUrl,
    cache,
    session: apiSessionOf(() => controller),
    fetch: nodeFetch,
  });
  const controller = new AuthController(() => api);
  const states: AuthState[] = [];
  // Subscribed before any operation, so `states` holds each announced state in order; the initial
  // one is not announced and never appears.
  controller.subscribe(() => states.push(controller.getState()));
  return { api, cache, controller, states };
}

describe('AuthUser', () => {
  test.each<[string, Record<string, unknown>, User]>([
    [
      'defaults for a missing role and plan',
      { id: '1', email: 'a@b.sa', name: 'n' },
      { id: '1', email: 'a@b.sa', name: 'n', role: 'USER', plan: 'free' },
    ],
    [
      'text forms of other JSON values',
      { id: 42, email: null, name: true, role: 'ADMIN', plan: ['x'] },
      { id: '42', email: '', name: 'true', role: 'ADMIN', plan: '["x"]' },
    ],
  ])('%s', (_name, json, user) => {
    expect(AuthUser.fromJson(json as never)).toEqual(user);
  });

  test('survives values nested thousands deep, taking their text form', () => {
    // At such depths a conversion that calls itself once per level could exhaust the call stack.
    // The list's text is 100,000 characters: 50,000 opening and 50,000 closing brackets.
    const deepList = JSON.parse('['.repeat(50_000) + ']'.repeat(50_000));
    const deepObject = JSON.parse('{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000));
    const user = AuthUser.fromJson({ id: 7, name: deepList, plan: deepObject });
    expect(user.id).toBe('7');
    expect(user.name).toBe('['.repeat(50_000) + ']'.repeat(50_000));
    expect(user.plan.startsWith('{"a":{"a":')).toBe(true);
    expect(user.plan.endsWith('1' + '}'.repeat(20_000))).toBe(true);
  });

  test('toJson keeps the order id, email, name, role, plan', () => {
    // Compared as text, because `toEqual` on objects would not notice a changed order of the keys.
    expect(JSON.stringify(AuthUser.toJson(STORED))).toBe(
      '{"id":"7","email":"old@orvell.sa","name":"سارة","role":"USER","plan":"free"}',
    );
  });
});

describe('restoring the session', () => {
  test('no token: anonymous, and nothing is asked', async () => {
    const { controller, states } = await setup();
    expect(controller.getState()).toEqual(AuthState.initial);
    await controller.bootstrap();
    expect(states).toEqual([AuthState.anonymous()]);
    expect(server.requests).toHaveLength(0);
  });

  test('legacy credentials are moved before the token is read', async () => {
    // The token is put in AsyncStorage only, and the secure store starts empty. The `Bearer
    // legacy` header can appear only if the move was finished before the token was read.
    await AsyncStorage.setItem('ov_token', 'legacy');
    server.reply(() => ({ body: { user: FRESH } }));
    const { controller } = await setup();
    await controller.bootstrap();
    expect(server.requests[0].headers.authorization).toBe('Bearer legacy');
    expect(controller.getState().status).toBe('authenticated');
  });

  test('token and stored user: signed in at once, then confirmed by the service', async () => {
    const me = deferred();
    server.reply(() => me.reply);
    const { controller, states } = await setup({ token: 'tok', user: JSON.stringify(STORED) });
    const booting = controller.bootstrap();
    // The request has arrived but its answer is held, so the state checked next can come only from
    // the stored user.
    await until(() => server.requests.length === 1);
    expect(controller.getState()).toEqual(AuthState.authenticated(STORED));

    me.release({ body: { user: FRESH } });
    await booting;
    const fresh = { ...FRESH, id: '7' };
    expect(states).toEqual([AuthState.authenticated(STORED), AuthState.authenticated(fresh)]);
    // The confirmed user replaces the stored one, so the next start begins with the new email and
    // plan.
    expect(JSON.parse(secure.__values.get('ov_user')!)).toEqual(fresh);
    expect(server.requests[0].path).toBe('/v1/auth/me');
  });

  test.each([
    ['bad JSON', '{"id":'],
    ['a JSON list', '[1]'],
  ])(
    'token and a stored user that is %s: unknown until the service answers',
    async (_name, user) => {
      const me = deferred();
      server.reply(() => me.reply);
      const { controller, states } = await setup({ token: 'tok', user });
      const booting = controller.bootstrap();
      await until(() => server.requests.length === 1);
      // Neither text gives a user. `[1]` parses without an error, so valid JSON alone is not
      // enough: it has to be an object.
      expect(controller.getState().status).toBe('unknown');
      // The answer is the user itself, without the `user` wrapper the other tests send; both forms
      // sign in.
      me.release({ body: FRESH });
      await booting;
      expect(states).toEqual([AuthState.authenticated({ ...FRESH, id: '7' })]);
    },
  );

  test('me answering 401: anonymous, with credentials, cache and snapshot time cleared', async () => {
    server.reply(() => ({ status: 401, body: {} }));
    const { api, cache, controller } = await setup({ token: 'tok', user: JSON.stringify(STORED) });
    // Set beforehand so that the null found at the end shows it was cleared, not that it was never
    // set.
    api.snapshotTime.set(new Date(2024, 0, 1));
    await controller.bootstrap();
    // The test does not count on the sign-out being complete when `bootstrap` settles, so it waits
    // for the state.
    await until(() => controller.getState().status === 'anonymous');
    expect(controller.getState()).toEqual(AuthState.anonymous());
    expect([
      secure.__values.size,
      cache.read('overview', 'user:7'),
      api.snapshotTime.get(),
    ]).toEqual([0, null, null]);
  });

  test.each([
    ['offline', null, 'authenticated'],
    ['a server error', 500, 'authenticated'],
    ['an answer without a user object', 200, 'authenticated'],
  ] as const)('%s keeps a stored user signed in', async (_name, status, expected) => {
    // A status of null sends nothing here: that row uses a closed port. The row with 200 answers
    // with a text where the user object belongs. None of the three is a 401, so none ends the
    // session.
    server.reply(() => ({ status: status ?? 200, body: status === 200 ? { user: 'nobody' } : {} }));
    const baseUrl = status === null ? await closedPortBaseUrl() : server.baseUrl;
    const { controller } = await setup({ token: 'tok', user: JSON.stringify(STORED) }, baseUrl);
    await controller.bootstrap();
    expect(controller.getState()).toEqual({ status: expected, user: STORED, error: null });
    expect(secure.__values.get('ov_token')).toBe('tok');
  });

  test('a start reads the token from the credential store once; the token of a new sign-in is read anew', async () => {
    server.reply((request) =>
      request.path === '/v1/auth/login'
        ? { body: { access_token: 'new', user: FRESH } }
        : { body: { user: FRESH } },
    );
    const { api, controller } = await setup({ token: 'tok', user: JSON.stringify(STORED) });
    // Every read of the in-memory secure store asks its map.
    const reads = jest.spyOn(secure.__values, 'has');
    const tokenReads = () => reads.mock.calls.filter(([key]) => key === 'ov_token').length;
    // The three calls start together and must share one read of the token. `allSettled` is used
    // because only the requests they send matter, not whether their answers can be used.
    await Promise.allSettled([controller.bootstrap(), api.getOverview(), api.getWatchlistList()]);
    expect(tokenReads()).toBe(1);
    await controller.logout();
    await api.getQuota();
    await controller.login('sara@orvell.sa', 'pw');
    await api.getQuota();
    // Logging out sends no request, so after the start's three come the quota call without a
    // token, the login, and the quota call with the new one. A token remembered past the logout
    // would show up in the fourth entry.
    const sent = server.requests.map((r) => [r.path, r.headers.authorization]);
    // The start's three reads leave together, in no set order.
    expect([...sent.slice(0, 3).sort(), ...sent.slice(3)]).toEqual([
      ['/v1/auth/me', 'Bearer tok'],
      ['/v1/overview', 'Bearer tok'],
      ['/v1/watchlist', 'Bearer tok'],
      ['/v1/me/quota', undefined],
      ['/v1/auth/login', undefined],
      ['/v1/me/quota', 'Bearer new'],
    ]);
    reads.mockRestore();
  });

  test('offline with a token and no stored user stays unknown', async () => {
    const { controller } = await setup({ token: 'tok' }, await closedPortBaseUrl());
    await controller.bootstrap();
    // The token was not rejected, so the user is not called anonymous, and with no stored user
    // there is nobody to show as signed in.
    expect(controller.getState()).toEqual(AuthState.initial);
  });

  test('a burst of rejected requests ends in one consistent anonymous state', async () => {
    server.reply(() => ({ body: { user: STORED } }));
    const { api, cache, controller } = await setup({ token: 'tok', user: JSON.stringify(STORED) });
    await controller.bootstrap();
    expect(controller.getState().status).toBe('authenticated');

    server.reply(() => ({ status: 401, body: {} }));
    // All five calls carry a token the server now rejects, so several rejections can reach the
    // controller while the first is still being handled.
    await Promise.allSettled([
      api.getQuota(),
      api.getOverview(),
      api.me(),
      controller.refreshSession(),
      api.getQuota(),
    ]);
    // The wait covers the state and the cache together, as neither one alone shows that the other
    // has been cleared.
    await until(
      () =>
        controller.getState().status === 'anonymous' && cache.read('overview', 'user:7') === null,
    );
    expect(controller.getState()).toEqual(AuthState.anonymous());
    expect([secure.__values.size, api.snapshotTime.get()]).toEqual([0, null]);
  });

  test('a late answer of me does not bring back a session that was signed out meanwhile', async () => {
    const me = deferred();
    server.reply(() => me.reply);
    const { controller } = await setup({ token: 'tok' });
    const booting = controller.bootstrap();
    await until(() => server.requests.length === 1);
    // The logout falls between the request and its answer. The late user must neither enter the
    // state nor be written back to the store, which is why both are checked.
    await controller.logout();
    me.release({ body: { user: FRESH } });
    await booting;
    expect(controller.getState()).toEqual(AuthState.anonymous());
    expect(secure.__values.size).toBe(0);
  });

  test('a late 401 of me does not sign out a user who signed in anew meanwhile', async () => {
    const me = deferred();
    // Only `me` is held back; the login in between is answered at once. The order is: `me` leaves
    // with the old token, logout, login with the new token, then the 401 for the old one.
    server.reply((request) =>
      request.path === '/v1/auth/me' ? me.reply : { body: { access_token: 'new', user: FRESH } },
    );
    const { controller } = await setup({ token: 'old' });
    const booting = controller.bootstrap();
    await until(() => server.requests.length === 1);
    await controller.logout();
    await expect(controller.login('sara@orvell.sa', 'pw')).resolves.toBe(true);
    me.release({ status: 401, body: {} });
    await booting;
    const fresh = { ...FRESH, id: '7' };
    expect(controller.getState()).toEqual(AuthState.authenticated(fresh));
    // The rejection concerned the old token, so the new token and its user must both still be
    // stored.
    expect(Object.fromEntries(secure.__values)).toEqual({
      ov_token: 'new',
      ov_user: JSON.stringify(fresh),
    });
  });

  test('a disposed controller no longer changes its state', async () => {
    const { controller } = await setup();
    controller.dispose();
    await controller.bootstrap();
    // Called directly, since a disposed controller may still be told of a rejection by a request
    // that was under way.
    await controller.onSessionRejected();
    expect(controller.getState()).toEqual(AuthState.initial);
  });
});

describe('account operations', () => {
  test('login with a user: true, signed in, token and user stored', async () => {
    server.reply(() => ({ body: { access_token: 'new', user: FRESH } }));
    const { controller } = await setup();
    await expect(controller.login('sara@orvell.sa', 'pw')).resolves.toBe(true);
    const user = { ...FRESH, id: '7' };
    expect(controller.getState()).toEqual(AuthState.authenticated(user));
    expect(Object.fromEntries(secure.__values)).toEqual({
      ov_token: 'new',
      ov_user: JSON.stringify(user),
    });
  });

  // With `set` the token is never stored. With `get` it may be written but cannot be read back,
  // which must count as a failed sign-in too.
  test.each<[string, 'get' | 'set']>([
    ['refuses to write the token', 'set'],
    ['cannot read the token back', 'get'],
  ])(
    'a credential store that %s fails the sign-in with a notice; nothing is half signed in',
    async (_name, op) => {
      server.reply(() => ({ body: { access_token: 'new', user: FRESH } }));
      const { api, controller } = await setup();
      secure.__fail(op);
      const error = await controller.login('sara@orvell.sa', 'pw').catch((e: unknown) => e);
      // The failure is switched off again so that the later `getOverview` can read the store and
      // find no token.
      secure.__fail(op, false);
      expect(error).toBeInstanceOf(ApiException);
      const notice =
        'تعذر حفظ بيانات الدخول على هذا الجهاز، فلم يكتمل تسجيل الدخول. حاول مرة أخرى.';
      expect((error as ApiException).message).toBe(notice);
      // The status is null because the server accepted the login; the failure arose on the device.
      // The state keeps the text form, with the notice after the prefix.
      expect(controller.getState()).toEqual(AuthState.anonymous(`ApiException(null): ${notice}`));
      expect(secure.__values.size).toBe(0);
      // The next call goes out as the guest the app shows.
      await api.getOverview();
      // A signed-in client asks `/v1/overview`, as the token test above shows; the public path
      // means that no token is in use.
      expect(server.requests.at(-1)?.path).toBe('/v1/public/overview');
    },
  );

  test('login without a user: false, anonymous, the token stays stored', async () => {
    server.reply(() => ({ body: { access_token: 'new' } }));
    const { controller } = await setup();
    await expect(controller.login('sara@orvell.sa', 'pw')).resolves.toBe(false);
    expect(controller.getState()).toEqual(AuthState.anonymous());
    // The result and the state follow the user in the answer, not the token: without a user the
    // login gives false, yet the token is kept.
    expect(Object.fromEntries(secure.__values)).toEqual({ ov_token: 'new' });
  });

  // In the first row the server's `detail` becomes the message; in the second there is none, and
  // the client's own text for a 401 takes its place.
  test.each([
    [{ detail: 'كلمة المرور غير صحيحة' }, 'ApiException(401): كلمة المرور غير صحيحة'],
    [{}, 'ApiException(401): يرجى تسجيل الدخول.'],
  ])('a failed login keeps the text form of its error and rethrows it (%j)', async (body, text) => {
    server.reply(() => ({ status: 401, body }));
    const { controller } = await setup();
    const error = await controller.login('a@b.sa', 'bad').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(controller.getState()).toEqual(AuthState.anonymous(text));
    expect(String(error)).toBe(text);
  });

  test('register and forgotPassword change no state; their failures reach the caller', async () => {
    const { controller, states } = await setup();
    server.reply(() => ({ body: { ok: true } }));
    await expect(controller.register('سارة', 'a@b.sa', 'pw')).resolves.toBe(true);
    await expect(controller.forgotPassword('a@b.sa')).resolves.toBeUndefined();
    server.reply(() => ({ status: 429, body: {} }));
    await expect(controller.forgotPassword('a@b.sa')).rejects.toMatchObject({
      message: 'محاولات كثيرة، حاول لاحقاً.',
      statusCode: 429,
    });
    // Unlike a failed login, the 429 leaves no error in the state: no change at all was announced.
    expect(states).toEqual([]);
    expect(secure.__values.size).toBe(0);
  });

  // The service confirms the same user that was stored, so the state equals `STORED` exactly.
  // Tests set their own reply after this call, as an earlier one would be replaced here.
  async function signedIn(baseUrl?: string) {
    server.reply(() => ({ body: { user: STORED } }));
    const context = await setup({ token: 'tok', user: JSON.stringify(STORED) }, baseUrl);
    await context.controller.bootstrap();
    expect(context.controller.getState().status).toBe('authenticated');
    return context;
  }

  test('a failed deleteAccount keeps the session and the credentials', async () => {
    const { controller, cache } = await signedIn();
    server.reply(() => ({ status: 400, body: { detail: 'كلمة المرور غير صحيحة' } }));
    await expect(controller.deleteAccount('bad')).rejects.toBeInstanceOf(ApiException);
    expect(controller.getState()).toEqual(AuthState.authenticated(STORED));
    // Two entries, the token and the user: a wrong password must cost neither.
    expect(secure.__values.size).toBe(2);
    expect(cache.read('overview', 'user:7')).not.toBeNull();
  });

  test('deleteAccount signs out and clears everything', async () => {
    const { controller, cache } = await signedIn();
    server.reply(() => ({ body: { deleted: true } }));
    await controller.deleteAccount('pw');
    expect(controller.getState()).toEqual(AuthState.anonymous());
    expect([secure.__values.size, cache.read('overview', 'user:7')]).toEqual([0, null]);
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/v1/auth/delete-account',
      body: { password: 'pw' },
    });
  });

  test('logout while offline still signs out and sends nothing', async () => {
    server.reply(() => ({ body: { user: STORED } }));
    const { controller, cache } = await setup({ token: 'tok', user: JSON.stringify(STORED) });
    await controller.bootstrap();
    // Counted after the start's own request, so that an equal number at the end means the logout
    // added none.
    const sent = server.requests.length;
    await server.close();
    await controller.logout();
    expect(controller.getState()).toEqual(AuthState.anonymous());
    expect([
      secure.__values.size,
      cache.read('overview', 'user:7'),
      server.requests.length,
    ]).toEqual([0, null, sent]);
    // The teardown closes `server` after each test, so it is given a running one in place of the
    // one closed above.
    server = await startTestServer();
  });
});
