/** A hand-off of the app's session to the service's website; without a token, it ends the site's. */
export interface HandOffRequest {
  readonly uri: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The hand-off address that lands on `next`; the token only as the bearer header. */
export function handOffTo(webOrigin: string, next: string, token: string | null): HandOffRequest {
  return {
    uri: `${webOrigin}/api/mobile/session?next=${encodeURIComponent(next)}`,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  };
}
