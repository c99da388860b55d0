import { Platform } from 'react-native';

/** The router's route context in its lazy mode (the web's): each route file is imported on demand. */
interface LazyContext {
  keys(): string[];
  (key: string): Promise<unknown>;
}

type IdleScheduler = (run: () => void, options: { timeout: number }) => number;

/** The browser's next idle moment (at most `timeoutMs` away); at once where there is no such call. */
export function idleMoment(timeoutMs: number): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  return new Promise((done) => (idle ? idle(() => done(), { timeout: timeoutMs }) : done()));
}

/** The router's own context, already in the entry: the same files, and so the same chunks. */
function routeContext(): LazyContext | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('expo-router/_ctx') as { ctx: LazyContext }).ctx;
  } catch {
    // no bundler context (a test run): nothing to fetch
    return null;
  }
}

/**
 * On the web each route's code is a chunk of its own, fetched when the route first opens; a page
 * first opened offline (the landing page after a sign-out) would then fail to load. Once the app
 * has started, every route's chunk is fetched ahead, so every page opens offline too. Resolves
 * true when every chunk is at hand, false when one could not be fetched.
 */
export function prefetchRouteCode(routes: LazyContext | null = routeContext()): Promise<boolean> {
  if (Platform.OS !== 'web' || !routes) return Promise.resolve(true);
  let complete = true;
  const fetchOne = (key: string) =>
    Promise.resolve()
      .then(() => routes(key))
      .catch(() => {
        complete = false;
      });
  return Promise.all(routes.keys().map(fetchOne)).then(() => complete);
}

/**
 * Fetches the code of the route files whose paths (under src/app, without extension) are given,
 * through the router's own context, so that their first showing finds it at hand.
 */
export function loadRouteFiles(
  files: readonly string[],
  routes: LazyContext | null = routeContext(),
): Promise<void> {
  if (!routes) return Promise.resolve();
  const wanted = routes.keys().filter((key) => files.includes(key.replace(/^\.\/|\.tsx?$/g, '')));
  return Promise.all(wanted.map((key) => Promise.resolve().then(() => routes(key)))).then(
    () => {},
    () => {},
  );
}

/** Where the network's return is heard: the browser's window. */
export interface ReconnectSource {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

/**
 * Fetches every route's code, and again each time the network comes back until none is missing:
 * a fetch-ahead cut short by going offline leaves no screen that cannot open once online.
 */
export function prefetchRouteCodeUntilComplete(
  prefetch: () => Promise<boolean> = prefetchRouteCode,
  network: ReconnectSource | undefined = typeof window === 'undefined' ? undefined : window,
): Promise<void> {
  return prefetch().then((complete) => {
    if (complete || !network?.addEventListener) return;
    return new Promise<void>((done) => {
      let running = false;
      const onOnline = () => {
        if (running) return;
        running = true;
        void prefetch().then((now) => {
          running = false;
          if (!now) return;
          network.removeEventListener('online', onOnline);
          done();
        });
      };
      network.addEventListener('online', onOnline);
    });
  });
}
