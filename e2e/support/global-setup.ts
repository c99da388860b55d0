import { startHarness } from './harness';

/** One build and one service for the whole run; every process is stopped at the end. */
export default async function globalSetup() {
  const harness = await startHarness();
  process.env.ORVELL_E2E_WEB = harness.webOrigin;
  process.env.ORVELL_E2E_SERVICE = harness.serviceOrigin;
  process.env.ORVELL_E2E_DEMO_PASSWORD = harness.demoPassword;
  const stop = () => harness.stop();
  process.once('SIGINT', () => void stop().then(() => process.exit(130)));
  return stop;
}
