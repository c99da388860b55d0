import { appConfig } from '@/core/config/config';

import { openExternal } from './open-external';

const PAID_PLANS = ['PRO', 'ENTERPRISE'];

/** A plan with nothing to upgrade to: "PRO" or "ENTERPRISE", in any letter case. */
export const isPaidPlan = (plan: string) => PAID_PLANS.includes(plan.toUpperCase());

/** Opens the website's pricing page outside the app (on the web, in a new tab). */
export function openUpgrade(): Promise<void> {
  return openExternal(`${appConfig().webOrigin}/pricing`);
}
