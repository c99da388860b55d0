/*
 * Checks how the service answers broken, oversized and cross-origin requests, and how it stores
 * passwords and session tokens. The shared service runs on a database file in a temporary folder,
 * because the tests of stored secrets open that file beside the running service. The demo account
 * test uses a second file in the same folder and starts two services on it, one after the other,
 * to imitate a restart.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import {
  APP_ORIGIN,
  ARABIC,
  DEMO_PASSWORD,
  TEST_PASSWORD_COST,
  call,
  signIn,
  startService,
  type Running,
} from './helpers';
import { PasswordHasher } from '../src/security';

let service: Running;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orvell-service-'));
  service = await startService({ dbPath: join(folder, 'service.db') });
});
afterAll(async () => {
  // The service holds the database open, and some systems refuse to delete an open file, so it is
  // closed before the folder goes.
  await service.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('error answers are JSON with an Arabic detail', () => {
  // The string bodies go out unchanged, so the service's own parser meets them. The first body is
  // 17 KiB, just over the limit. Plain text gets a 400 where XML gets a 415, so only the latter is
  // refused for its type.
  test.each([
    ['a body over 16 KiB', { body: { email: 'x'.repeat(17 * 1024), password: 'p' } }, 413],
    ['malformed JSON', { body: '{"email": ' }, 400],
    ['a JSON array', { body: '[1, 2]' }, 400],
    ['a JSON text', { body: '"text"' }, 400],
    ['an empty body', { body: '', headers: { 'content-type': 'application/json' } }, 400],
    ['an XML body', { body: '<login/>', headers: { 'content-type': 'application/xml' } }, 415],
    ['a text body', { body: 'email=a', headers: { 'content-type': 'text/plain' } }, 400],
  ])('%s on sign-in', async (_case, init, status) => {
    const answer = await call(service.base, '/api/v1/auth/login', { method: 'POST', ...init });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(answer.body.detail).toMatch(ARABIC);
  });

  test('headers over the size limit', async () => {
    const answer = await call(service.base, '/api/v1/public/overview', {
      headers: { 'x-padding': 'a'.repeat(20 * 1024) },
    });
    // Node's HTTP parser rejects headers this large before any route or hook runs. The content
    // type and the only key are therefore compared exactly, to show that this separate path gives
    // the same shape of answer.
    expect(answer.status).toBe(431);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(Object.keys(answer.body)).toEqual(['detail']);
    expect(answer.body.detail).toMatch(ARABIC);
  });

  // The second path ends in an incomplete percent escape. Either status will do here; the next
  // block requires the 400.
  test.each(['/api/v1/nothing-here', '/api/v1/sectors/%E0%A4%A'])('%s', async (path) => {
    const answer = await call(service.base, path);
    expect([400, 404]).toContain(answer.status);
    expect(answer.body.detail).toMatch(ARABIC);
  });
});

describe("the framework's own errors read like the service's", () => {
  // 101 characters is one over the limit for a path parameter.
  test.each([
    ['a symbol over 100 characters', `/api/v1/compare/${'1'.repeat(101)}/2222`],
    ['a guest symbol over 100 characters', `/api/v1/public/compare/2222/${'1'.repeat(101)}`],
    ['a path that cannot be decoded', '/api/v1/sectors/%E0%A4%A'],
  ])('%s: a 400 the app can read, with an Arabic detail', async (_case, path) => {
    const answer = await call(service.base, path, { headers: { origin: APP_ORIGIN } });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.body.detail).toMatch(ARABIC);
    // This text is the general "invalid request"; each of these errors has to give a more specific
    // reason.
    expect(answer.body.detail).not.toBe('طلب غير صالح.');
  });

  // The letter takes two bytes in UTF-8 and so six characters once percent-encoded: 4000 of them
  // make 24,000, beyond 16 KiB without any extra header. The second row gets its excess from the
  // padding below.
  test.each([
    [
      'a search text of a few thousand letters',
      `/api/v1/public/search?q=${encodeURIComponent('م'.repeat(4000))}`,
    ],
    ['headers over 16 KiB', '/api/v1/public/overview'],
  ])('%s: a 431 the app can read, with its CORS headers', async (name, path) => {
    const padding: Record<string, string> = name.startsWith('headers')
      ? { 'x-padding': 'a'.repeat(20 * 1024) }
      : {};
    const answer = await call(service.base, path, { headers: { origin: APP_ORIGIN, ...padding } });
    expect(answer.status).toBe(431);
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(answer.body.detail).toMatch(ARABIC);
    // The same request from an origin that is not configured keeps its status but must not be
    // given the CORS header.
    const other = await call(service.base, path, {
      headers: { origin: 'https://evil.example', ...padding },
    });
    expect(other.status).toBe(431);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('another origin gets no CORS headers on them', async () => {
    const answer = await call(service.base, `/api/v1/compare/${'1'.repeat(101)}/2222`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('CORS', () => {
  // Sends what a browser asks before a cross-origin POST with a token and a JSON body. fetch in
  // Node does not enforce CORS, so the tests have to read the headers themselves.
  const preflight = (origin: string) =>
    fetch(`${service.base}/api/v1/auth/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  test('allows the configured origin with the needed headers and methods', async () => {
    const response = await preflight(APP_ORIGIN);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Header names are case-insensitive, so they are compared in lower case.
    const headers = response.headers.get('access-control-allow-headers')!.toLowerCase();
    expect(headers).toContain('authorization');
    expect(headers).toContain('content-type');
    for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'])
      expect(response.headers.get('access-control-allow-methods')).toContain(method);
  });

  test.each([
    ['a read of the JSON API', '/api/v1/overview'],
    ['the hand-off', '/api/mobile/session?next=%2Fcompany%2F2222'],
    ['a page of the website', '/company/2222'],
  ])('a preflight of %s may be kept for a day', async (_name, path) => {
    const response = await fetch(service.base + path, {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    // 86400 seconds are 24 hours, during which a browser may skip the preflight, up to its own
    // cap.
    expect(response.headers.get('access-control-max-age')).toBe('86400');
  });

  test('does not allow another origin', async () => {
    const response = await preflight('https://evil.example');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // A simple read has no preflight, so its own answer must lack the header as well.
    const read = await call(service.base, '/api/v1/public/overview', {
      headers: { origin: 'https://evil.example' },
    });
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('stored secrets', () => {
  test('passwords are salted scrypt hashes and tokens are stored only as SHA-256', async () => {
    const token = await signIn(service.base);
    // Opened read-only, so that the check cannot alter the data of the service still using the
    // file.
    const db = new Database(join(folder, 'service.db'), { readonly: true });
    try {
      const hashes = db.prepare('SELECT password_hash FROM users ORDER BY email').all() as {
        password_hash: string;
      }[];
      // The exact count holds only while no test in this file registers an account on the shared
      // service.
      expect(hashes).toHaveLength(2);
      for (const { password_hash } of hashes) {
        expect(password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
        // The cost of the setting, lowered for tests; the default cost is checked below.
        const { N, r, p } = TEST_PASSWORD_COST;
        // The fields are separated by dollar signs, with the name first: scrypt$1024$8$1$... gives
        // [1024, 8, 1].
        expect(password_hash.split('$').slice(1, 4).map(Number)).toEqual([N, r, p]);
        expect(password_hash).not.toContain(DEMO_PASSWORD);
      }
      // With a salt for each account, even equal passwords end in different hashes.
      expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash);
      const sessions = db.prepare('SELECT token_hash FROM sessions').all() as {
        token_hash: string;
      }[];
      // The session row must hold the hex digest of the token that was handed out.
      expect(sessions.map((s) => s.token_hash)).toContain(
        createHash('sha256').update(token).digest('hex'),
      );
    } finally {
      db.close();
    }
    // In SQLite's write-ahead mode recent rows may still be only in the -wal file, so both files
    // are searched. latin1 turns each byte into one character, which keeps ASCII secrets findable
    // in binary data.
    const files = ['service.db', 'service.db-wal']
      .map((name) => {
        try {
          return readFileSync(join(folder, name), 'latin1');
        } catch {
          // The -wal file need not exist; it then counts as empty.
          return '';
        }
      })
      .join('');
    expect(files).not.toContain(token);
    expect(files).not.toContain(DEMO_PASSWORD);
  });
});

describe('password hashing', () => {
  test("costs at least OWASP's least scrypt work by default: N·r·p of 2^14·8·5", async () => {
    const hash = await new PasswordHasher().hash('a-good-password');
    // The parts that are not numbers become NaN, but only the three cost fields are taken.
    const [, n, r, p] = hash.split('$').map(Number);
    // The bound is 16,384 · 8 · 5 = 655,360. Comparing the product allows other settings with as
    // much work, such as N of 2^17 with r 8 and p 1.
    expect(n * r * p).toBeGreaterThanOrEqual(2 ** 14 * 8 * 5);
  });

  test('a check reads the cost of the hash it checks, so a change of cost keeps old passwords', async () => {
    const stored = await new PasswordHasher(TEST_PASSWORD_COST).hash('a-good-password');
    // N is 2048 here and 1024 in the stored hash. Verifying with the hasher's own cost would
    // derive a different key and reject the right password.
    const other = new PasswordHasher({ N: 2048, r: 8, p: 1 });
    expect(await other.verify('a-good-password', stored)).toBe(true);
    expect(await other.verify('a-wrong-password', stored)).toBe(false);
  });
});

describe('demo accounts', () => {
  test('take the password of the setting at every start and keep their data', async () => {
    const dbPath = join(folder, 'restarted.db');
    // A file is needed because an in-memory database would end with the first service.
    const first = await startService({ dbPath, demoPassword: 'first-demo-password' });
    try {
      const token = await signIn(first.base, 'demo@orvell.sa', 'first-demo-password');
      await call(first.base, '/api/v1/watchlist', { token, body: { symbol: '4300' } });
    } finally {
      // Closed even when a step fails, and before the second service opens the same file.
      await first.close();
    }
    const second = await startService({ dbPath, demoPassword: 'second-demo-password' });
    try {
      // Uses call because signIn throws on any status but 200, and a 401 is expected first.
      const login = (password: string) =>
        call(second.base, '/api/v1/auth/login', { body: { email: 'demo@orvell.sa', password } });
      expect((await login('first-demo-password')).status).toBe(401);
      const token = await signIn(second.base, 'demo@orvell.sa', 'second-demo-password');
      const rows = (await call(second.base, '/api/v1/watchlist', { token })).body;
      // The symbol was added before the restart, so finding it shows that the account got a new
      // password without being created afresh.
      expect(rows.map((row: { symbol: string }) => row.symbol)).toContain('4300');
    } finally {
      await second.close();
    }
  });
});
