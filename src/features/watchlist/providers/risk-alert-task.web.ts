import type { BackgroundReads } from './risk-alert-task';

export type { BackgroundReads };

export const RISK_ALERT_TASK = 'orvell-risk-alerts';

/** The web reads only while the page is open: on start and on return to it. */
export function defineRiskAlertTask(_read: () => Promise<unknown>): void {}

export const deviceBackgroundReads: BackgroundReads = {
  async start() {},
  async stop() {},
};
