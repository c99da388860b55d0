// `npm run web`: the Expo web dev server alone, on WEB_PORT (8081), pointed at the service:
// EXPO_PUBLIC_WEB_ORIGIN, else the local stand-in on SERVICE_PORT (8787).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const HOST = '127.0.0.1';

/** The ports and origins of a local run, from the environment. */
export function localSettings(env = process.env) {
  const servicePort = env.SERVICE_PORT || '8787';
  const webPort = env.WEB_PORT || '8081';
  return {
    servicePort,
    webPort,
    localServiceOrigin: `http://${HOST}:${servicePort}`,
    serviceOrigin: env.EXPO_PUBLIC_WEB_ORIGIN || `http://${HOST}:${servicePort}`,
    webOrigin: `http://${HOST}:${webPort}`,
  };
}

/** Starts the dev server in a process group of its own, so that it can be stopped with its workers. */
export function startWebServer(settings) {
  const child = spawn(
    'npx',
    ['expo', 'start', '--web', '--port', settings.webPort, '--host', 'localhost'],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_WEB_ORIGIN: settings.serviceOrigin,
        BROWSER: 'none',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  );
  // Its output is passed on as it comes; `printed` resolves once Expo's start-up lines are out.
  child.printed = new Promise((done) => {
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (/Logs for your project will appear below|Waiting on http/.test(String(chunk)))
        setTimeout(done, 300);
    });
    child.on('exit', done);
  });
  return child;
}

/** Resolves once the dev server answers at the app's address and Expo's own lines are printed. */
export async function answering(origin, child) {
  while (child.exitCode === null && child.signalCode === null) {
    try {
      const res = await fetch(origin);
      if (res.ok) {
        await Promise.race([child.printed, new Promise((r) => setTimeout(r, 3000))]);
        return child.exitCode === null;
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

/** Ends a child's whole process group; true when there was one to end. */
export function endGroup(child) {
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return false;
  try {
    process.kill(-child.pid, 'SIGTERM');
    return true;
  } catch {
    return false;
  }
}

// Opened at 127.0.0.1, the app is the same site as the local service, so the report's session
// cookie counts as first-party; at localhost it is another site and the report is a guest's.
/** Whether something already listens on the port (on HOST, or on every address). */
export function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.listen({ port: Number(port), host: HOST, exclusive: true }, () =>
      probe.close(() => resolve(false)),
    );
  });
}

/**
 * Stops the run, before anything starts, when one of `ports` (name → [port, variable]) is taken:
 * the app would otherwise talk to whatever holds it.
 */
export async function stopIfPortsTaken(ports) {
  let taken = false;
  for (const [name, [port, variable]] of Object.entries(ports)) {
    if (!(await portTaken(port))) continue;
    taken = true;
    console.error(
      `\n  Port ${port} (${name}) is already in use on ${HOST}: is another "npm start" running?\n` +
        `  Stop what holds it, or choose another port with ${variable}, e.g. ${variable}=${Number(port) + 1} npm start\n`,
    );
  }
  if (taken) process.exit(1);
}

export const openHint = (settings) =>
  `  Open the app at ${settings.webOrigin} (not localhost: the report needs the same site as the service).`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureDeps();
  const settings = localSettings();
  await stopIfPortsTaken({ 'the web app': [settings.webPort, 'WEB_PORT'] });
  const web = startWebServer(settings);
  const stop = () => endGroup(web) || process.exit(0);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  web.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  if (await answering(settings.webOrigin, web)) {
    console.log(`\n  Service:  ${settings.serviceOrigin}`);
    console.log(`${openHint(settings)}\n`);
  }
}
