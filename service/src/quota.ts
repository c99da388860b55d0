import { isPaidPlan, type AccountStore, type User } from './accounts';

export const FREE_REPORTS_PER_CYCLE = 3;

/** A quota cycle is a calendar month in UTC, e.g. "2026-05". */
export function cycleOf(time: number): string {
  return new Date(time).toISOString().slice(0, 7);
}

/** The start of the next cycle, in UTC without a zone mark, e.g. "2026-06-01T00:00:00". */
export function cycleEnd(time: number): string {
  const now = new Date(time);
  const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
  return next.toISOString().slice(0, 19);
}

export function quotaOf(store: AccountStore, user: User, now: number) {
  const used = store.reportViews(user.id, cycleOf(now));
  if (isPaidPlan(user.plan)) {
    return {
      used,
      limit: null,
      remaining: null,
      cycle_end: cycleEnd(now),
      unlimited: true,
      plan: user.plan,
    };
  }
  return {
    used,
    limit: FREE_REPORTS_PER_CYCLE,
    remaining: Math.max(0, FREE_REPORTS_PER_CYCLE - used),
    cycle_end: cycleEnd(now),
    unlimited: false,
    plan: user.plan,
  };
}

export type ReportOpening = 'open' | 'exhausted' | 'not-spent';

/**
 * Opens a full report for the user if the plan allows it, counting it once per company and
 * cycle for a free plan: 'exhausted' when the free reports of the cycle are used up, 'not-spent'
 * when a report not yet opened this cycle would cost one but the request may not spend it.
 */
export function openReport(
  store: AccountStore,
  user: User,
  symbol: string,
  now: number,
  maySpend = true,
): ReportOpening {
  const cycle = cycleOf(now);
  if (store.hasViewed(user.id, cycle, symbol)) return 'open';
  if (!isPaidPlan(user.plan)) {
    if (store.reportViews(user.id, cycle) >= FREE_REPORTS_PER_CYCLE) return 'exhausted';
    if (!maySpend) return 'not-spent';
  }
  store.recordView(user.id, cycle, symbol);
  return 'open';
}
