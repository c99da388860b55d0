import { appConfig } from '@/core/config/config';

import { openExternal } from './open-external';

/** Opens the website's pricing page in an external application. */
export function openUpgrade(): Promise<void> {
  return openExternal(`${appConfig().webOrigin}/pricing`);
}
