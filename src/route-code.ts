import { Platform } from 'react-native';

import { registerAppWorker } from '@/app-worker';

/** The router's route context in its lazy mode (the web's): each route file is imported on demand. */
interface LazyContext {
  keys(): string[];
  (key: string): Promise<unknown>;
}

// The first page's own code and reads go first; the rest waits this long, then for an idle moment.
const PREFETCH_DELAY_MS = 1500;
const IDLE_WAIT_MS = 2000;

type IdleScheduler = (run: () => void, options: { timeout: number }) => number;

/** The browser's next idle moment (at most `timeoutMs` away); at once where there is no such call. */
export function idleMoment(timeoutMs: number): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  return new Promise((done) => (idle ? idle(() => done(), { timeout: timeoutMs }) : done()));
}

/**
 * Fetches every route's code a moment after the first page is on show, when the page is idle, so
 * that it never competes with that page's own start; then registers the service worker, whose
 * first copy of the build finds that code in the browser's cache.
 */
export function prefetchRouteCodeSoon(): void {
  if (Platform.OS !== 'web') return;
  setTimeout(
    () =>
      void idleMoment(IDLE_WAIT_MS)
        .then(() => prefetchRouteCode())
        .then(registerAppWorker),
    PREFETCH_DELAY_MS,
  );
}

/**
 * On the web each route's code is a chunk of its own, fetched when the route first opens; a page
 * first opened offline (the landing page after a sign-out) would then fail to load. Once the app
 * has started, every route's chunk is fetched ahead, so every page opens offline too.
 */
export function prefetchRouteCode(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  try {
    // The router's own context, already in the entry: the same files, and so the same chunks.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const routes = (require('expo-router/_ctx') as { ctx: LazyContext }).ctx;
    return Promise.all(routes.keys().map((key) => Promise.resolve(routes(key)).catch(() => {})))
      .then(() => {})
      .catch(() => {});
  } catch {
    // no bundler context (a test run): nothing to fetch
    return Promise.resolve();
  }
}
