/*
 * Starts the service from environment variables: it settles the options, builds the app, listens,
 * and closes the app on a signal. An error on the way to listening ends the process with exit code
 * 1.
 */
import { resolve } from 'node:path';

import { buildService } from './server';

const projectRoot = resolve(__dirname, '..', '..');

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.SERVICE_PORT ?? 8787);
  const host = env.SERVICE_HOST ?? '127.0.0.1';
  // Text that is not a number gives NaN and fails the integer check. Port 0 passes and lets the
  // system pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad SERVICE_PORT: ${env.SERVICE_PORT}`);
  const displayHost = host.includes(':') ? `[${host}]` : host;
  const webPort = env.WEB_PORT || '8081';
  const corsOrigins = (
    env.SERVICE_CORS_ORIGINS ?? `http://127.0.0.1:${webPort},http://localhost:${webPort}`
  )
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const app = await buildService({
    dbPath: env.SERVICE_DB ?? resolve(projectRoot, 'data', 'service.db'),
    demoPassword: env.SERVICE_DEMO_PASSWORD || 'orvell-demo-2026',
    corsOrigins,
    publicOrigin:
      env.SERVICE_PUBLIC_ORIGIN || (port === 0 ? undefined : `http://${displayHost}:${port}`),
    devTools: env.SERVICE_DEV_TOOLS === '1',
    log: true,
  });
  await app.listen({ port, host });
  const address = app.server.address();
  // With port 0 the real port is known only after listening, so it is read back from the server.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Orvell service listening on http://${displayHost}:${actualPort}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
