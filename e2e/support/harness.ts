import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildService } from '../../service/src/server';

export const root = resolve(__dirname, '../..');

export async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolvePort(port));
    });
  });
}

/** Builds the web app for the given service origin into `outDir`. */
export async function buildWeb(serviceOrigin: string, outDir: string): Promise<void> {
  // Metro's transform cache does not key on the inlined EXPO_PUBLIC_* values, so a warm cache
  // would keep the service origin of an earlier build (every run has new ports): each build gets
  // a cache of its own, under its own temporary directory.
  const cacheDir = mkdtempSync(join(tmpdir(), 'orvell-metro-'));
  await new Promise<void>((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_WEB_ORIGIN: serviceOrigin,
        // Only this build can be made to fail its render on purpose (see root-error-boundary).
        EXPO_PUBLIC_TEST_HOOKS: '1',
        TMPDIR: cacheDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export failed (${code}):\n${log}`)),
    );
  }).finally(() => rmSync(cacheDir, { recursive: true, force: true }));
}

/** Serves a web build as a single-page app: unknown paths get index.html. */
export async function serveWeb(dir: string, port: number): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir, wildcard: true });
  // An empty page of the app's origin, for setting its storage before the app first runs.
  app.get('/__blank', (_req, reply) =>
    reply.type('text/html').send('<!doctype html><title>blank</title>'),
  );
  app.setNotFoundHandler((_req, reply) => reply.type('text/html').sendFile('index.html'));
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}

export interface Harness {
  serviceOrigin: string;
  webOrigin: string;
  demoPassword: string;
  stop(): Promise<void>;
}

/** The service on a fresh database, the web build served beside it; `stop` ends both. */
export async function startHarness(
  options: { distDir?: string; build?: boolean } = {},
): Promise<Harness> {
  const [servicePort, webPort] = [await freePort(), await freePort()];
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;
  const webOrigin = `http://127.0.0.1:${webPort}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'orvell-e2e-'));
  const distDir = options.distDir ?? join(dataDir, 'dist');
  const demoPassword = process.env.SERVICE_DEMO_PASSWORD ?? 'orvell-demo-2026';
  const started: { close(): Promise<unknown> }[] = [];
  const stop = async () => {
    for (const s of started.reverse()) await s.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const service = await buildService({
      dbPath: join(dataDir, 'service.db'),
      demoPassword,
      corsOrigins: [webOrigin],
      publicOrigin: serviceOrigin,
      loginRateLimit: { max: 1000, windowMs: 60_000 },
      devTools: true,
    });
    await service.listen({ port: servicePort, host: '127.0.0.1' });
    started.push(service);
    if (options.build !== false) await buildWeb(serviceOrigin, distDir);
    started.push(await serveWeb(distDir, webPort));
  } catch (error) {
    await stop();
    throw error;
  }
  return { serviceOrigin, webOrigin, demoPassword, stop };
}
