import { appConfig } from '@/core/config/config';

import { openExternal } from './open-external';

/** Opens the website's pricing page outside the app (on the web, in a new tab). */
export function openUpgrade(): Promise<void> {
  return openExternal(`${appConfig().webOrigin}/pricing`);
}
