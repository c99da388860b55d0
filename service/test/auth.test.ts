/*
 * Tests the account endpoints over HTTP against running services: registration, activation,
 * sign-in, rate limits, password reset and deletion. Each service reads its time from the shared
 * variable now, so a test moves expiry dates and rate windows by adding to it instead of waiting.
 * The main service keeps its accounts, mails and counters between tests, which is why tests use
 * separate addresses or step past the window first. Two groups start services of their own to try
 * a limit with separate settings. Links are taken from the captured mails and then opened as a
 * user would.
 */
import { ARABIC, DEMO_PASSWORD, call, mails, signIn, startService, type Running } from './helpers';

const HOUR = 60 * 60 * 1000;
/**
 * Time moves forward only, and later tests start from wherever earlier ones left it.
 */
let now = Date.UTC(2026, 4, 10, 12);
let service: Running;

beforeAll(async () => {
  // The clock is passed as a function so that later changes to now reach the running service. The
  // small limit of 3 per minute lets tests hit it with few requests, and a step of 61 seconds
  // clears it.
  service = await startService({ clock: () => now, loginRateLimit: { max: 3, windowMs: 60_000 } });
});
afterAll(() => service.close());

const post = (path: string, body: unknown, token?: string) =>
  call(service.base, path, { body, token });
const register = (email: string, password = 'a-good-password', name = 'سارة') =>
  post('/api/v1/auth/register', { name, email, password });
/** Statuses of parallel answers, counted: e.g. { 401: 3, 429: 37 }. */
const countStatuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((counts, { status }) => {
    // A status seen for the first time has no entry yet, so counting starts from 0.
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});
/**
 * Array.from calls send for every index before any answer is awaited, so the requests overlap. A
 * loop with await would let each attempt finish first and could not show whether the limits hold
 * under parallel load.
 */
const burst = <T>(n: number, send: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => send(i)));
/**
 * Takes the first matching mail, so an address should have just one link of each kind. The kind
 * matters for an account that has both an activation and a reset mail. If no mail matches, the
 * property access throws and fails the test.
 */
const linkFor = async (email: string, kind: 'activate' | 'reset') =>
  (await mails(service.base)).find((m) => m.to === email && m.links[0].includes(`/auth/${kind}?`))!
    .links[0];

describe('registration', () => {
  // Each row breaks one rule and keeps the other fields valid, so the 400 can be traced to that
  // rule. The numeric password has eight digits, which leaves its type as the reason for refusal.
  test.each([
    ['an empty name', { name: '   ', email: 'x1@example.sa', password: 'a-good-password' }],
    ['no name', { email: 'x2@example.sa', password: 'a-good-password' }],
    ['a bad address', { name: 'س', email: 'not-an-address', password: 'a-good-password' }],
    ['a 7-character password', { name: 'س', email: 'x3@example.sa', password: '1234567' }],
    ['a password that is not text', { name: 'س', email: 'x4@example.sa', password: 12345678 }],
  ])('refuses %s with an Arabic 400', async (_case, body) => {
    const answer = await post('/api/v1/auth/register', body);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toMatch(ARABIC);
  });

  test('accepts 8 characters, spaces included, and refuses the address a second time', async () => {
    // Eight spaces pass, which shows that the password is not trimmed before its length is
    // checked.
    expect((await register('spaces@example.sa', '        ')).status).toBe(201);
    // Differs from the first address in letter case and a trailing space, so the 409 proves that
    // addresses are normalised before the duplicate check.
    const again = await register('SPACES@Example.sa ');
    expect(again.status).toBe(409);
    expect(again.body.detail).toMatch(ARABIC);
  });
});

describe('activation', () => {
  test('register → sign-in refused → mailed link → sign-in accepted', async () => {
    const email = 'new.user@example.sa';
    const registered = await register(email);
    expect(registered.body.user).toMatchObject({ email, plan: 'free' });

    // The password is right, and the 403 sets an inactive account apart from the 401 given for
    // wrong credentials.
    const early = await post('/api/v1/auth/login', { email, password: 'a-good-password' });
    expect(early.status).toBe(403);
    expect(early.body.detail).toMatch(ARABIC);

    const link = await linkFor(email, 'activate');
    expect(link.startsWith(service.base)).toBe(true);
    const activated = await fetch(link);
    expect(activated.status).toBe(200);
    expect(await activated.text()).toContain('تم تفعيل حسابك');

    // Signs in with different capitals, while the answer below must carry the address in lower
    // case.
    const login = await post('/api/v1/auth/login', {
      email: 'New.User@example.sa',
      password: 'a-good-password',
    });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'bearer',
      user: { id: expect.any(String), email, name: 'سارة', role: 'USER', plan: 'free' },
    });
    // The link was used above, so opening it again must fail.
    expect((await fetch(link)).status).toBe(400);
  });

  test('an activation link expires after 24 hours', async () => {
    await register('late@example.sa');
    const link = await linkFor('late@example.sa', 'activate');
    // One hour past the limit. The sign-in that follows still gets 403, so the expired link did
    // not activate the account.
    now += 25 * HOUR;
    expect((await fetch(link)).status).toBe(400);
    expect(
      (await post('/api/v1/auth/login', { email: 'late@example.sa', password: 'a-good-password' }))
        .status,
    ).toBe(403);
  });
});

describe('sign-in', () => {
  // Both cases must give the identical text, so that the answer does not reveal whether an address
  // has an account.
  test.each([
    ['a wrong password', { email: 'pro@orvell.sa', password: 'wrong-password' }],
    ['an unknown address', { email: 'nobody@example.sa', password: DEMO_PASSWORD }],
  ])('answers 401 with the same Arabic text for %s', async (_case, body) => {
    const answer = await post('/api/v1/auth/login', body);
    expect(answer.status).toBe(401);
    expect(answer.body.detail).toBe('البريد الإلكتروني أو كلمة المرور غير صحيحة');
  });

  test('the demo accounts carry their plans, and /me answers for a valid token only', async () => {
    const pro = await signIn(service.base, 'pro@orvell.sa');
    expect((await call(service.base, '/api/v1/auth/me', { token: pro })).body.user).toMatchObject({
      email: 'pro@orvell.sa',
      plan: 'pro',
    });
    expect((await call(service.base, '/api/v1/auth/me')).status).toBe(401);
    // Has the length of a real token, so it is refused for being unknown and not for its shape.
    const bogus = await call(service.base, '/api/v1/auth/me', { token: 'x'.repeat(43) });
    expect(bogus.status).toBe(401);
    expect(bogus.body.detail).toMatch(ARABIC);
  });

  test('a session expires after 30 days', async () => {
    const token = await signIn(service.base);
    // The session is used on day 29 and refused on day 31. That use therefore did not extend it:
    // the 30 days run from sign-in.
    now += 29 * 24 * HOUR;
    expect((await call(service.base, '/api/v1/auth/me', { token })).status).toBe(200);
    now += 2 * 24 * HOUR;
    expect((await call(service.base, '/api/v1/auth/me', { token })).status).toBe(401);
  });

  test('signing out ends that session only', async () => {
    const first = await signIn(service.base);
    const second = await signIn(service.base);
    expect((await post('/api/v1/auth/logout', {}, first)).status).toBe(200);
    expect((await call(service.base, '/api/v1/auth/me', { token: first })).status).toBe(401);
    expect((await call(service.base, '/api/v1/auth/me', { token: second })).status).toBe(200);
  });
});

describe('login rate limit', () => {
  const attempt = (email: string, password: string) =>
    post('/api/v1/auth/login', { email, password });

  test('blocks an address and peer after repeated failures, then lets it in again', async () => {
    for (let i = 0; i < 3; i++)
      expect((await attempt('demo@orvell.sa', 'bad-guess')).status).toBe(401);

    // Even the right password is refused once three failures are counted. The other account can
    // still sign in from the same peer, so the block is tied to the address as well.
    const blocked = await attempt('demo@orvell.sa', DEMO_PASSWORD);
    expect(blocked.status).toBe(429);
    expect(blocked.body.detail).toMatch(ARABIC);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await attempt('pro@orvell.sa', DEMO_PASSWORD)).status).toBe(200);

    // Steps one second past the 60-second window, after which the failures no longer count.
    now += 61_000;
    expect((await attempt('demo@orvell.sa', DEMO_PASSWORD)).status).toBe(200);
  });

  // An unknown address must be limited just like a known one, or the 429 itself would reveal which
  // accounts exist. Only after the window do they differ: the demo password gives 200 for one and
  // 401 for the other.
  test.each([
    ['a known account', 'pro@orvell.sa', 200],
    ['an unknown address', 'nobody.at.all@example.sa', 401],
  ])(
    'a burst of 40 parallel wrong passwords for %s: the limit are checked, the rest get 429',
    async (_case, email, afterWindow) => {
      const answers = await burst(40, () => attempt(email, 'bad-guess'));
      // Three checked and 37 refused make up the 40. This holds only if an attempt is counted
      // before its password check ends; counting afterwards would let the whole burst through.
      expect(countStatuses(answers)).toEqual({ 401: 3, 429: 37 });
      const blocked = answers.find((answer) => answer.status === 429)!;
      expect(blocked.body.detail).toMatch(ARABIC);
      expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await attempt(email, DEMO_PASSWORD)).status).toBe(429);
      now += 61_000;
      expect((await attempt(email, DEMO_PASSWORD)).status).toBe(afterWindow);
    },
  );

  // Five attempts exceed the limit of 3, yet each gets 403 and none 429, because the password
  // itself was right.
  test('the right password of an account not yet activated uses up no attempt', async () => {
    await register('pending@example.sa');
    // One after another: an attempt still being checked counts until its answer.
    for (let i = 0; i < 5; i++)
      expect((await attempt('pending@example.sa', 'a-good-password')).status).toBe(403);
  });
});

describe('the limit per client, over every address it tries', () => {
  let limited: Running;
  beforeAll(async () => {
    // A separate service keeps these counters apart from the main one. It shares the same clock,
    // so steps taken here move time for both.
    limited = await startService({
      clock: () => now,
      clientLoginRateLimit: { max: 5, windowMs: 60_000 },
    });
  });
  afterAll(() => limited.close());
  const there = (path: string, body: object) => call(limited.base, path, { body });

  // Every request names a different address, so a limit per address could not stop them and the
  // 429s must come from the limit per client. Reset requests count although they are answered with
  // 200.
  test.each([
    ['sign-ins', '/api/v1/auth/login', 401, { password: 'bad-guess' }],
    ['reset mails', '/api/v1/auth/forgot-password', 200, {}],
  ])(
    '%s to 60 addresses at once: the limit are answered, the rest get 429',
    async (_case, path, status, body) => {
      // Clears what the previous row or test used up, so that each case starts with the full five
      // attempts.
      now += 61_000;
      const answers = await burst(60, (i) =>
        there(path, { email: `spray${i}@example.sa`, ...body }),
      );
      expect(countStatuses(answers)).toEqual({ [status]: 5, 429: 55 });
      const blocked = answers.find((answer) => answer.status === 429)!;
      expect(blocked.body.detail).toMatch(ARABIC);
      expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
      now += 61_000;
      expect((await there(path, { email: 'later@example.sa', ...body })).status).toBe(status);
    },
  );

  // Eight correct sign-ins go past the limit of 5 without a block, and the five failures after
  // them are still checked. Those failures fill the limit, so the last sign-in gets 429 despite
  // its right password.
  test('right passwords use up nothing of it', async () => {
    now += 61_000;
    for (let i = 0; i < 8; i++)
      expect(
        (await there('/api/v1/auth/login', { email: 'demo@orvell.sa', password: DEMO_PASSWORD }))
          .status,
      ).toBe(200);
    for (let i = 0; i < 5; i++)
      expect(
        (await there('/api/v1/auth/login', { email: `x${i}@example.sa`, password: 'bad' })).status,
      ).toBe(401);
    expect(
      (await there('/api/v1/auth/login', { email: 'demo@orvell.sa', password: DEMO_PASSWORD }))
        .status,
    ).toBe(429);
  });
});

describe('registration rate limit', () => {
  let limited: Running;
  beforeAll(async () => {
    limited = await startService({
      clock: () => now,
      registerRateLimit: { max: 3, windowMs: 60_000 },
    });
  });
  afterAll(() => limited.close());

  const registerThere = (email: string) =>
    call(limited.base, '/api/v1/auth/register', {
      body: { name: 'سارة', email, password: 'a-good-password' },
    });

  test('a burst from one peer: the limit are handled, the rest get 429 until the window passes', async () => {
    const answers = await burst(10, (i) => registerThere(`burst${i}@example.sa`));
    expect(countStatuses(answers)).toEqual({ 201: 3, 429: 7 });
    const blocked = answers.find((answer) => answer.status === 429)!;
    expect(blocked.body.detail).toMatch(ARABIC);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // The three accepted registrations sent one mail each, so the seven refused ones sent none.
    expect((await mails(limited.base)).length).toBe(3);

    now += 61_000;
    // A taken address counts too: the answer tells whether an account exists.
    expect((await registerThere('demo@orvell.sa')).status).toBe(409);
    // With the 409 above, these two fill the limit of 3, and the next registration is refused.
    expect((await registerThere('after1@example.sa')).status).toBe(201);
    expect((await registerThere('after2@example.sa')).status).toBe(201);
    expect((await registerThere('after3@example.sa')).status).toBe(429);
  });

  // Five invalid forms would exceed the limit of 3 if they counted, but the valid one after them
  // is still accepted.
  test('a refused form does not count', async () => {
    now += 61_000;
    for (let i = 0; i < 5; i++) expect((await registerThere('not-an-address')).status).toBe(400);
    expect((await registerThere('valid@example.sa')).status).toBe(201);
  });
});

describe('password reset', () => {
  test('answers the same for known and unknown addresses and mails known ones only', async () => {
    // Empties the outbox of mails from earlier tests, so the list checked at the end holds only
    // what these two requests sent.
    await call(service.base, '/dev/outbox', { method: 'DELETE' });
    const known = await post('/api/v1/auth/forgot-password', { email: 'pro@orvell.sa' });
    const unknown = await post('/api/v1/auth/forgot-password', { email: 'ghost@example.sa' });
    expect(known.status).toBe(200);
    // Status and body must match those for the known address, so only the mailbox shows the
    // difference.
    expect(unknown).toMatchObject({ status: known.status, body: known.body });
    expect(known.body.message).toMatch(ARABIC);
    expect((await mails(service.base)).map((m) => m.to)).toEqual(['pro@orvell.sa']);
  });

  test('the mailed form sets a new password once and ends the old sessions', async () => {
    const email = 'reset.me@example.sa';
    await register(email, 'old-password');
    await fetch(await linkFor(email, 'activate'));
    const oldSession = await signIn(service.base, email, 'old-password');

    await post('/api/v1/auth/forgot-password', { email });
    const link = await linkFor(email, 'reset');
    const form = await fetch(link);
    expect(form.status).toBe(200);
    const token = new URL(link).searchParams.get('token')!;
    // The form has to carry the token from the link, since the later POST identifies the reset by
    // that field.
    expect(await form.text()).toContain(`name="token" value="${token}"`);

    // The confirmation repeats the password unless a test passes another one, which is how the
    // mismatch is produced.
    const submit = (password: string, confirm = password) =>
      fetch(`${service.base}/auth/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, confirm }).toString(),
      });
    // The order matters here: a mismatch and a too short password are refused without spending the
    // token, so the third submit still succeeds. After that the token is used up, for the form and
    // for the link.
    expect((await submit('new-password', 'other-password')).status).toBe(400);
    expect((await submit('short')).status).toBe(400);
    expect((await submit('new-password')).status).toBe(200);
    expect((await submit('another-password')).status).toBe(400);
    expect((await fetch(link)).status).toBe(400);

    expect((await post('/api/v1/auth/login', { email, password: 'old-password' })).status).toBe(
      401,
    );
    await signIn(service.base, email, 'new-password');
    // This session was valid before the reset. Its 401 shows that changing the password also signs
    // out devices that were already in.
    expect((await call(service.base, '/api/v1/auth/me', { token: oldSession })).status).toBe(401);
  });

  test.each([{}, { email: '' }, { email: 42 }])('refuses %p with 400', async (body) => {
    expect((await post('/api/v1/auth/forgot-password', body)).status).toBe(400);
  });
});

describe('account deletion', () => {
  test('checks the password with a 403, then removes the account and its sessions', async () => {
    const email = 'leaving@example.sa';
    await register(email);
    await fetch(await linkFor(email, 'activate'));
    const token = await signIn(service.base, email, 'a-good-password');

    // A wrong password gives 403 and not 401, because the session itself is still valid. The
    // watchlist request below confirms that neither this refusal nor the missing password ended
    // it.
    const wrong = await post('/api/v1/auth/delete-account', { password: 'not-my-password' }, token);
    expect(wrong.status).toBe(403);
    expect(wrong.body.detail).toMatch(ARABIC);
    expect((await post('/api/v1/auth/delete-account', {}, token)).status).toBe(400);
    expect((await call(service.base, '/api/v1/watchlist', { token })).status).toBe(200);

    const done = await post('/api/v1/auth/delete-account', { password: 'a-good-password' }, token);
    expect(done.status).toBe(200);
    expect(done.body.message).toMatch(ARABIC);
    expect((await call(service.base, '/api/v1/auth/me', { token })).status).toBe(401);
    expect((await post('/api/v1/auth/login', { email, password: 'a-good-password' })).status).toBe(
      401,
    );
    // The same address registers again with 201. A remaining account would have caused a 409.
    expect((await register(email)).status).toBe(201);
  });

  test('a burst of 40 parallel wrong passwords: the limit are checked, the rest get 429', async () => {
    const email = 'burst.leaver@example.sa';
    await register(email);
    await fetch(await linkFor(email, 'activate'));
    const token = await signIn(service.base, email, 'a-good-password');
    const remove = (password: string) => post('/api/v1/auth/delete-account', { password }, token);

    const answers = await burst(40, () => remove('not-my-password'));
    // Deletion checks a password too, so it is limited like sign-in: three guesses are checked and
    // 37 refused. Otherwise a signed-in session could be used to guess without limit.
    expect(countStatuses(answers)).toEqual({ 403: 3, 429: 37 });
    const blocked = answers.find((answer) => answer.status === 429)!;
    expect(blocked.body.detail).toMatch(ARABIC);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await remove('a-good-password')).status).toBe(429);
    // Being blocked from deletion leaves both the account and the session intact.
    expect((await call(service.base, '/api/v1/auth/me', { token })).status).toBe(200);

    now += 61_000;
    expect((await remove('a-good-password')).status).toBe(200);
  });

  test('needs a signed-in session', async () => {
    // No token is sent, so even a valid demo password must not be enough to delete anything.
    const answer = await post('/api/v1/auth/delete-account', { password: DEMO_PASSWORD });
    expect(answer.status).toBe(401);
  });
});
