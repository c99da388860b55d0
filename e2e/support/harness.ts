import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { FRAME_HEADERS } from '../../scripts/frame-headers';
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

/**
 * Builds the web app for the given service origin into `outDir`, its content policy included;
 * `testHooks: false` makes the build as shipped.
 */
export async function buildWeb(
  serviceOrigin: string,
  outDir: string,
  { testHooks = true }: { testHooks?: boolean } = {},
): Promise<void> {
  // Metro's transform cache does not key on the inlined EXPO_PUBLIC_* values, so a warm cache
  // would keep the service origin of an earlier build (every run has new ports): each build gets
  // a cache of its own, under its own temporary directory.
  const cacheDir = mkdtempSync(join(tmpdir(), 'orvell-metro-'));
  await new Promise<void>((done, fail) => {
    const child = spawn('node', ['scripts/export-web.mjs', '--output-dir', outDir], {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_WEB_ORIGIN: serviceOrigin,
        // Only this build can be made to fail its render on purpose (see root-error-boundary).
        EXPO_PUBLIC_TEST_HOOKS: testHooks ? '1' : '',
        TMPDIR: cacheDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`the web build failed (${code}):\n${log}`)),
    );
  }).finally(() => rmSync(cacheDir, { recursive: true, force: true }));
}

/** Serves a web build as a single-page app: unknown paths get index.html. */
export async function serveWeb(dir: string, port: number): Promise<FastifyInstance> {
  const app = Fastify();
  // As a host of the build must: no page of another origin may frame the app.
  app.addHook('onSend', async (_req, reply) => {
    reply.headers(FRAME_HEADERS);
  });
  await app.register(fastifyStatic, { root: dir, wildcard: true });
  // An empty page of the app's origin, for setting its storage before the app first runs.
  app.get('/__blank', (_req, reply) =>
    reply.type('text/html').send('<!doctype html><title>blank</title>'),
  );
  app.setNotFoundHandler((_req, reply) => reply.type('text/html').sendFile('index.html'));
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}

/** The stand-in service on a fresh database in `dataDir`, open to pages of `webOrigin`. */
async function startService(options: {
  dataDir: string;
  port: number;
  webOrigin: string;
  demoPassword: string;
  onRequest?: (method: string, url: string) => void;
}): Promise<FastifyInstance> {
  const serviceOrigin = `http://127.0.0.1:${options.port}`;
  const service = await buildService({
    dbPath: join(options.dataDir, 'service.db'),
    demoPassword: options.demoPassword,
    corsOrigins: [options.webOrigin],
    publicOrigin: serviceOrigin,
    loginRateLimit: { max: 1000, windowMs: 60_000 },
    clientLoginRateLimit: { max: 1000, windowMs: 60_000 },
    devTools: true,
  });
  const { onRequest } = options;
  if (onRequest) service.addHook('onRequest', async (req) => onRequest(req.method, req.url));
  await service.listen({ port: options.port, host: '127.0.0.1' });
  return service;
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
    started.push(await startService({ dataDir, port: servicePort, webOrigin, demoPassword }));
    if (options.build !== false) await buildWeb(serviceOrigin, distDir);
    started.push(await serveWeb(distDir, webPort));
  } catch (error) {
    await stop();
    throw error;
  }
  return { serviceOrigin, webOrigin, demoPassword, stop };
}

export interface DevHarness extends Harness {
  /** Every request the service has received, as "METHOD /path?query", oldest first. */
  serviceRequests: string[];
}

async function waitForPage(url: string, child: ChildProcess, log: () => string): Promise<string> {
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`expo start stopped (${child.exitCode ?? child.signalCode}):\n${log()}`);
    let res: Response | undefined;
    try {
      res = await fetch(url);
    } catch {
      // not listening yet
    }
    if (res) {
      const body = await res.text();
      if (!res.ok) throw new Error(`${url} answered ${res.status}:\n${body.slice(0, 2000)}`);
      return body;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * The service on a fresh database and the Expo web dev server (the development build, which
 * checks styles and reports React warnings) pointed at it; `stop` ends both.
 */
export async function startDevHarness(): Promise<DevHarness> {
  const [servicePort, webPort] = [await freePort(), await freePort()];
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;
  // `--localhost` serves on localhost, not on 127.0.0.1.
  const webOrigin = `http://localhost:${webPort}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'orvell-e2e-dev-'));
  // Metro's cache under a directory of its own, as for the export (it does not key on EXPO_PUBLIC_*).
  const cacheDir = join(dataDir, 'tmp');
  mkdirSync(cacheDir);
  const demoPassword = process.env.SERVICE_DEMO_PASSWORD ?? 'orvell-demo-2026';
  const serviceRequests: string[] = [];
  let child: ChildProcess | undefined;
  let service: FastifyInstance | undefined;
  const stop = async () => {
    if (child?.pid && child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child!.once('exit', r));
      // The server runs in a process group of its own: end it with its workers.
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    await service?.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    service = await startService({
      dataDir,
      port: servicePort,
      webOrigin,
      demoPassword,
      onRequest: (method, url) => serviceRequests.push(`${method} ${url}`),
    });
    let log = '';
    child = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(webPort)], {
      cwd: root,
      detached: true,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_WEB_ORIGIN: serviceOrigin,
        TMPDIR: cacheDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (d) => (log += d));
    child.stderr!.on('data', (d) => (log += d));
    const html = await waitForPage(webOrigin, child, () => log);
    // Bundle the entry once now, so the first page of a test does not wait for it.
    const entry = /<script src="([^"]+)"/.exec(html)?.[1];
    if (entry) await waitForPage(new URL(entry, webOrigin).href, child, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { serviceOrigin, webOrigin, demoPassword, serviceRequests, stop };
}
