import type { AppContainer } from '@/core/container/app-container';
import { ApiException } from '@/core/network/api-exception';
import {
  overviewProvider,
  storedOverview,
  storedTopRisks,
  topRisksProvider,
} from '@/features/home/providers/home-providers';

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
    const refused = error instanceof ApiException && error.kind === 'unauthorized';
    if (error && !refused) client.removeQueries({ queryKey: topRisks.queryKey, exact: true });
  });
}
