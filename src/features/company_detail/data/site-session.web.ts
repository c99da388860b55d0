import { appConfig } from '@/core/config/config';

import { handOffTo } from './session-hand-off';

/**
 * Ends the website session the report view holds. The browser keeps the site's cookie out of the
 * app's reach (another origin, HttpOnly), so the site is asked to end it: a hand-off without a
 * token ends the earlier web session and clears its cookie. False when it did not reach the site.
 */
export async function clearSiteSession(): Promise<boolean> {
  const { uri } = handOffTo(appConfig().webOrigin, '/', null);
  try {
    await fetch(uri, { credentials: 'include', redirect: 'manual', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}
