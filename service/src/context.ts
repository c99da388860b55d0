import type { FastifyRequest } from 'fastify';

import type { AccountStore, User } from './accounts';
import { ServiceError, TEXTS } from './errors';
import type { FaultInjector } from './faults';
import type { Outbox } from './mail';
import type { Market } from './market/generate';
import type { ServiceOptions } from './options';
import type { AttemptLimiter } from './rate-limit';
import type { PasswordHasher } from './security';

export interface ServiceContext {
  options: ServiceOptions;
  store: AccountStore;
  outbox: Outbox;
  market: Market;
  faults: FaultInjector;
  clock: () => number;
  passwords: PasswordHasher;
  loginLimiter: AttemptLimiter;
  mailLimiter: AttemptLimiter;
  /** Per peer, over every address: failed sign-ins, and reset mails (a limiter of each). */
  clientLoginLimiter: AttemptLimiter;
  clientMailLimiter: AttemptLimiter;
  registerLimiter: AttemptLimiter;
  defaultWatchlist: string[];
  /** Origin for links in mails; never taken from the request's Host header. */
  publicOrigin(): string;
}

export interface Session {
  token: string;
  user: User;
  sessionHash: string;
  expiresAt: number;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  // The scheme matches in any letter case and the token is one run without spaces: "bearer abc "
  // gives "abc", "Bearer a b" gives undefined.
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

export function sessionOf(ctx: ServiceContext, request: FastifyRequest): Session | undefined {
  const token = bearerToken(request);
  const found = token ? ctx.store.sessionOf(token) : undefined;
  return found && token ? { token, ...found } : undefined;
}

/** The caller's session, or a 401: `missing` for a request without a token. */
export function requireSession(
  ctx: ServiceContext,
  request: FastifyRequest,
  missing: string = TEXTS.signInRequired,
): Session {
  // Checked before the lookup so that a request with no token and one with a dead token get
  // different 401 texts.
  if (!bearerToken(request)) throw new ServiceError(401, missing);
  const session = sessionOf(ctx, request);
  if (!session) throw new ServiceError(401, TEXTS.sessionExpired);
  return session;
}

export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // typeof is also 'object' for null and arrays, so both need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ServiceError(400, TEXTS.bodyNotObject);
  return body as Record<string, unknown>;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address trimmed and lower-cased, or undefined when it is not one. */
export function normaliseEmail(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : undefined;
}

/** Retry-After in whole seconds, for a 429. */
export function tooMany(detail: string, retryAfterMs: number): ServiceError {
  // Rounded up so that a client does not retry early: 1500 ms gives "2".
  return new ServiceError(429, detail, { 'retry-after': String(Math.ceil(retryAfterMs / 1000)) });
}
