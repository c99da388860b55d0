/*
 * Drives the report screen through an in-memory router against a mocked web view, a local HTTP
 * server and mocked device stores. A test renders through `renderAt`, waits for the web view, then
 * calls the callback props the view last received, as the native side would. What follows is read
 * from the view's handle, the router's path, `Linking`, storage or the screen. The list of web
 * view props, the server and the current container are shared by the tests, so the stores and that
 * list are emptied before each one. The last group puts the same screen under the app lock and
 * checks when its hand-off starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, Linking, Share, Text, type AppStateStatus } from 'react-native';

import { appConfig } from '@/core/config/config';
import { AppContainerProvider } from '@/core/container/app-container';
import { APP_LOCK_KEY, AppLock } from '@/core/lock/app-lock';
import { APP_LOCK_HOLDER } from '@/core/lock/use-app-lock';
import { withRouteParam } from '@/core/router/app-router';
import { AppLockGate, UNLOCK_LABEL } from '@/features/lock/presentation/app-lock-gate';

import { startTestServer, type TestServer } from '@test/support/http-test-server';
import { resetStores, testContainer } from '@test/support/test-container';

import { ReportWebScreen } from './report-web-screen';

/**
 * Just the props the tests read or call. The callbacks are invoked by hand with the fields the
 * screen needs, so an event here is smaller than a native one.
 */
type WebViewProps = {
  source: { uri: string; headers: Record<string, string> };
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onLoadStart: (event: { nativeEvent: { url: string; canGoBack: boolean } }) => void;
  onError: () => void;
  onNavigationStateChange: (state: { canGoBack: boolean; url?: string; loading?: boolean }) => void;
  onMessage: (event: { nativeEvent: { url: string; data: string } }) => void;
  injectedJavaScriptBeforeContentLoaded?: string;
  incognito?: boolean;
  domStorageEnabled?: boolean;
};

const webViewMock = jest.requireMock('react-native-webview') as {
  __calls: WebViewProps[];
  __last: { handle: { goBack: jest.Mock; reload: jest.Mock; stopLoading: jest.Mock } };
};
/**
 * The mock's own array, not a copy: it has to be emptied in place, since a new array would no
 * longer receive the mock's entries.
 */
const webViewCalls = webViewMock.__calls;
/**
 * Looked up at each use, because a re-render brings new callbacks and an older entry could act on
 * outdated state. It gives undefined while no web view has rendered.
 */
const lastWebView = () => webViewCalls[webViewCalls.length - 1];
const secureStore = jest.requireMock('expo-secure-store') as {
  setItemAsync: (key: string, value: string) => Promise<void>;
};
/**
 * Expected addresses are built from the configured origin, so they hold whichever environment the
 * configuration names.
 */
const origin = appConfig().webOrigin;

function Home() {
  return <Text>home-tab</Text>;
}

function StackHost() {
  const { Stack } = jest.requireActual('expo-router');
  return <Stack screenOptions={{ headerShown: false }} />;
}

const routes = {
  _layout: StackHost,
  index: Home,
  'companies/[symbol]': withRouteParam(ReportWebScreen, 'symbol'),
};

// The app bar's watchlist star reads the container, whose session start asks this server.
let api: TestServer;
// One server serves the whole file. `renderAt` reads `api.baseUrl` in a default argument, which is
// evaluated at the call and so after this has run.
beforeAll(async () => {
  api = await startTestServer();
});
afterAll(() => api.close());

let container: ReturnType<typeof testContainer>;

/**
 * `extra` is spread after `routes`, so it can add a route or replace `_layout`; `given` lets a
 * caller prepare its container before anything renders.
 */
async function renderAt(
  initialUrl: string,
  extra: Record<string, () => React.JSX.Element> = {},
  given = testContainer(api.baseUrl),
) {
  // Kept outside the function so that a test can reach the controllers of the app it rendered, as
  // the retry test does to log in.
  container = given;
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  const rendered = await renderRouter({ ...routes, ...extra }, { initialUrl, wrapper });
  // The router's test renderer switches to fake timers; the server's replies and the timed waits
  // below need the real clock.
  jest.useRealTimers();
  return rendered;
}

beforeEach(async () => {
  await resetStores();
  webViewCalls.length = 0;
});

test('hands the stored session over once, follows the site inside and sends other links outside', async () => {
  // Stored before the render, because the screen reads the token when it starts the hand-off.
  await secureStore.setItemAsync('ov_token', 'tok-9');
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await renderAt('/companies/2222');
  await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
  const web = lastWebView();
  // The symbol 2222 becomes the path `/company/2222`, percent-encoded as the `next` parameter.
  // `toEqual` also fails on an additional header.
  expect(web.source).toEqual({
    uri: `${origin}/api/mobile/session?next=%2Fcompany%2F2222`,
    headers: { Authorization: 'Bearer tok-9' },
  });
  expect(web).toMatchObject({ incognito: true, domStorageEnabled: false });
  expect(screen.getByRole('heading', { name: 'تقرير الشركة 2222' })).toBeTruthy();

  expect(web.onShouldStartLoadWithRequest({ url: `${origin}/company/1120` })).toBe(true);
  expect(web.onShouldStartLoadWithRequest({ url: 'mailto:support@orvell.sa' })).toBe(false);
  expect(web.onShouldStartLoadWithRequest({ url: 'not a url' })).toBe(false);
  expect(web.onShouldStartLoadWithRequest({ url: 'javascript:alert(1)' })).toBe(false);
  // Same host on another port: the pattern drops a port at the end of the origin, if there is one,
  // and `:1` takes its place. An origin includes its port, so this is not the site.
  expect(web.onShouldStartLoadWithRequest({ url: `${origin.replace(/:\d+$/, '')}:1/x` })).toBe(
    false,
  );
  // Of the four refused addresses only the mail link reaches the system; the unreadable one, the
  // script and the other port are dropped.
  expect(open.mock.calls).toEqual([['mailto:support@orvell.sa']]);
  open.mockRestore();
});

test("the page guard's stopped links open outside only when the rules say so, from the site's pages only", async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await renderAt('/companies/2222');
  await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
  const web = lastWebView();
  // The injected script carries the origin as a JSON string literal, so it can tell the site's own
  // links from others.
  expect(web.injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify(origin));
  // Builds the message the page guard posts: `url` is the link's target, `post` marks a form's
  // POST, and `from` is the page that sent it.
  const leave = (url: string, post = false, from = `${origin}/company/2222`) =>
    web.onMessage({
      nativeEvent: { url: from, data: JSON.stringify({ type: 'leave', url, post }) },
    });
  // The five cases in turn: an outside link opens; a script address, a POST to another site and a
  // link within the site do not; nor does an ordinary link when the sending page is not the
  // site's.
  leave('https://www.saudiexchange.sa/');
  leave('javascript:alert(1)');
  leave('https://evil.example/steal', true);
  leave(`${origin}/company/1120`);
  leave('https://evil.example/', false, 'https://evil.example/page');
  expect(open.mock.calls).toEqual([['https://www.saudiexchange.sa/']]);
  open.mockRestore();
});

test('a refused load the web view let through late is stopped, and the view goes back', async () => {
  await renderAt('/companies/2222');
  await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
  const { handle } = webViewMock.__last;
  const start = (url: string, canGoBack = true) =>
    act(async () => lastWebView().onLoadStart({ nativeEvent: { url, canGoBack } }));
  // An allowed load first, to show that stopping is not the answer to just any start.
  await start(`${origin}/company/1120`);
  expect(handle.stopLoading).not.toHaveBeenCalled();
  await start(`${origin.replace(/:\d+$/, '')}:1/steal`);
  // With no page to go back to, the load is still stopped but `goBack` is not called: two stops,
  // one step back.
  await start('https://evil.example/', false);
  expect(handle.stopLoading).toHaveBeenCalledTimes(2);
  expect(handle.goBack).toHaveBeenCalledTimes(1);
});

test('the bar follows the company page the view shows: title, share link and star', async () => {
  const shared = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
  const app = await renderAt('/companies/2222');
  await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
  // Counts distinct hand-off addresses, because a re-render records the same one again. A hand-off
  // for 1120 would have another `next` and make the count 2.
  const handOffs = () => new Set(webViewCalls.map((call) => call.source.uri)).size;
  const navigate = (url: string, loading = false) =>
    act(async () => lastWebView().onNavigationStateChange({ canGoBack: true, url, loading }));
  // While the new page is still loading, the heading stays with the company on show; the same
  // address with `loading` false changes it.
  await navigate(`${origin}/company/1120`, true);
  expect(screen.getByRole('heading', { name: 'تقرير الشركة 2222' })).toBeTruthy();
  await navigate(`${origin}/company/1120`);
  expect(await screen.findByRole('heading', { name: 'تقرير الشركة 1120' })).toBeTruthy();
  // The address follows the page on show, with no new hand-off and no page pushed.
  await waitFor(() => expect(app.getPathname()).toBe('/companies/1120'));
  expect(handOffs()).toBe(1);
  expect(screen.getAllByTestId('webview')).toHaveLength(1);
  // Another page of the site keeps the last company shown.
  await navigate(`${origin}/pricing`);
  expect(screen.getByRole('heading', { name: 'تقرير الشركة 1120' })).toBeTruthy();
  expect(app.getPathname()).toBe('/companies/1120');

  await fireEvent.press(screen.getByRole('button', { name: 'مشاركة' }));
  await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
  expect(shared.mock.calls[0][0]).toMatchObject({ message: `${origin}/company/1120` });
  await fireEvent.press(screen.getByTestId('watchlist-toggle'));
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem('ov_watchlist')) ?? '[]')).toContain('1120'),
  );
  // Meaningful only after the wait above has seen the list written; before that, an empty list
  // would pass too.
  expect(JSON.parse((await AsyncStorage.getItem('ov_watchlist')) ?? '[]')).not.toContain('2222');
  shared.mockRestore();
});

test("a main-page error shows the failed view; retry repeats the hand-off with the session's token now", async () => {
  await renderAt('/companies/2222');
  await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
  // Nobody is signed in, so the request has no `Authorization` header at all rather than an empty
  // one.
  expect(lastWebView().source.headers).toEqual({});

  await act(() => lastWebView().onError());
  expect(screen.getByText('تعذّر تحميل التقرير. تحقّق من الاتصال.')).toBeTruthy();
  // Signed in meanwhile: the session's token is a new one.
  api.reply(() => ({ body: { access_token: 'tok-new', user: { id: 4, email: 'a@b.sa' } } }));
  // The login stores its token after the first hand-off was built, so only a retry that reads the
  // token afresh can send `tok-new`.
  await act(async () => void (await container.authController.login('a@b.sa', 'pw')));
  api.reply(() => ({ body: {} }));
  await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  await waitFor(() =>
    expect(lastWebView().source.headers).toEqual({ Authorization: 'Bearer tok-new' }),
  );
  // A retry alone does not remove the failed view; it stays until the new page reports that it has
  // started loading.
  expect(screen.getByTestId('report-failed')).toBeTruthy();
  await act(() =>
    lastWebView().onLoadStart({ nativeEvent: { url: `${origin}/company/2222`, canGoBack: false } }),
  );
  expect(screen.queryByTestId('report-failed')).toBeNull();
});

test('TalkBack hears a named loading bar, the star checked or not with each change, the failed view', async () => {
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  // Calls left by earlier tests would otherwise count, and an old announcement could satisfy a
  // check on the last one.
  announce.mockClear();
  await renderAt('/companies/2222');
  await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
  // The loading bar is named.
  expect(screen.getByTestId('report-progress')).toHaveProp('aria-label', 'جارٍ تحميل التقرير');
  // Queried anew each time, so that the state read is that of the latest render.
  const star = () => screen.getByTestId('watchlist-toggle');
  expect(star().props.accessibilityState).toMatchObject({ checked: false });
  await fireEvent.press(star());
  await waitFor(() => expect(star().props.accessibilityState).toMatchObject({ checked: true }));
  expect(announce).toHaveBeenLastCalledWith('أضيفت 2222 إلى قائمة المراقبة');
  await fireEvent.press(star());
  await waitFor(() => expect(star().props.accessibilityState).toMatchObject({ checked: false }));
  expect(announce).toHaveBeenLastCalledWith('أزيلت 2222 من قائمة المراقبة');

  await act(() => lastWebView().onError());
  expect(announce).toHaveBeenLastCalledWith('تعذّر تحميل التقرير. تحقّق من الاتصال.');
});

// The router already folds "." and ".." out of a path; the screen refuses them whatever its caller.
test.each(['', '.', '..'])(
  'the symbol %p shows the failed view without a request',
  async (symbol) => {
    // The symbol is passed straight to the screen from a plain route, so neither the router nor
    // the route parameter wrapper can alter it first.
    await renderAt('/odd', { odd: () => <ReportWebScreen symbol={symbol} /> });
    await waitFor(() => expect(screen.getByTestId('report-failed')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The retry reads the token asynchronously. The short wait gives a web view time to appear, so
    // the empty list proves that none was asked for.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(webViewCalls).toHaveLength(0);
  },
);

test('back walks the web pages first, then pops; refresh reloads the current page', async () => {
  // Starts on the home route and pushes the report, so that there is a screen to pop at the end.
  const app = await renderAt('/');
  await act(() => {
    jest.requireActual('expo-router').router.push('/companies/2222');
  });
  await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
  await act(() => lastWebView().onNavigationStateChange({ canGoBack: true }));
  await fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(webViewMock.__last.handle.goBack).toHaveBeenCalledTimes(1);
  expect(app.getPathname()).toBe('/companies/2222');
  await fireEvent.press(screen.getByRole('button', { name: 'تحديث' }));
  expect(webViewMock.__last.handle.reload).toHaveBeenCalledTimes(1);
  // The view now reports no earlier page, so the same button leaves the screen. The count of 1 at
  // the end shows that this second press did not reach the view.
  await act(() => lastWebView().onNavigationStateChange({ canGoBack: false }));
  await fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  await waitFor(() => expect(app.getPathname()).toBe('/'));
  expect(screen.getByText('home-tab')).toBeTruthy();
  expect(webViewMock.__last.handle.goBack).toHaveBeenCalledTimes(1);
});

test('opened as the first page, back goes to "/"', async () => {
  const app = await renderAt('/companies/2222');
  await waitFor(() => expect(screen.getByTestId('webview')).toBeTruthy());
  // The report is the only entry, so there is nothing to pop and back navigates to the home route
  // instead.
  await fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  await waitFor(() => expect(app.getPathname()).toBe('/'));
  expect(screen.getByText('home-tab')).toBeTruthy();
});

describe('a link to a report while the app is locked', () => {
  const device = (
    jest.requireMock('expo-local-authentication/build/ExpoLocalAuthentication') as {
      __device: { level: number; answers: object[] };
    }
  ).__device;
  const handOff = `${origin}/api/mobile/session?next=%2Fcompany%2F2222`;
  // Replaced by the lock's own listener once it subscribes, which lets a test send the app to the
  // background and bring it back.
  let toAppState: (state: AppStateStatus) => void = () => {};
  // The lock's clock, read through `elapsed`; it moves only when a test adds to it, so no test
  // waits for real time to pass.
  let steady = 0;

  // The gate wraps the whole stack, so a route opened under the lock is reached by the router
  // while the lock screen is up.
  function LockedStack() {
    return (
      <AppLockGate>
        <StackHost />
      </AppLockGate>
    );
  }

  async function renderLocked(initialUrl: string) {
    device.level = 3;
    await AsyncStorage.setItem(APP_LOCK_KEY, 'true');
    await secureStore.setItemAsync('ov_token', 'tok-9');
    const container = testContainer(api.baseUrl);
    // Registered before the render, so that the app gets this lock, with the clock and app state
    // the test controls.
    container.holder(
      APP_LOCK_HOLDER,
      (c) =>
        new AppLock(c.authController, {
          elapsed: () => steady,
          appState: {
            addEventListener: (_type, listener) => {
              toAppState = listener;
              return { remove: () => {} };
            },
          },
        }),
    );
    const rendered = await renderAt(initialUrl, { _layout: LockedStack }, container);
    await screen.findByTestId('lock-screen', {}, { timeout: 5_000 });
    return rendered;
  }

  const unlock = async () => {
    // The answer is queued before the press, since the press is what starts the device's prompt.
    device.answers.push({ success: true });
    await fireEvent.press(screen.getByRole('button', { name: UNLOCK_LABEL }));
    await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull());
  };
  // Time for a hand-off to start, were it not held.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  test('opening the app: the report waits under the lock and hands over once unlocked', async () => {
    await renderLocked('/companies/2222');
    await settle();
    expect(webViewCalls).toHaveLength(0);
    await unlock();
    await waitFor(() => expect(lastWebView().source.uri).toBe(handOff));
    // The view may render several times after the unlock, but all its renders must belong to a
    // single hand-off.
    expect(new Set(webViewCalls.map((call) => call.source.uri)).size).toBe(1);
  });

  test('arriving while the app is locked again: held until the unlock', async () => {
    await renderLocked('/');
    await unlock();
    await act(async () => toAppState('background'));
    // The clock moves by 120,000 ms, two minutes, between leaving and returning; the lock compares
    // the two moments, so the order of these steps matters.
    steady += 120_000;
    await act(async () => toAppState('active'));
    expect(screen.getByTestId('lock-screen')).toBeTruthy();

    await act(() => {
      jest.requireActual('expo-router').router.push('/companies/2222');
    });
    // Without this pause, the empty list could merely mean that the pushed screen had not had time
    // to start its hand-off.
    await settle();
    expect(webViewCalls).toHaveLength(0);
    await unlock();
    await waitFor(() => expect(lastWebView().source.uri).toBe(handOff));
  });
});
