/*
 * Runs AsyncValueView and useRefresh inside a real container and query client, against a local
 * HTTP server that holds its replies. Each request parks its resolver in the shared `answers`
 * queue, and a test releases the oldest one when it chooses. This makes the moments between
 * request and outcome observable: first loading, refreshing, retrying, and reloading after a
 * session change. The last test switches to immediate replies, because it is about how long
 * queries stay cached.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  apiClientProvider,
  AppContainerProvider,
  authControllerProvider,
  createAppContainer,
  responseCacheProvider,
  type AppContainer,
  STALE_AFTER_MS,
} from '@/core/container/app-container';
import { scopedKey, useQueryScope, type QueryScope } from '@/core/query/query-scope';

import {
  nodeFetch,
  startTestServer,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';

import { AsyncValueView, useRefresh } from './async-value-view';

const secure = jest.requireMock('expo-secure-store') as { __reset(): void };

let server: TestServer;
let container: AppContainer;
/**
 * Resolvers of the requests received but not yet answered, oldest first; `answerNext` takes from
 * the front.
 */
let answers: ((reply: Reply) => void)[];

/** The server holds every answer until the test gives it. */
function answerNext(reply: Reply) {
  const next = answers.shift();
  if (!next) throw new Error('no request is waiting');
  next(reply);
}

beforeEach(async () => {
  secure.__reset();
  await AsyncStorage.clear();
  // A new array for each test, so a request left unanswered earlier cannot take a later test's
  // reply.
  answers = [];
  server = await startTestServer(() => new Promise<Reply>((resolve) => answers.push(resolve)));
  container = createAppContainer(
    { responseCache: null },
    { apiBaseUrl: server.baseUrl, fetch: nodeFetch },
  );
});

afterEach(async () => {
  // Dropping the cached queries also cancels their garbage-collection timers, which could
  // otherwise outlive the test.
  container.queryClient.clear();
  await server.close();
});

const overviewProvider = (scope: QueryScope) =>
  queryOptions({
    queryKey: scopedKey(scope, ['overview']),
    // Stores the status of the session that asked along with the number, so the rendered text
    // shows which session a value belongs to.
    queryFn: () =>
      scope.api.getOverview().then((o) => ({ n: o.total_companies, as: scope.session.status })),
  });
/**
 * With a `gcTime` of 0 the query leaves the cache once its last observer unmounts; the overview
 * query sets none and keeps the default.
 */
const quotaProvider = (scope: QueryScope) =>
  queryOptions({
    queryKey: scopedKey(scope, ['quota']),
    queryFn: () => scope.api.getQuota(),
    gcTime: 0,
  });

/**
 * Puts the view's state into one matchable text. Pressing that text refreshes when it shows data
 * and retries when it shows an error.
 */
function Overview() {
  const provider = overviewProvider(useQueryScope());
  const overview = useQuery(provider);
  const { refreshing, onRefresh } = useRefresh(provider);
  return (
    <AsyncValueView
      query={overview}
      loading={() => <Text>loading</Text>}
      error={(error, retry) => <Text onPress={retry}>{`error ${String(error)}`}</Text>}
      data={(value) => (
        <Text
          onPress={onRefresh}
        >{`data ${value.n} ${value.as}${refreshing ? ' refreshing' : ''}`}</Text>
      )}
    />
  );
}

function Quota() {
  const quota = useQuery(quotaProvider(useQueryScope()));
  return <Text>{quota.data ? 'quota' : 'no quota'}</Text>;
}

/**
 * Waits for the session to settle as anonymous first; a status change after mounting would change
 * the query key and start the loading view again.
 */
async function renderSignedOut(view: React.ReactElement) {
  await waitFor(() => expect(container.authController.getState().status).toBe('anonymous'));
  await render(<AppContainerProvider container={container}>{view}</AppContainerProvider>);
}

/**
 * A request reaches the server some time after the render or press that caused it, so this waits
 * for its resolver before replying. `act` covers the state updates that follow.
 */
async function answer(reply: Reply) {
  await waitFor(() => expect(answers.length).toBeGreaterThan(0));
  await act(async () => answerNext(reply));
}

test('each member is created once, on first use, with the one override', () => {
  expect(apiClientProvider(container)).toBe(container.apiClient);
  expect(authControllerProvider(container)).toBe(authControllerProvider(container));
  expect(responseCacheProvider(container)).toBeNull();
  const factory = jest.fn(() => ({ items: [] }));
  // The second call must return the stored object: `toBe` compares identity, and each run of the
  // factory would build a new one.
  expect(container.holder('watchlist', factory)).toBe(container.holder('watchlist', factory));
  expect(factory).toHaveBeenCalledTimes(1);
  const defaults = container.queryClient.getDefaultOptions().queries!;
  expect(defaults).toMatchObject({
    retry: false,
    refetchOnMount: false,
    refetchOnWindowFocus: true,
    refetchOnReconnect: true,
    networkMode: 'always',
  });
  // Online, an answer stays fresh for a while.
  expect((defaults.staleTime as () => number)()).toBe(STALE_AFTER_MS);
});

test('a refresh keeps the shown value until the new one arrives; a session change shows loading again', async () => {
  await renderSignedOut(<Overview />);
  expect(screen.getByText('loading')).toBeTruthy();
  await answer({ body: { total_companies: 1 } });
  expect(await screen.findByText('data 1 anonymous')).toBeTruthy();
  expect(server.requests.map((r) => r.path)).toEqual(['/v1/public/overview']);

  await fireEvent.press(screen.getByText('data 1 anonymous'));
  expect(await screen.findByText('data 1 anonymous refreshing')).toBeTruthy();
  await answer({ body: { total_companies: 2 } });
  expect(await screen.findByText('data 2 anonymous')).toBeTruthy();

  // Not awaited here: the login cannot finish until the next line answers its request, so awaiting
  // it now would hang the test.
  const signIn = container.authController.login('a@b.sa', 'pw');
  await answer({ body: { access_token: 't', user: { id: '1' } } });
  await act(async () => {
    await signIn;
  });
  // Signing in changes the scoped key, and the new key has no data yet, so the value 2 is not
  // carried over.
  expect(await screen.findByText('loading')).toBeTruthy();
  await answer({ body: { total_companies: 3 } });
  expect(await screen.findByText('data 3 authenticated')).toBeTruthy();
  expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer t');

  // Back to a guest: the earlier guest value is not shown again, it is read anew.
  await act(() => container.authController.logout());
  expect(await screen.findByText('loading')).toBeTruthy();
  await answer({ body: { total_companies: 4 } });
  expect(await screen.findByText('data 4 anonymous')).toBeTruthy();
});

test('a retry keeps the error on screen until the new outcome arrives', async () => {
  await renderSignedOut(<Overview />);
  await answer({ status: 500, body: {} });
  const shown = 'error ApiException(500): خطأ في الخادم، حاول لاحقاً.';
  await fireEvent.press(await screen.findByText(shown));
  // The retry's request is now held by the server, so the next two checks look at the state
  // between the press and the outcome.
  await waitFor(() => expect(answers.length).toBe(1));
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText('loading')).toBeNull();
  await answer({ body: { total_companies: 1 } });
  expect(await screen.findByText('data 1 anonymous')).toBeTruthy();
});

test('an auto-disposed provider is dropped when nothing watches it; a plain one stays', async () => {
  server.reply((request) => ({
    body: request.path === '/v1/me/quota' ? { used: 1 } : { total_companies: 1 },
  }));
  await renderSignedOut(
    <>
      <Quota />
      <Overview />
    </>,
  );
  // Both queries must have loaded before the unmount, or the cache counts below would say nothing
  // about disposal.
  await screen.findByText('quota');
  await screen.findByText('data 1 anonymous');
  await screen.unmount();
  const cache = container.queryClient.getQueryCache();
  // Removal runs from a timer even at a `gcTime` of 0, hence the wait. `findAll` matches by key
  // prefix, so the filter can leave out the scope's parts.
  await waitFor(() => expect(cache.findAll({ queryKey: ['quota'] })).toHaveLength(0));
  expect(cache.findAll({ queryKey: ['overview'] })).toHaveLength(1);
});
