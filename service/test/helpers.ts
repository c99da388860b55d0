/*
 * Starts the service inside the test process and talks to it over HTTP. The base address from
 * startService is passed to the other helpers, most of which go through call, while page and the
 * activation link use fetch directly. Reading mails, and so creating an account, needs a service
 * with the dev endpoints on.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { ServiceOptions } from '../src/options';
import { buildService } from '../src/server';

export const DEMO_PASSWORD = 'demo-password-for-tests';
export const APP_ORIGIN = 'http://127.0.0.1:8081';
/**
 * Not anchored: one Arabic character anywhere is enough.
 */
export const ARABIC = /[\u0600-\u06FF]/;
/** Cheap hashing, so that no test waits on the full cost; the default cost is checked on its own. */
export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 };

/**
 * Whoever starts a service owns it and must await close, or its listener stays open.
 */
export interface Running {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

/**
 * Overrides are spread last and win. Without a dbPath among them, each service has its own empty
 * in-memory database.
 */
export async function startService(
  overrides: Partial<ServiceOptions> = {},
  host = '127.0.0.1',
): Promise<Running> {
  const app = await buildService({
    dbPath: ':memory:',
    demoPassword: DEMO_PASSWORD,
    corsOrigins: [APP_ORIGIN],
    devTools: true,
    passwordCost: TEST_PASSWORD_COST,
    ...overrides,
  });
  // Port 0 lets the system pick a free port, known only once listen has resolved.
  await app.listen({ port: 0, host });
  const { port } = app.server.address() as AddressInfo;
  return { app, base: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/**
 * Without a method, a body means POST and no body GET. Strings are sent as they are, so tests can
 * send broken JSON. Redirects are returned, not followed.
 */
export async function call(
  base: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  // Keeps a content type the caller gave, provided its key is in lower case.
  if (init.body !== undefined) headers['content-type'] ??= 'application/json';
  const response = await fetch(base + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
    redirect: 'manual',
  });
  const text = await response.text();
  let body: unknown = text;
  // An empty body, as with a 204, would make JSON.parse throw.
  if ((response.headers.get('content-type') ?? '').includes('json') && text)
    body = JSON.parse(text);
  return { status: response.status, body, headers: response.headers };
}

export async function signIn(base: string, email = 'demo@orvell.sa', password = DEMO_PASSWORD) {
  const answer = await call(base, '/api/v1/auth/login', { body: { email, password } });
  if (answer.status !== 200)
    throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.access_token as string;
}

/** The mails of the outbox, newest first. */
export async function mails(base: string) {
  return (await call(base, '/dev/outbox.json')).body as {
    to: string;
    subject: string;
    text: string;
    links: string[];
  }[];
}

/** Registers, activates through the mailed link, and signs in. */
export async function newAccount(base: string, email: string, password = 'a-good-password') {
  const registered = await call(base, '/api/v1/auth/register', {
    body: { name: 'مستخدم اختبار', email, password },
  });
  if (registered.status !== 201) throw new Error(`register failed: ${registered.status}`);
  // Newest first, so find gives the latest mail to this address.
  const link = (await mails(base)).find((mail) => mail.to === email)!.links[0];
  await fetch(link);
  return signIn(base, email, password);
}

/** Hands a bearer token over to the website; the web cookie, or undefined. */
export async function handOff(base: string, token: string | undefined, next = '/') {
  const answer = await call(base, `/api/mobile/session?next=${encodeURIComponent(next)}`, {
    token,
  });
  const cookie = answer.headers.get('set-cookie') ?? '';
  // An empty value, as in ov_web=; when a cookie is cleared, counts as no cookie.
  const value = /ov_web=([^;]*)/.exec(cookie)?.[1];
  return { answer, cookie: value ? `ov_web=${value}` : undefined, setCookie: cookie };
}

export async function page(base: string, path: string, cookie?: string) {
  const response = await fetch(base + path, {
    headers: cookie ? { cookie } : {},
    redirect: 'manual',
  });
  return { status: response.status, html: await response.text(), headers: response.headers };
}
