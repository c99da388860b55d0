import { appConfig } from '@/core/config/config';

import { handOffTo } from './session-hand-off';

/**
 * Ends the website session the report view holds. The browser keeps the site's cookie out of the
 * app's reach (another origin, HttpOnly), so the site is asked to end it: a hand-off without a
 * token ends the earlier web session, clears its cookie and confirms with its redirect. Only that
 * confirmation counts: false when the request did not reach the site or the site answered
 * anything else (an error status), so that the end is tried again.
 */
export async function clearSiteSession(fetchFunction: typeof fetch = fetch): Promise<boolean> {
  const { uri } = handOffTo(appConfig().webOrigin, '/', null);
  try {
    const response = await fetchFunction(uri, {
      credentials: 'include',
      redirect: 'manual',
      cache: 'no-store',
    });
    // A browser hides a redirect it was told not to follow behind an opaque answer.
    return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
  } catch {
    return false;
  }
}
