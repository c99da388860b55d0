/*
 * Mounts a query through the hook, moves a hand-driven app state and network, and counts the
 * requests that reach a local HTTP server. A test builds its own platform, wires it with
 * `followPlatform` before the query mounts, then sends events through the same listeners the
 * wiring registered. `server`, `container` and `unwire` are shared: the first two are rebuilt
 * before each test, the third is assigned in the test's body and called in the teardown.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { NetworkState } from 'expo-network';
import type { AppStateStatus } from 'react-native';

import { STALE_AFTER_MS, type AppContainer } from '@/core/container/app-container';

import { startTestServer, type TestServer } from '@test/support/http-test-server';
import { resetStores, testContainer, withContainer } from '@test/support/test-container';

import { followPlatform } from './platform-managers';
import { scopedKey, useQueryScope, type QueryScope } from './query-scope';

const sectorsProvider = (scope: QueryScope) =>
  queryOptions({
    queryKey: scopedKey(scope, ['sectors']),
    queryFn: () => scope.api.getSectorsList(),
  });

/** The platform as the wiring sees it: the app's state and the network's, moved by the test. */
function platform(startOnline: boolean) {
  const appListeners: ((state: AppStateStatus) => void)[] = [];
  const networkListeners: ((state: NetworkState) => void)[] = [];
  const remove = () => {};
  const state = (online: boolean): NetworkState => ({
    isConnected: online,
    isInternetReachable: online,
  });
  // `page` is an explicit null: left undefined, it would take the default `webPage()`. With null,
  // the focus wiring goes to `appState`.
  return {
    sources: {
      page: null,
      appState: {
        addEventListener: (_type: 'change', listener: (s: AppStateStatus) => void) => {
          appListeners.push(listener);
          return { remove };
        },
      },
      network: {
        // Answers through a promise, so a network event sent before it settles wins:
        // `followNetwork` then ignores this first state.
        getNetworkStateAsync: async () => state(startOnline),
        addNetworkStateListener: (listener: (s: NetworkState) => void) => {
          networkListeners.push(listener);
          return { remove };
        },
      },
    },
    app: (s: AppStateStatus) => appListeners.forEach((listener) => listener(s)),
    network: (online: boolean) => networkListeners.forEach((listener) => listener(state(online))),
  };
}

let server: TestServer;
let container: AppContainer;
let unwire: () => void;

const reads = () => server.requests.filter((r) => r.path === '/v1/public/sectors');

beforeEach(async () => {
  await resetStores();
  server = await startTestServer(() => ({ body: [{ sector: 'البنوك' }] }));
  container = testContainer(server.baseUrl);
  // The session's status and epoch are part of the query key. Were the status to settle during a
  // test, the key would change and a second read would spoil the counts.
  await waitFor(() => expect(container.authController.getState().status).toBe('anonymous'));
});

afterEach(async () => {
  // TanStack Query's focus and online managers are shared by the whole module, so the wiring is
  // undone before the container and server it acted on go away.
  unwire();
  container.queryClient.clear();
  await server.close();
});

async function showSectors() {
  const hook = await renderHook(() => useQuery(sectorsProvider(useQueryScope())), {
    wrapper: withContainer(container),
  });
  return hook;
}

describe('a shown query and the platform', () => {
  test.each([
    ['comes back to the front', (p: ReturnType<typeof platform>) => p.app('active'), 'background'],
    ['finds the network again', (p: ReturnType<typeof platform>) => p.network(true), 'offline'],
  ] as const)(
    'the app %s: a stale answer reads again, a fresh one does not',
    async (_n, back, away) => {
      const p = platform(true);
      unwire = followPlatform(p.sources);
      const hook = await showSectors();
      await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
      const leave = () => (away === 'background' ? p.app('background') : p.network(false));

      // Fresh: nothing is read.
      await act(async () => {
        // The online manager notifies only when its value changes, so leaving comes first and
        // makes the return a real change.
        leave();
        back(p);
      });
      expect(container.queryClient.isFetching()).toBe(0);
      expect(reads()).toHaveLength(1);

      // Stale: the shown query reads again.
      const { queryKey } = sectorsProvider({
        api: container.apiClient,
        session: container.session.get(),
      });
      // Ages the entry without waiting: the same data, now one millisecond older than
      // `STALE_AFTER_MS`. The key has to equal the hook's, session part included, or another entry
      // would be aged.
      container.queryClient.setQueryData(queryKey, hook.result.current.data, {
        updatedAt: Date.now() - STALE_AFTER_MS - 1,
      });
      await act(async () => {
        leave();
        back(p);
      });
      await waitFor(() => expect(reads()).toHaveLength(2));
      await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
    },
  );

  test.each([
    ['online', true],
    ['offline', false],
  ])(
    'a start %s reads once: the first "active" and network state read nothing again',
    async (_n, online) => {
      const p = platform(online);
      unwire = followPlatform(p.sources);
      const hook = await showSectors();
      await act(async () => {
        p.app('active');
        p.network(online);
      });
      await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
      // A timer turn gives an unwanted second read the chance to start before the requests are
      // counted.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      // Offline or not, the read goes out: a failed one serves the stored answers.
      expect(reads()).toHaveLength(1);
      expect(container.queryClient.isFetching()).toBe(0);
    },
  );
});
