// `npm start`: the stand-in service and the web app pointed at it; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Runs before the spawns below, which need the installed packages.
ensureDeps();

const host = '127.0.0.1';
const servicePort = process.env.SERVICE_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const serviceOrigin = `http://${host}:${servicePort}`;
const webOrigin = `http://${host}:${webPort}`;
mkdirSync(join(root, 'data'), { recursive: true });

const children = [];
/**
 * Tells a requested shutdown from a child dying by itself, and lets stop run once.
 */
let stopping = false;

/**
 * Detached makes each child the leader of its own process group, so stop can reach the processes
 * npx starts in turn. Ctrl-C in the terminal therefore does not reach them directly and has to go
 * through stop.
 */
function start(name, cmd, args, env) {
  const child = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      // A child ended by a signal has a null code, which becomes 1.
      stop(code ?? 1);
    }
  });
  children.push(child);
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      // The negative pid signals the whole group.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  // Gives the children half a second to finish before exiting.
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('the service', 'npx', ['tsx', 'service/src/main.ts'], {
  SERVICE_HOST: host,
  SERVICE_PORT: servicePort,
  SERVICE_CORS_ORIGINS: `${webOrigin},http://localhost:${webPort}`,
  SERVICE_DEV_TOOLS: '1',
});
start('the web app', 'npx', ['expo', 'start', '--web', '--port', webPort, '--host', 'localhost'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN ?? serviceOrigin,
  BROWSER: 'none',
});

console.log(`\n  Service:  ${serviceOrigin}  (developer outbox: ${serviceOrigin}/dev/outbox)`);
console.log(`  Web app:  ${webOrigin}  (the first bundle takes a few seconds)`);
console.log('  Ctrl-C stops both.\n');
