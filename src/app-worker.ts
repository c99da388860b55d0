import { Platform } from 'react-native';

/** Where the web build's service worker is written (scripts/service-worker.mjs). */
export const APP_WORKER_URL = '/sw.js';

/**
 * Registers the web build's service worker, which keeps the build's own files so that a start
 * without the network opens the app. Only a production build has one: not the development
 * server, not a test run. A browser without service workers, or one that refuses it, runs on.
 */
export function registerAppWorker(): void {
  if (Platform.OS !== 'web' || process.env.NODE_ENV !== 'production') return;
  try {
    const workers = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
    workers?.register(APP_WORKER_URL).catch(() => {});
  } catch {
    // no service workers here (a private window may refuse them)
  }
}
