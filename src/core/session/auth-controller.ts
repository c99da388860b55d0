import { createStore, type StoreApi } from 'zustand/vanilla';

import { isJsonObject } from '@/core/models/json-read';
import { ApiException, type ApiClient, type ApiSession } from '@/core/network/api-client';
import { SecureStore, TOKEN_KEY, USER_KEY } from '@/core/storage/secure-store';

import { AuthState, AuthUser, cacheOwnerOf } from './auth-state';

/**
 * The longest the start-up waits for the credential store: a store that never answers would keep
 * the splash for ever. Past it the app starts as a guest; the stored token is left as it is.
 */
export const CREDENTIAL_READ_LIMIT_MS = 5_000;

function withinLimit<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Who is using the app. Its state is a zustand vanilla store holding one immutable `AuthState`,
 * replaced as a whole on every change (views read it with `useAuthState`).
 */
export class AuthController {
  readonly store: StoreApi<AuthState> = createStore<AuthState>()(() => AuthState.initial);
  private disposed = false;
  // Bumped whenever the session is replaced, so that a late `me` answer cannot bring back an old one.
  private session = 0;

  /** `readApiClient` gives the one `ApiClient` of the container, creating it on first use. */
  constructor(private readonly readApiClient: () => ApiClient) {}

  getState = (): AuthState => this.store.getState();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(() => listener());

  /** Stops all later state changes; the app's controller is never disposed. */
  dispose(): void {
    this.disposed = true;
  }

  get alive(): boolean {
    return !this.disposed;
  }

  private setState(state: AuthState): void {
    if (!this.disposed) this.store.setState(state, true);
  }

  private replaceSession(state: AuthState): void {
    this.session += 1;
    this.forgetToken();
    this.setState(state);
  }

  private get api(): ApiClient {
    return this.readApiClient();
  }

  private restoring?: Promise<string | null>;
  private tokenRead?: Promise<string | null>;
  private bootstrapping?: Promise<void>;
  // The stored token as last read from the credential store; read anew after every change of it.
  private knownToken?: Promise<string | null>;

  /**
   * The stored token the requests carry: read from the credential store once (by the restore at
   * a start), then again only after the credentials have changed.
   */
  token(): Promise<string | null> {
    this.knownToken ??= SecureStore.read(TOKEN_KEY);
    return this.knownToken;
  }

  private forgetToken(): void {
    this.knownToken = undefined;
  }

  /**
   * Restores the session from the credential store, once: moves legacy credentials, reads the
   * token and the stored user. Resolves with the stored token (null without one) once the state
   * holds the stored user.
   */
  restore(): Promise<string | null> {
    if (!this.restoring) {
      const session = this.session;
      const read = (async () => {
        await SecureStore.migrateLegacyPrefs();
        this.readApiClient();
        return SecureStore.read(TOKEN_KEY);
      })();
      // The first requests wait for this same read rather than reading the store again.
      this.knownToken ??= read;
      const token = withinLimit(read, CREDENTIAL_READ_LIMIT_MS, null);
      this.tokenRead = token;
      this.restoring = token.then(async (stored) => {
        if (session !== this.session) return stored;
        if (!stored) {
          this.setState(AuthState.anonymous());
          return null;
        }
        await this.restoreUser(session);
        return stored;
      });
    }
    return this.restoring;
  }

  /** The stored token as the restore read it (the root decides the first route from it). */
  storedToken(): Promise<string | null> {
    void this.restore();
    return this.tokenRead!;
  }

  private async restoreUser(session: number): Promise<void> {
    const stored = await SecureStore.read(USER_KEY);
    if (stored === null || session !== this.session) return;
    try {
      const json: unknown = JSON.parse(stored);
      if (isJsonObject(json)) this.setState(AuthState.authenticated(AuthUser.fromJson(json)));
    } catch {
      // an unreadable stored user is ignored: the service decides
    }
  }

  /** Restores the session from the credential store, then confirms it with the service; runs once. */
  bootstrap(): Promise<void> {
    this.bootstrapping ??= (async () => {
      const session = this.session;
      const token = await this.restore();
      if (token && session === this.session) await this.refreshSession();
    })();
    return this.bootstrapping;
  }

  /** Asks the service who holds the token; never throws. */
  async refreshSession(): Promise<void> {
    const session = this.session;
    try {
      const answer = await this.api.me();
      const candidate = answer.user ?? answer;
      if (!isJsonObject(candidate) || session !== this.session) return;
      const user = AuthUser.fromJson(candidate);
      await SecureStore.write(USER_KEY, JSON.stringify(AuthUser.toJson(user)));
      if (session === this.session) this.setState(AuthState.authenticated(user));
    } catch (error) {
      // A 401 for a session that has been replaced meanwhile (signed out, signed in anew) is
      // dropped like a late answer: it must not clear the newer credentials.
      if (
        error instanceof ApiException &&
        error.kind === 'unauthorized' &&
        session === this.session
      )
        await this.onSessionRejected();
      // any other failure (offline, another status) keeps the session as it is
    }
  }

  async onSessionRejected(): Promise<void> {
    const session = ++this.session;
    this.forgetToken();
    await SecureStore.clearCredentials();
    this.forgetToken();
    if (this.alive) await this.api.clearCache();
    // A sign-in that finished meanwhile is a newer session: it stays.
    if (this.alive && session === this.session) this.replaceSession(AuthState.anonymous());
  }

  /** True when signed in, false when the answer held no user; rethrows the request's failure. */
  async login(email: string, password: string): Promise<boolean> {
    try {
      const answer = await this.api.login(email, password);
      if (isJsonObject(answer.user)) {
        const user = AuthUser.fromJson(answer.user);
        await SecureStore.write(USER_KEY, JSON.stringify(AuthUser.toJson(user)));
        this.replaceSession(AuthState.authenticated(user));
        return true;
      }
      this.replaceSession(AuthState.anonymous());
      return false;
    } catch (error) {
      this.replaceSession(AuthState.anonymous(String(error)));
      throw error;
    }
  }

  /** Creates the account; it does not sign in. */
  async register(name: string, email: string, password: string): Promise<boolean> {
    await this.api.register(name, email, password);
    return true;
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.forgotPassword(email);
  }

  /** Signs out on the device; nothing is sent to the service. */
  async logout(): Promise<void> {
    this.session += 1;
    await this.api.logout();
    await SecureStore.clearCredentials();
    this.forgetToken();
    this.replaceSession(AuthState.anonymous());
  }

  /** Deletes the account; on failure nothing is cleared and the session stays. */
  async deleteAccount(password: string): Promise<void> {
    await this.api.deleteAccount(password);
    this.session += 1;
    await SecureStore.clearCredentials();
    this.forgetToken();
    if (this.alive) this.replaceSession(AuthState.anonymous());
  }
}

/** What the `ApiClient` is handed of the session: the stored token, and the controller to tell of its rejection. */
export function apiSessionOf(controller: () => AuthController): ApiSession {
  return {
    readToken: () => controller().token(),
    tokenRejected: () => controller().onSessionRejected(),
    cacheOwner: () => cacheOwnerOf(controller().getState()),
  };
}
