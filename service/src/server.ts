import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { AccountStore } from './accounts';
import type { ServiceContext } from './context';
import { openDatabase } from './db';
import { ServiceError, TEXTS, statusText } from './errors';
import { FaultInjector } from './faults';
import { Outbox } from './mail';
import { DEFAULT_WATCHLIST } from './market/catalogue';
import { generateMarket } from './market/generate';
import type { ServiceOptions } from './options';
import { AttemptLimiter } from './rate-limit';
import { registerAccountRoutes } from './routes/account';
import { registerAuthRoutes } from './routes/auth';
import { registerDevRoutes } from './routes/dev';
import { registerMarketRoutes } from './routes/market';
import { registerWebRoutes } from './routes/web';
import { PasswordHasher } from './security';
import { sendHtml } from './web/html';
import { notFoundPage } from './web/pages';

export type { ServiceOptions } from './options';

export const BODY_LIMIT = 16 * 1024;
const DEFAULT_LOGIN_LIMIT = { max: 10, windowMs: 15 * 60 * 1000 };
const DEFAULT_REGISTER_LIMIT = { max: 20, windowMs: 60 * 60 * 1000 };
const DEFAULT_CLIENT_LOGIN_LIMIT = { max: 30, windowMs: 15 * 60 * 1000 };

export const DEMO_ACCOUNTS = [
  { email: 'demo@orvell.sa', name: 'حساب تجريبي', plan: 'free' },
  { email: 'pro@orvell.sa', name: 'حساب احترافي تجريبي', plan: 'pro' },
];

const FRAMEWORK_DETAILS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: statusText(413),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: statusText(415),
  FST_ERR_CTP_EMPTY_JSON_BODY: TEXTS.emptyJson,
  FST_ERR_CTP_INVALID_JSON_BODY: TEXTS.malformedJson,
  FST_ERR_BAD_URL: TEXTS.badUrl,
  FST_ERR_MAX_PARAM_LENGTH: TEXTS.paramTooLong,
};

/**
 * A request's path as the router reads it, percent-decoded (`/%61pi/...` is routed as `/api/...`),
 * or null when it cannot be decoded.
 */
function routedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

/** The JSON API and the developer tools; a path that cannot be read counts as one of them. */
export function isApiPath(url: string): boolean {
  const path = routedPath(url);
  return path === null || /^\/(?:api|dev)(?:\/|$)/.test(path);
}

/** The hand-off and the website's pages: the paths that read or set the site's session cookie. */
export function usesSiteCookie(url: string): boolean {
  return routedPath(url) === '/api/mobile/session' || !isApiPath(url);
}

/** Drops keys that could reach an object's prototype if a value were ever merged. */
function parseJson(text: string): unknown {
  // A reviver that returns undefined removes the key, at any depth: {"a":1,"constructor":{"b":2}}
  // parses to {"a":1}.
  return JSON.parse(text, (key, value) =>
    key === '__proto__' || key === 'constructor' || key === 'prototype' ? undefined : value,
  );
}

/**
 * What the refused request's raw bytes tell of where it came from: its `Origin` header and its
 * path, when the part the parser was given holds them.
 */
function rawRequestOf(raw: unknown): { origin?: string; url?: string } {
  if (!Buffer.isBuffer(raw)) return {};
  const text = raw.toString('latin1');
  const url = /^[A-Z]+ (\S+) HTTP\//.exec(text)?.[1];
  const origin = /\r\norigin:[ \t]*([^\r\n]*)/i.exec(text)?.[1]?.trim();
  return { origin, url };
}

/**
 * A request the HTTP parser refused (headers too large, a broken request line, a time-out) gets
 * the service's own error form, with its CORS headers for the app's pages so that the app can
 * read it; the framework would answer in English, and the browser would hide the answer.
 */
const clientErrorAnswer =
  (corsOrigins: readonly string[]) =>
  (error: NodeJS.ErrnoException & { rawPacket?: unknown }, socket: Duplex): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    const body = JSON.stringify({ detail: statusText(status) });
    const { origin, url } = rawRequestOf(error.rawPacket);
    let cors = '';
    if (origin && corsOrigins.includes(origin)) {
      cors = `Access-Control-Allow-Origin: ${origin}\r\nVary: Origin\r\n`;
      if (url && usesSiteCookie(url)) cors += 'Access-Control-Allow-Credentials: true\r\n';
    }
    if (socket.writable)
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n` +
          cors +
          'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
          body,
      );
    socket.destroy();
  };

export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const db = openDatabase(options.dbPath);
  const faults = new FaultInjector(options.corsOrigins, usesSiteCookie);
  const limit = options.loginRateLimit ?? DEFAULT_LOGIN_LIMIT;
  const registerLimit = options.registerRateLimit ?? DEFAULT_REGISTER_LIMIT;
  const clientLimit = options.clientLoginRateLimit ?? DEFAULT_CLIENT_LOGIN_LIMIT;
  const passwords = new PasswordHasher(options.passwordCost);

  const app = Fastify({
    logger: options.log ? { level: 'warn' } : false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    serverFactory: faults.serverFactory,
    clientErrorHandler: clientErrorAnswer(options.corsOrigins),
    // Answered before the hooks run: the service's own headers are set here too, so that the app's
    // web build can read the answer.
    frameworkErrors: (error, request, reply) => {
      const origin = request.headers.origin;
      const headers: Record<string, string> = {
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        vary: 'Origin',
      };
      if (origin && options.corsOrigins.includes(origin)) {
        headers['access-control-allow-origin'] = origin;
        if (usesSiteCookie(request.url)) headers['access-control-allow-credentials'] = 'true';
      }
      (reply as FastifyReply)
        .code(400)
        .headers(headers)
        .send({ detail: FRAMEWORK_DETAILS[error.code] ?? statusText(400) });
    },
  });

  const ctx: ServiceContext = {
    options,
    store: new AccountStore(db, clock),
    outbox: new Outbox(db, clock),
    market: generateMarket(options.marketSeed),
    faults,
    clock,
    passwords,
    loginLimiter: new AttemptLimiter(limit.max, limit.windowMs, clock),
    mailLimiter: new AttemptLimiter(limit.max, limit.windowMs, clock),
    clientLoginLimiter: new AttemptLimiter(clientLimit.max, clientLimit.windowMs, clock),
    clientMailLimiter: new AttemptLimiter(clientLimit.max, clientLimit.windowMs, clock),
    registerLimiter: new AttemptLimiter(registerLimit.max, registerLimit.windowMs, clock),
    defaultWatchlist: DEFAULT_WATCHLIST,
    publicOrigin: () => {
      if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
      const address = app.server.address() as AddressInfo | null;
      if (!address) return 'http://127.0.0.1';
      const host = ['::', '0.0.0.0'].includes(address.address)
        ? '127.0.0.1'
        : address.family === 'IPv6'
          ? `[${address.address}]`
          : address.address;
      return `http://${host}:${address.port}`;
    },
  };
  app.addHook('onClose', async () => db.close());

  for (const account of DEMO_ACCOUNTS) {
    const existing = ctx.store.userByEmail(account.email);
    if (!existing) {
      ctx.store.createUser({
        ...account,
        passwordHash: await passwords.hash(options.demoPassword),
        active: true,
        watchlist: DEFAULT_WATCHLIST,
      });
    } else if (!(await passwords.verify(options.demoPassword, existing.password_hash))) {
      // The setting decides the demo password, also in a database made under another one.
      ctx.store.setPassword(existing.id, await passwords.hash(options.demoPassword));
    }
  }

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch {
      done(new ServiceError(400, TEXTS.malformedJson), undefined);
    }
  });

  const corsFor = (credentials: boolean) => ({
    origin: options.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // A browser keeps a preflight's answer per URL for this long (Chromium caps it at 2 hours,
    // Firefox at 24): a signed-in read sends its OPTIONS once, not before every request.
    maxAge: 86_400,
    credentials,
  });
  // The app's web build reads the website (the hand-off and its pages) with the site's cookie;
  // the JSON API stays bearer-only, so it never allows credentials.
  await app.register(cors, {
    delegator: (request, callback) => {
      const allowed = options.corsOrigins.includes(request.headers.origin ?? '');
      callback(null, corsFor(allowed && usesSiteCookie(request.url)));
    },
  });
  await app.register(cookie);

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.status).headers(error.headers).send({ detail: error.detail });
    }
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error(error);
    return reply.code(status).send({ detail: FRAMEWORK_DETAILS[error.code] ?? statusText(status) });
  });

  app.setNotFoundHandler((request, reply) => {
    const api = isApiPath(request.url);
    if (!api && request.method === 'GET' && (request.headers.accept ?? '').includes('text/html'))
      return sendHtml(reply, 404, notFoundPage());
    return reply.code(404).send({ detail: TEXTS.routeNotFound });
  });

  registerAuthRoutes(app, ctx);
  registerMarketRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerWebRoutes(app, ctx);
  if (options.devTools) registerDevRoutes(app, ctx);
  return app;
}
