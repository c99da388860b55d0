import type { CacheOwner } from '@/core/storage/response-cache';
import { SecureStore } from '@/core/storage/secure-store';

import type { HttpFailure, HttpRequest } from './http-client';

/** What the `ApiClient` needs of the session, handed to it at construction. */
export interface ApiSession {
  /** The stored bearer token; null for a guest. */
  readToken(): Promise<string | null>;
  /** Told, not awaited, after the service rejected the token sent; the credentials are cleared already. */
  tokenRejected(): Promise<void> | void;
  /** Whose stored answers the app may show and keep now; null while nobody is known yet. */
  cacheOwner(): CacheOwner | null;
}

const GUEST_PREFIXES = [
  '/overview',
  '/companies',
  '/compare/',
  '/sectors',
  '/search',
  '/free-symbols',
];

/** A guest's public reads go to "/v1/public/..."; every other path stays as it is. */
function guestPath(path: string): string {
  if (!path.startsWith('/v1/') || path.startsWith('/v1/public/')) return path;
  const rest = path.slice(3);
  return GUEST_PREFIXES.some((prefix) => rest.startsWith(prefix)) ? `/v1/public${rest}` : path;
}

/** Adds the bearer token, or rewrites a guest's public reads; never stops a request. */
export class AuthInterceptor {
  constructor(private readonly session: ApiSession) {}

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    try {
      const token = await this.session.readToken();
      if (token) request.headers.Authorization = `Bearer ${token}`;
      else request.path = guestPath(request.path);
    } catch {
      // the request goes out as it was
    }
    return request;
  }
}

/** On a 401 to a request sent with the token: clears the credentials and tells the session. */
export class UnauthorizedInterceptor {
  constructor(private readonly session: ApiSession) {}

  async onError(error: HttpFailure): Promise<never> {
    const sent = error.response?.status === 401 ? error.request.headers.Authorization : undefined;
    if (sent !== undefined) {
      // A token stored since this request left (a new sign-in) is not the one that was rejected.
      const current = await this.session.readToken();
      if (current !== null && sent !== `Bearer ${current}`) throw error;
      await SecureStore.clearCredentials();
      // Not awaited: the failed call reports its own 401 at once.
      try {
        Promise.resolve(this.session.tokenRejected()).catch(() => undefined);
      } catch {
        // a session that throws at once changes nothing here
      }
    }
    throw error;
  }
}
