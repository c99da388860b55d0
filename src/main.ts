import { NavigationBar } from 'expo-navigation-bar';
import { I18nManager, Platform } from 'react-native';

import { appConfig } from '@/core/config/config';
import { createAppContainer, type AppContainer } from '@/core/container/app-container';
import { appLockProvider } from '@/core/lock/use-app-lock';
import { ApiException } from '@/core/network/api-exception';
import { lockPortrait } from '@/core/orientation/lock-portrait';
import { followPlatform } from '@/core/query/platform-managers';
import type { ResponseCache } from '@/core/storage/response-cache';
import { followSiteSession } from '@/features/company_detail/providers/site-session-follower';
import {
  overviewProvider,
  storedOverview,
  storedTopRisks,
  topRisksProvider,
} from '@/features/home/providers/home-providers';

type ResponseCacheModule = typeof import('@/core/storage/response-cache');

/** A platform call that may have no form on this platform; its failure is never a crash. */
async function attempt(step: () => Promise<unknown> | unknown) {
  try {
    await step();
  } catch {
    // no such platform feature here (the web has no orientation lock or navigation bar)
  }
}

/**
 * The response cache, or none. Loaded here rather than imported, so that a box store whose native
 * module cannot even load (missing, or built for another Nitro version) leaves a run without a
 * cache instead of failing the whole start-up.
 */
async function openCache(): Promise<ResponseCache | null> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openResponseCache } = require('@/core/storage/response-cache') as ResponseCacheModule;
    return await openResponseCache();
  } catch {
    return null;
  }
}

let started: Promise<AppContainer> | undefined;

/**
 * The start-up sequence, run once: direction, orientation, system bars, the response cache,
 * then the container with its one override, the session's restoration and the app lock.
 */
export function main(): Promise<AppContainer> {
  started ??= (async () => {
    // Bad build settings stop the start-up with a clear message.
    appConfig();
    if (Platform.OS !== 'web') {
      I18nManager.allowRTL(true);
      I18nManager.forceRTL(true);
    }
    await attempt(lockPortrait);
    // The status bar (transparent, light icons) is styled by <StatusBar style="light" /> in the root.
    // "light" is the style with light buttons (as for the status bar), drawn over the app background.
    if (Platform.OS === 'android') await attempt(() => NavigationBar.setStyle('light'));
    // The queries' focus and online state follow the app's and the network's.
    followPlatform();
    const responseCache = await openCache();
    const container = createAppContainer({ responseCache });
    // Restoring the session starts now, under the splash, so the first reads already know who asks.
    // A report's website session never outlives the app session it was handed over from.
    followSiteSession(container.authController);
    // The app lock's setting is read meanwhile: with it on, the app opens locked.
    void appLockProvider(container).start();
    return container;
  })();
  return started;
}

/** The home tab's reads as started by the start-up. */
export interface HomeReads {
  /** Resolves once the reads the page has no stored answer for are answered, or after `ms`. */
  answered(ms: number): Promise<void>;
  /** Resolves once the home tab watches the reads and they are answered, or after `ms`. */
  shown(ms: number): Promise<void>;
}

const within = (work: Promise<unknown>, ms: number) =>
  new Promise<void>((done) => {
    const timer = setTimeout(done, ms);
    void work.finally(() => {
      clearTimeout(timer);
      done();
    });
  });

/**
 * Starts the home tab's reads under the session they will be shown in, the restored one, so the
 * page finds them under its own keys. Without a stored user the session is known only once the
 * service has answered: the page then reads for itself. The user's stored answers are shown at
 * once, so only the reads without one are waited for.
 */
export async function startHomeReads(container: AppContainer): Promise<HomeReads | null> {
  const controller = container.authController;
  await controller.restore();
  if (controller.getState().status === 'unknown') return null;
  const scope = { api: container.apiClient, session: container.session.get() };
  const client = container.queryClient;
  const overview = overviewProvider(scope);
  const topRisks = topRisksProvider(scope);
  const reads = [client.prefetchQuery(overview), client.prefetchQuery(topRisks)];
  // A read whose stored answer the page shows at once is not waited for: its answer replaces it.
  const settled = Promise.all([
    storedOverview(scope) === undefined ? reads[0] : null,
    storedTopRisks(scope) === undefined ? reads[1] : null,
  ]);
  // Watched by a page: the home tab has mounted and shows these reads.
  const watched = () =>
    [overview.queryKey, topRisks.queryKey].some(
      (queryKey) =>
        (client.getQueryCache().find({ queryKey, exact: true })?.getObserversCount() ?? 0) > 0,
    );
  const shown = (ms: number) =>
    new Promise<void>((done) => {
      const finish = () => {
        unsubscribe();
        clearTimeout(timer);
        done();
      };
      const onWatched = () => void settled.then(finish);
      const unsubscribe = client.getQueryCache().subscribe((event) => {
        if (event.type === 'observerAdded' && watched()) onWatched();
      });
      const timer = setTimeout(finish, ms);
      if (watched()) onWatched();
    });
  return { answered: (ms) => within(settled, ms), shown };
}

/**
 * A guest on the landing page: the home tab's reads are started under the guest's session, so
 * that the guest link finds them answered. A user who signs in instead is a new session with keys
 * of its own: the guest's answers are never shown to them. The service refuses a guest the feed:
 * that refusal is the page's answer (its invitation to sign in), so the page does not ask again
 * when it first shows it; a read failed otherwise is left for the page to ask anew.
 */
export function startGuestHomeReads(container: AppContainer): void {
  const session = container.session.get();
  if (session.status !== 'anonymous') return;
  const scope = { api: container.apiClient, session };
  const client = container.queryClient;
  const topRisks = topRisksProvider(scope);
  client.setQueryDefaults(topRisks.queryKey, { retryOnMount: false });
  void client.prefetchQuery(overviewProvider(scope));
  void client.prefetchQuery(topRisks).then(() => {
    const { error } = client.getQueryState(topRisks.queryKey) ?? {};
    const refused = error instanceof ApiException && error.statusCode === 401;
    if (error && !refused) client.removeQueries({ queryKey: topRisks.queryKey, exact: true });
  });
}
