// `npm start`: the stand-in service and the web app pointed at it. The web app keeps running when
// the service stops (so the app's offline state can be tried); "s" and Enter stops or starts the
// service again; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { ensureDeps } from './ensure-deps.mjs';
import {
  answering,
  endGroup,
  HOST,
  localSettings,
  openHint,
  root,
  startWebServer,
  stopIfPortsTaken,
} from './web.mjs';

ensureDeps();

const settings = localSettings();
const { servicePort, webPort, localServiceOrigin } = settings;
// Awaited before anything is spawned, because a taken port ends the process here with code 1.
await stopIfPortsTaken({
  'the service': [servicePort, 'SERVICE_PORT'],
  'the web app': [webPort, 'WEB_PORT'],
});
mkdirSync(join(root, 'data'), { recursive: true });

const serviceEnv = {
  SERVICE_HOST: HOST,
  SERVICE_PORT: servicePort,
  WEB_PORT: webPort,
  SERVICE_CORS_ORIGINS: `${settings.webOrigin},http://localhost:${webPort}`,
  SERVICE_DEV_TOOLS: '1',
};
/**
 * Repeats this run's ports, so that a service started in another terminal listens where the web
 * app looks for it.
 */
const restartLine = `SERVICE_PORT=${servicePort} WEB_PORT=${webPort} SERVICE_DEV_TOOLS=1 npm run service`;

let stopping = false;
let service = null;
let web = null;

function startService() {
  // Detached makes the child the leader of its own process group: endGroup can then signal npx and
  // what it started together, and Ctrl-C in the terminal does not reach them by itself.
  const child = spawn('npx', ['tsx', 'service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...serviceEnv },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  child.on('exit', (code, signal) => {
    // Cleared only if this child is still the current one, so a late exit cannot drop the handle
    // of a newer service.
    if (service === child) service = null;
    if (stopping) return;
    console.error(
      `\n  The service stopped (${signal ?? code}); the web app keeps running, offline.\n` +
        `  Start the service again with "s" and Enter here, or in another terminal: ${restartLine}\n`,
    );
  });
  service = child;
}

function stop(code = 0) {
  if (stopping) return;
  // Set before the groups are signalled: the exit handlers read it and stay silent, and a second
  // signal returns early.
  stopping = true;
  endGroup(service);
  endGroup(web);
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));

startService();
web = startWebServer(settings);
web.on('exit', (code, signal) => {
  if (stopping) return;
  console.error(`The web app stopped (${signal ?? code}); stopping the service.`);
  // The code is null when a signal ended the web server; that counts as a failure, 1.
  stop(code ?? 1);
});

if (process.stdin.isTTY) {
  createInterface({ input: process.stdin }).on('line', (line) => {
    if (line.trim() !== 's') return;
    // The handle stays set until the child's exit event, so "s" during a shutdown signals the old
    // service again and starts no second one on its port.
    if (service) {
      console.log('  Stopping the service…');
      endGroup(service);
    } else {
      console.log('  Starting the service…');
      startService();
    }
  });
}

// Expo prints its own address (localhost) as it starts; the app's address comes last.
if ((await answering(settings.webOrigin, web)) && service) {
  console.log(
    `\n  Service:  ${localServiceOrigin}  (developer outbox: ${localServiceOrigin}/dev/outbox)`,
  );
  if (settings.serviceOrigin !== localServiceOrigin)
    console.log(`  The web app talks to EXPO_PUBLIC_WEB_ORIGIN=${settings.serviceOrigin}.`);
  console.log(openHint(settings));
  console.log('  "s" and Enter stops or starts the service; Ctrl-C stops both.\n');
}
