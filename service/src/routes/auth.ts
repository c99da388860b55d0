/*
 * Handles registration, login, logout, password reset requests and account deletion over the JSON
 * API. Handlers check the body's shape first, then take an attempt from a limiter, and only then
 * do the slow or revealing work: hashing, password checks, account lookups and mail. Attempts are
 * given back or reset only on the paths where they should not count, so the order of these steps
 * matters. Activation and reset continue outside this API, through links that carry a mail token.
 */
import type { FastifyInstance } from 'fastify';

import { publicUser, type User } from '../accounts';
import {
  bodyObject,
  normaliseEmail,
  requireSession,
  tooMany,
  type ServiceContext,
} from '../context';
import { ServiceError, TEXTS } from '../errors';

export const PASSWORD_MIN = 8;
const PASSWORD_MAX = 200;
const NAME_MAX = 100;

/** Throws the Arabic reason a new password is refused. */
export function checkNewPassword(password: unknown): string {
  // Both bounds are inclusive: 8 and 200 characters pass, 7 and 201 are refused. Length counts
  // UTF-16 units, so many emoji count as two or more. Spaces are not trimmed, because they are
  // part of the password.
  if (typeof password !== 'string' || password.length === 0)
    throw new ServiceError(400, TEXTS.passwordRequired);
  if (password.length < PASSWORD_MIN) throw new ServiceError(400, TEXTS.passwordTooShort);
  if (password.length > PASSWORD_MAX) throw new ServiceError(400, TEXTS.passwordTooLong);
  return password;
}

/**
 * Issues a token of kind 'activate' for the user and mails it as a link. The token's kind must
 * match the one the activation page consumes. The link is also passed on its own, so the outbox
 * page can show it without searching the text.
 */
export function sendActivationMail(ctx: ServiceContext, user: User): void {
  const token = ctx.store.issueMailToken(user.id, 'activate');
  const link = `${ctx.publicOrigin()}/auth/activate?token=${token}`;
  ctx.outbox.send({
    to: user.email,
    subject: 'فعّل حسابك في أورفيل',
    text: `مرحباً ${user.name}،\n\nشكراً لتسجيلك في أورفيل. لتفعيل حسابك افتح الرابط التالي خلال 24 ساعة:\n${link}\n\nإذا لم تُنشئ هذا الحساب فتجاهل هذه الرسالة.`,
    links: [link],
  });
}

/**
 * Works like the activation mail, with a token of kind 'reset'. Issuing it leaves the current
 * password as it is, as the text tells the reader.
 */
function sendResetMail(ctx: ServiceContext, user: User): void {
  const token = ctx.store.issueMailToken(user.id, 'reset');
  const link = `${ctx.publicOrigin()}/auth/reset?token=${token}`;
  ctx.outbox.send({
    to: user.email,
    subject: 'إعادة تعيين كلمة المرور في أورفيل',
    text: `مرحباً ${user.name}،\n\nوصلنا طلب لإعادة تعيين كلمة المرور. لاختيار كلمة مرور جديدة افتح الرابط التالي خلال 24 ساعة، وهو صالح لمرة واحدة:\n${link}\n\nإذا لم تطلب ذلك فتجاهل هذه الرسالة؛ كلمة مرورك الحالية لم تتغير.`,
    links: [link],
  });
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  app.post('/api/v1/auth/register', async (request, reply) => {
    const body = bodyObject(request);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) throw new ServiceError(400, TEXTS.nameRequired);
    if (name.length > NAME_MAX) throw new ServiceError(400, TEXTS.nameTooLong);
    const email = normaliseEmail(body.email);
    if (!email) throw new ServiceError(400, TEXTS.emailInvalid);
    // All fields are checked before the limiter, so a mistyped form uses up no registration
    // attempt.
    const password = checkNewPassword(body.password);
    // Every attempt counts, a taken address too: it tells whether an address has an account.
    const wait = ctx.registerLimiter.take(request.ip);
    if (wait > 0) throw tooMany(TEXTS.tooManyRegistrations, wait);
    if (store.userByEmail(email)) throw new ServiceError(409, TEXTS.emailTaken);
    const passwordHash = await ctx.passwords.hash(password);
    // Checked again: another registration may have taken the address while hashing.
    if (store.userByEmail(email)) throw new ServiceError(409, TEXTS.emailTaken);
    // Nothing is awaited between the second address check and this call, so no other request
    // handled by this process can take the address in between.
    const user = store.createUser({
      email,
      name,
      passwordHash,
      plan: 'free',
      active: false,
      watchlist: ctx.defaultWatchlist,
    });
    sendActivationMail(ctx, user);
    return reply.code(201).send({ message: TEXTS.registered, user: publicUser(user) });
  });

  app.post('/api/v1/auth/login', async (request) => {
    const body = bodyObject(request);
    if (typeof body.email !== 'string' || typeof body.password !== 'string')
      throw new ServiceError(400, TEXTS.credentialsRequired);
    const email = body.email.trim().toLowerCase();
    // The newline keeps the two parts apart. The same address tried from another peer has its own
    // count.
    const key = `${email}\n${request.ip}`;
    // Taken before the slow check and kept for a wrong password: one for the address from this
    // peer, and one for the peer, whatever addresses it tries.
    const wait = ctx.loginLimiter.take(key);
    if (wait > 0) throw tooMany(TEXTS.tooManyLogins, wait);
    const clientWait = ctx.clientLoginLimiter.take(request.ip);
    if (clientWait > 0) {
      // No password gets checked on this path, so the first attempt goes back. Otherwise a peer
      // over its own limit would also fill the count of each address it tries.
      ctx.loginLimiter.giveBack(key);
      throw tooMany(TEXTS.tooManyLogins, clientWait);
    }
    const user = store.userByEmail(email);
    // An unknown address still costs one password check, against a decoy hash, and then fails with
    // the same 401 as a wrong password.
    const valid = user
      ? await ctx.passwords.verify(body.password, user.password_hash)
      : await ctx.passwords.verifyDecoy(body.password);
    if (!user || !valid) throw new ServiceError(401, TEXTS.badCredentials);
    // The right password counts as no failure for the peer.
    ctx.clientLoginLimiter.giveBack(request.ip);
    // Told only to the holder of the right password, so it reveals nothing to others.
    if (!user.active) {
      // Returns only this attempt; earlier wrong passwords for the pair stay counted until they
      // leave the window.
      ctx.loginLimiter.giveBack(key);
      throw new ServiceError(403, TEXTS.notActivated);
    }
    // A full login clears the pair's earlier failures. The peer's count only got this one attempt
    // back, so its failures on other addresses remain.
    ctx.loginLimiter.reset(key);
    const session = store.createSession(user.id);
    return {
      access_token: session.token,
      token_type: 'bearer',
      expires_at: new Date(session.expiresAt).toISOString(),
      user: publicUser(user),
    };
  });

  app.get('/api/v1/auth/me', async (request) => ({
    user: publicUser(requireSession(ctx, request).user),
  }));

  app.post('/api/v1/auth/logout', async (request) => {
    store.endSession(requireSession(ctx, request).token);
    return { message: TEXTS.signedOut };
  });

  app.post('/api/v1/auth/forgot-password', async (request) => {
    const body = bodyObject(request);
    if (typeof body.email !== 'string' || !body.email.trim())
      throw new ServiceError(400, TEXTS.emailInvalid);
    const email = body.email.trim().toLowerCase();
    const key = `${email}\n${request.ip}`;
    // Both attempts are taken before the lookup and kept afterwards, so an address without an
    // account is limited just like one with an account.
    const wait = ctx.mailLimiter.take(key);
    if (wait > 0) throw tooMany(TEXTS.tooManyRequests, wait);
    const clientWait = ctx.clientMailLimiter.take(request.ip);
    if (clientWait > 0) {
      ctx.mailLimiter.giveBack(key);
      throw tooMany(TEXTS.tooManyRequests, clientWait);
    }
    const user = store.userByEmail(email);
    if (user) sendResetMail(ctx, user);
    // The same message is returned whether or not a mail was sent.
    return { message: TEXTS.resetRequested };
  });

  app.post('/api/v1/auth/delete-account', async (request) => {
    const { user } = requireSession(ctx, request);
    const body = bodyObject(request);
    if (typeof body.password !== 'string' || body.password.length === 0)
      throw new ServiceError(400, TEXTS.passwordRequired);
    // The prefix and user id give deletion its own count inside the login limiter, so wrong
    // passwords here do not use up login attempts.
    const key = `delete\n${user.id}\n${request.ip}`;
    const wait = ctx.loginLimiter.take(key);
    if (wait > 0) throw tooMany(TEXTS.tooManyRequests, wait);
    if (!(await ctx.passwords.verify(body.password, user.password_hash)))
      // 403, not 401: the app treats a 401 on a signed-in request as the end of the session.
      throw new ServiceError(403, TEXTS.wrongPassword);
    ctx.loginLimiter.reset(key);
    store.deleteUser(user.id);
    return { message: TEXTS.accountDeleted };
  });
}
