/*
 * Keeps accounts and what hangs on them in SQLite, through statements prepared once per store.
 * Tokens are created here, handed to the caller in plain form and stored only as hashes, so each
 * later lookup hashes the presented token first. Sessions, website sessions and mail tokens carry
 * an expiry compared with the injected clock, and issuing a new one also purges the expired rows
 * of its kind. A website session is built from the hash and expiry that the app session lookup
 * returns. Writes that must hold together run in one transaction.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from './db';
import { hashToken, newToken } from './security';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * An upper limit: a website session gets less when its app session ends sooner.
 */
export const WEB_SESSION_TTL_MS = 12 * 60 * 60 * 1000;
export const MAIL_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
export const WATCHLIST_MAX = 50;

/**
 * Field names match the columns, since rows of SELECT * are used as this type directly.
 */
export interface User {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  role: string;
  plan: string;
  /**
   * 1 or 0, as SQLite has no boolean; the session lookups accept only accounts with 1.
   */
  active: number;
  created_at: number;
}

export type MailPurpose = 'activate' | 'reset';

/** The public form of an account, as the app stores it. */
export function publicUser(user: User) {
  // Fields are picked by name, so the password hash, and any column added later, stays out unless
  // it is listed here.
  return { id: user.id, email: user.email, name: user.name, role: user.role, plan: user.plan };
}

/**
 * Case does not matter: "pro" becomes "PRO" and counts as paid, while any name outside the two is
 * unpaid.
 */
export function isPaidPlan(plan: string): boolean {
  return ['PRO', 'ENTERPRISE'].includes(plan.toUpperCase());
}

/**
 * SQLite compiles each statement against the schema, so the tables must exist before a store is
 * constructed. Expiry tests agree throughout: a row is live while expires_at > now and purged once
 * expires_at <= now, so it is dead at the exact millisecond of its expiry. A watchlist symbol is
 * added at the highest position plus one: 1 in an empty list, 4 after 3.
 */
function statements(db: Db) {
  return {
    userByEmail: db.prepare<[string], User>('SELECT * FROM users WHERE email = ?'),
    userById: db.prepare<[string], User>('SELECT * FROM users WHERE id = ?'),
    insertUser: db.prepare(
      `INSERT INTO users (id, email, name, password_hash, role, plan, active, created_at)
       VALUES (@id, @email, @name, @password_hash, @role, @plan, @active, @created_at)`,
    ),
    activate: db.prepare<[string]>('UPDATE users SET active = 1 WHERE id = ?'),
    setPassword: db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    deleteUser: db.prepare<[string]>('DELETE FROM users WHERE id = ?'),
    insertSession: db.prepare<[string, string, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    sessionUser: db.prepare<[string, number], User & { session_expires_at: number }>(
      `SELECT users.*, sessions.expires_at AS session_expires_at FROM sessions
       JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.expires_at > ? AND users.active = 1`,
    ),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    deleteSessionsOf: db.prepare<[string]>('DELETE FROM sessions WHERE user_id = ?'),
    purgeSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
    insertWebSession: db.prepare<[string, string, string, number]>(
      'INSERT INTO web_sessions (token_hash, user_id, session_hash, expires_at) VALUES (?, ?, ?, ?)',
    ),
    webSessionUser: db.prepare<[string, number], User>(
      `SELECT users.* FROM web_sessions JOIN users ON users.id = web_sessions.user_id
       WHERE web_sessions.token_hash = ? AND web_sessions.expires_at > ? AND users.active = 1`,
    ),
    deleteWebSession: db.prepare<[string]>('DELETE FROM web_sessions WHERE token_hash = ?'),
    purgeWebSessions: db.prepare<[number]>('DELETE FROM web_sessions WHERE expires_at <= ?'),
    insertMailToken: db.prepare<[string, string, MailPurpose, number]>(
      'INSERT INTO mail_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
    ),
    mailToken: db.prepare<[string, MailPurpose, number], { user_id: string }>(
      'SELECT user_id FROM mail_tokens WHERE token_hash = ? AND purpose = ? AND expires_at > ?',
    ),
    deleteMailTokensOf: db.prepare<[string, MailPurpose]>(
      'DELETE FROM mail_tokens WHERE user_id = ? AND purpose = ?',
    ),
    purgeMailTokens: db.prepare<[number]>('DELETE FROM mail_tokens WHERE expires_at <= ?'),
    watchlist: db.prepare<[string], { symbol: string }>(
      'SELECT symbol FROM watchlist WHERE user_id = ? ORDER BY position, symbol',
    ),
    watchlistSize: db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM watchlist WHERE user_id = ?',
    ),
    addWatch: db.prepare<[string, string, string]>(
      `INSERT OR IGNORE INTO watchlist (user_id, symbol, position)
       VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM watchlist WHERE user_id = ?))`,
    ),
    removeWatch: db.prepare<[string, string]>(
      'DELETE FROM watchlist WHERE user_id = ? AND symbol = ?',
    ),
    viewCount: db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM report_views WHERE user_id = ? AND cycle = ?',
    ),
    viewed: db.prepare<[string, string, string], { symbol: string }>(
      'SELECT symbol FROM report_views WHERE user_id = ? AND cycle = ? AND symbol = ?',
    ),
    recordView: db.prepare<[string, string, string, number]>(
      'INSERT OR IGNORE INTO report_views (user_id, cycle, symbol, viewed_at) VALUES (?, ?, ?, ?)',
    ),
  };
}

/** Accounts, sessions, one-time mail tokens, watchlists and report views, in SQLite. */
export class AccountStore {
  private readonly db: Db;
  /**
   * Gives the current time in milliseconds; stored times and expiry checks use it rather than
   * Date.now.
   */
  private readonly clock: () => number;
  private readonly q: ReturnType<typeof statements>;

  constructor(db: Db, clock: () => number) {
    this.db = db;
    this.clock = clock;
    this.q = statements(db);
  }

  userByEmail(email: string): User | undefined {
    return this.q.userByEmail.get(email);
  }

  userById(id: string): User | undefined {
    return this.q.userById.get(id);
  }

  /**
   * Expects a password that is already hashed. The watchlist is stored in array order, the first
   * symbol at position 1.
   */
  createUser(fields: {
    email: string;
    name: string;
    passwordHash: string;
    plan: string;
    active: boolean;
    watchlist: string[];
  }): User {
    const user: User = {
      id: randomUUID(),
      email: fields.email,
      name: fields.name,
      password_hash: fields.passwordHash,
      role: 'USER',
      plan: fields.plan,
      active: fields.active ? 1 : 0,
      created_at: this.clock(),
    };
    // The account and its starting watchlist are saved together or not at all; the user row goes
    // first because the watchlist rows carry its id.
    this.db.transaction(() => {
      this.q.insertUser.run(user);
      for (const symbol of fields.watchlist) this.q.addWatch.run(user.id, symbol, user.id);
    })();
    return user;
  }

  activate(userId: string): void {
    this.q.activate.run(userId);
  }

  /** Sets a new password and ends every session of the account. */
  setPassword(userId: string, passwordHash: string): void {
    // One transaction, so the new password never takes effect while sessions opened under the old
    // one remain.
    this.db.transaction(() => {
      this.q.setPassword.run(passwordHash, userId);
      this.q.deleteSessionsOf.run(userId);
    })();
  }

  /** Removes the account with its sessions, tokens, watchlist and report views (cascade). */
  deleteUser(userId: string): void {
    this.q.deleteUser.run(userId);
  }

  /**
   * The plain token exists only in the return value; with just its hash stored, it cannot be read
   * back later.
   */
  createSession(userId: string): { token: string; expiresAt: number } {
    const now = this.clock();
    this.q.purgeSessions.run(now);
    const token = newToken();
    const expiresAt = now + SESSION_TTL_MS;
    this.q.insertSession.run(hashToken(token), userId, now, expiresAt);
    return { token, expiresAt };
  }

  /** The active account behind a bearer token, with the session's hash. */
  sessionOf(token: string): { user: User; sessionHash: string; expiresAt: number } | undefined {
    const sessionHash = hashToken(token);
    const row = this.q.sessionUser.get(sessionHash, this.clock());
    // An unknown token, an expired session and an inactive account all give the same undefined.
    if (!row) return undefined;
    // The joined expiry column is split off, so that user holds the columns of users alone.
    const { session_expires_at, ...user } = row;
    return { user, sessionHash, expiresAt: session_expires_at };
  }

  endSession(token: string): void {
    this.q.deleteSession.run(hashToken(token));
  }

  /** A website session that ends with the app session it was handed over from. */
  createWebSession(userId: string, sessionHash: string, sessionExpiresAt: number) {
    const now = this.clock();
    this.q.purgeWebSessions.run(now);
    const token = newToken();
    // The earlier end wins: with 20 days left in the app session the website session gets 12
    // hours, with 2 hours left it gets 2.
    const expiresAt = Math.min(now + WEB_SESSION_TTL_MS, sessionExpiresAt);
    this.q.insertWebSession.run(hashToken(token), userId, sessionHash, expiresAt);
    // Whole seconds for a max-age, so 2 hours give 7200. Rounding down would turn 400 ms into 0,
    // hence the minimum of 1.
    return { token, maxAgeSeconds: Math.max(1, Math.floor((expiresAt - now) / 1000)) };
  }

  webSessionUser(token: string): User | undefined {
    return this.q.webSessionUser.get(hashToken(token), this.clock());
  }

  endWebSession(token: string): void {
    this.q.deleteWebSession.run(hashToken(token));
  }

  /** A one-time mail token; issuing one replaces the earlier tokens of the same purpose. */
  issueMailToken(userId: string, purpose: MailPurpose): string {
    const now = this.clock();
    const token = newToken();
    // If the insert fails, the rollback leaves the earlier token usable. Only the same purpose is
    // replaced: a new reset token leaves a pending activation token alone.
    this.db.transaction(() => {
      this.q.purgeMailTokens.run(now);
      this.q.deleteMailTokensOf.run(userId, purpose);
      this.q.insertMailToken.run(hashToken(token), userId, purpose, now + MAIL_TOKEN_TTL_MS);
    })();
    return token;
  }

  /** The account a live token belongs to, without using the token up. */
  mailTokenUser(token: string, purpose: MailPurpose): string | undefined {
    // The purpose is part of the lookup, so an activation token finds nothing when presented as a
    // reset token.
    return this.q.mailToken.get(hashToken(token), purpose, this.clock())?.user_id;
  }

  /** Uses a token up: its account once for a live token, nothing afterwards. */
  consumeMailToken(token: string, purpose: MailPurpose): string | undefined {
    // Lookup and deletion share a transaction, so a token is not left live after its account is
    // returned. Deleting by account and purpose covers the presented token, whose own row has
    // both.
    return this.db.transaction(() => {
      const userId = this.mailTokenUser(token, purpose);
      if (userId) this.q.deleteMailTokensOf.run(userId, purpose);
      return userId;
    })();
  }

  watchlist(userId: string): string[] {
    return this.q.watchlist.all(userId).map((row) => row.symbol);
  }

  /** False when the list is full. */
  addToWatchlist(userId: string, symbol: string): boolean {
    const size = this.q.watchlistSize.get(userId)?.n ?? 0;
    // A full list refuses only new symbols: with 50 entries, one already listed still returns
    // true, and the insert below then changes nothing.
    if (size >= WATCHLIST_MAX && !this.watchlist(userId).includes(symbol)) return false;
    this.q.addWatch.run(userId, symbol, userId);
    return true;
  }

  /**
   * True only when the symbol was on the list and a row was deleted.
   */
  removeFromWatchlist(userId: string, symbol: string): boolean {
    return this.q.removeWatch.run(userId, symbol).changes > 0;
  }

  /**
   * Counts the stored rows of one cycle, so another cycle starts from 0 without any reset.
   */
  reportViews(userId: string, cycle: string): number {
    return this.q.viewCount.get(userId, cycle)?.n ?? 0;
  }

  hasViewed(userId: string, cycle: string, symbol: string): boolean {
    return this.q.viewed.get(userId, cycle, symbol) !== undefined;
  }

  /**
   * An insert that conflicts with a stored view is ignored, which keeps the first viewed_at.
   */
  recordView(userId: string, cycle: string, symbol: string): void {
    this.q.recordView.run(userId, cycle, symbol, this.clock());
  }
}
