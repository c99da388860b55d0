import { defineRiskAlertTask } from '@/features/watchlist/providers/risk-alert-task';

type MainModule = typeof import('./main');
type RiskAlertsModule = typeof import('@/features/watchlist/providers/risk-alerts');

// The start-up and the alerts are loaded only when the task runs, not before the router's entry.
defineRiskAlertTask(async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { main } = require('./main') as MainModule;
  const { riskAlertsProvider } =
    require('@/features/watchlist/providers/risk-alerts') as RiskAlertsModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  await riskAlertsProvider(await main()).backgroundCheck();
});
