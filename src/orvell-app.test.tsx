/*
 * Renders `OrvellApp` with the router's test renderer and checks the start-up: the first address,
 * how long the splash covers the page, the lock screen, and the views for bad settings or a failed
 * render. Storage and spies are arranged before the render, because the start-up reads them as
 * soon as it mounts. Fake timers then move through `advance`, and the screen and path are read
 * between steps. The splash tests replace `main` with one that gives a new container; the render
 * failure test runs the real one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as ExpoSecureStore from 'expo-secure-store';
import { useState } from 'react';
import { Text } from 'react-native';

import { ConfigError } from '@/core/config/config';
import { createAppContainer } from '@/core/container/app-container';
import { go } from '@/core/router/app-router';
import { CREDENTIAL_READ_LIMIT_MS } from '@/core/session/auth-controller';
import { SecureStore } from '@/core/storage/secure-store';
import * as startup from '@/main';
import { ScaffoldWithNavBar } from '@/shared/navigation/scaffold-with-nav-bar';

import { closedPortBaseUrl } from '@test/support/http-test-server';
import { testContainer } from '@test/support/test-container';

import { resolveInitialLocation, OrvellApp } from './orvell-app';

/**
 * The mocked module seen with its test hooks: `__reset` between tests, `__fail` to make one kind
 * of operation fail.
 */
const fake = ExpoSecureStore as unknown as {
  __reset(): void;
  __fail(op: 'get' | 'set' | 'delete', on?: boolean): void;
  setItemAsync(key: string, value: string): Promise<void>;
};

describe('initial location', () => {
  // The token as the app reads it: once, by a new session's restore (no request leaves).
  const storedToken = async () =>
    testContainer(await closedPortBaseUrl()).authController.storedToken();

  beforeEach(async () => {
    // Both stores are emptied, since a token in either one leads to "/"; a legacy token left
    // behind could change the result of the next row.
    fake.__reset();
    await AsyncStorage.clear();
  });

  it.each([
    ['no token', '/auth', async () => {}],
    ['an empty token', '/auth', () => fake.setItemAsync('ov_token', '')],
    ['a token', '/', () => fake.setItemAsync('ov_token', 'abc')],
    ['a legacy token in the preferences', '/', () => AsyncStorage.setItem('ov_token', 'legacy')],
    ['a store that fails to read', '/auth', async () => fake.__fail('get')],
  ])('with %s is %p', async (_name, location, arrange) => {
    // Arranged first, because `storedToken` makes its container, and so reads the store, when
    // `resolveInitialLocation` calls it.
    await arrange();
    expect(await resolveInitialLocation(storedToken)).toBe(location);
  });

  it('is "/auth" when the store itself throws', async () => {
    // The rows above fail inside the platform's store; here the app's own wrapper rejects before
    // any token is read, and the start must still end at the landing page.
    jest.spyOn(SecureStore, 'migrateLegacyPrefs').mockRejectedValueOnce(new Error('broken'));
    expect(await resolveInitialLocation(storedToken)).toBe('/auth');
  });
});

describe('splash mode', () => {
  // Keys are route file paths. The `(tabs)` group adds nothing to the address, so its index is "/"
  // and its explore page "/explore".
  const routes = {
    _layout: OrvellApp,
    '(tabs)/_layout': ScaffoldWithNavBar,
    '(tabs)/index': () => <Text>home tab</Text>,
    '(tabs)/explore': () => <Text>explore tab</Text>,
    '(tabs)/compare': () => <Text>compare tab</Text>,
    '(tabs)/search': () => <Text>search tab</Text>,
    'auth/index': () => <Text>landing</Text>,
  };

  // renderRouter turns on fake timers itself. Each test is a run of its own: a new container,
  // whose session reads the store afresh (start-up itself runs once per run).
  beforeEach(() => {
    fake.__reset();
    // The real `main` keeps its first promise, so later tests would share one container and its
    // already restored session.
    jest
      .spyOn(startup, 'main')
      .mockImplementation(() => Promise.resolve(createAppContainer({ responseCache: null })));
  });
  afterEach(() => jest.restoreAllMocks());

  // The async `act` also settles the promises that fired timers resolve. A timer set during that
  // settling waits for a later call, which is why tests advance in several steps.
  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  // The splash leaves at the later of the decision and 700 ms: a decision at 3000 leaves at 3000,
  // one at 50 still waits until 700.
  it.each([
    [3000, 3000],
    [50, 700],
  ])('with the decision taking %p ms, leaves after %p ms', async (decisionMs, leaveMs) => {
    // The token takes that long; no user is stored.
    jest
      .spyOn(SecureStore, 'read')
      .mockImplementation((key) =>
        key === 'ov_token'
          ? new Promise((resolve) => setTimeout(() => resolve('token'), decisionMs))
          : Promise.resolve(null),
      );
    const app = await renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // A step of zero settles what the render left pending before the measured time begins.
    await advance(0);
    // Stops 20 ms short, at 2980 or 680, where the splash must still be up.
    await advance(leaveMs - 20);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Once the route is decided its page is rendered beneath the splash, not before, and it is
    // hidden from screen readers until the splash has gone.
    const beneath = { includeHiddenElements: true };
    // At 2980 the slow token has not arrived, so no page exists yet; at 680 the quick one has long
    // been decided and its page is mounted.
    expect(screen.queryByText('home tab', beneath) !== null).toBe(decisionMs < leaveMs);
    // Queries skip hidden elements by default, so the same page is not found without the option.
    expect(screen.queryByText('home tab')).toBeNull();
    // Passes the leaving time, to 3040 or 740; the further 20 ms covers timers set while that step
    // settled.
    await advance(60);
    await advance(20);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByText('home tab')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  it('a credential store that never answers: after the time limit a guest start, the token kept', async () => {
    jest
      .spyOn(SecureStore, 'read')
      .mockImplementation((key) =>
        key === 'ov_token' ? new Promise(() => {}) : Promise.resolve(null),
      );
    // Spied without a replacement, so a real clearing would be counted and would also remove the
    // token checked at the end.
    const clear = jest.spyOn(SecureStore, 'clearCredentials');
    // The app cannot see this token, as `read` is replaced; it is there to prove that giving up on
    // the store does not delete it.
    await fake.setItemAsync('ov_token', 'kept');
    const app = await renderRouter(routes, { initialUrl: '/' });
    await advance(0);
    await advance(CREDENTIAL_READ_LIMIT_MS - 100);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Starts 100 ms before the limit and ends 100 ms after it.
    await advance(200);
    await advance(50);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(app.getPathname()).toBe('/auth');
    expect(screen.getByText('landing')).toBeTruthy();
    expect(clear).not.toHaveBeenCalled();
    // The original `read` must be back before the last check, or it would wait on the promise that
    // never settles.
    jest.mocked(SecureStore.read).mockRestore();
    expect(await SecureStore.read('ov_token')).toBe('kept');
  });

  it('with the app lock on, the splash gives way to the lock screen, the page hidden beneath it', async () => {
    const device = (
      jest.requireMock('expo-local-authentication/build/ExpoLocalAuthentication') as {
        __device: { level: number };
      }
    ).__device;
    device.level = 3;
    await AsyncStorage.setItem('settings_app_lock', 'true');
    jest
      .spyOn(SecureStore, 'read')
      .mockImplementation((key) => Promise.resolve(key === 'ov_token' ? 'token' : null));
    // The start-up finishes on the test's clock, so that its container arrives inside an act.
    jest
      .spyOn(startup, 'main')
      .mockImplementation(
        () =>
          new Promise((done) =>
            setTimeout(() => done(createAppContainer({ responseCache: null }))),
          ),
      );
    await renderRouter(routes, { initialUrl: '/' });
    // 800 ms is past the splash's 700 ms minimum, and the next 50 ms runs what was set at its end.
    await advance(800);
    await advance(50);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
    // Taken together, the two queries show that the page is mounted but hidden: the default one
    // misses it, the one including hidden elements finds it.
    expect(screen.queryByText('home tab')).toBeNull();
    expect(screen.getByText('home tab', { includeHiddenElements: true })).toBeTruthy();
  });

  it('moves legacy credentials and reads the stored token once in a start-up', async () => {
    // Both spies call through, so the start-up behaves as usual while its calls are counted.
    const migrate = jest.spyOn(SecureStore, 'migrateLegacyPrefs');
    const read = jest.spyOn(SecureStore, 'read');
    const app = await renderRouter(routes, { initialUrl: '/' });
    await advance(800);
    await advance(50);
    expect(app.getPathname()).toBe('/auth');
    expect(migrate).toHaveBeenCalledTimes(1);
    // Other keys pass through `read` as well, so the count is limited to the token's.
    expect(read.mock.calls.filter(([key]) => key === 'ov_token')).toHaveLength(1);
  });

  // Opening "/" without a token ends at "/auth", but a tab's own address is kept, for a guest on
  // explore and compare too.
  it.each([
    ['/explore', null, 'explore tab'],
    ['/compare', null, 'compare tab'],
    ['/explore', 'token', 'explore tab'],
    ['/search', 'token', 'search tab'],
  ])('a tab opened directly, %p with token %p, keeps its address', async (url, token, text) => {
    if (token) await fake.setItemAsync('ov_token', token);
    const app = await renderRouter(routes, { initialUrl: url });
    await advance(800);
    await advance(50);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(app.getPathname()).toBe(url);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('starts at the landing page without a token, with no tab bar', async () => {
    const app = await renderRouter(routes, { initialUrl: '/' });
    await advance(800);
    await advance(50);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(app.getPathname()).toBe('/auth');
    expect(screen.getByText('landing')).toBeTruthy();
    // The tab bar belongs to the `(tabs)` layout, and the landing page lies outside that group.
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('from the landing page, going to "/" shows the shell with the first tab selected', async () => {
    const app = await renderRouter(routes, { initialUrl: '/' });
    await advance(800);
    await advance(50);
    expect(app.getPathname()).toBe('/auth');
    await act(async () => go('/'));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('home tab')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'الرئيسية', selected: true })).toBeTruthy();
  });
});

describe('start-up', () => {
  it('locks both portrait orientations and gives the system navigation bar light buttons', async () => {
    // A fresh load: the start-up sequence runs once per load of the module.
    let fresh!: {
      main: typeof startup.main;
      orientation: typeof import('expo-screen-orientation');
      navigationBar: { setStyle: jest.Mock };
    };
    // The Expo modules are required in the same isolated registry as `main`; spies on the imports
    // at the top of the file would watch other instances than the ones it calls.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      fresh = {
        main: require('@/main').main,
        orientation: require('expo-screen-orientation'),
        navigationBar: require('expo-navigation-bar').NavigationBar,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const lock = jest.spyOn(fresh.orientation, 'lockAsync').mockResolvedValue();
    // Earlier calls are dropped so that the exact list below holds this start's call alone.
    fresh.navigationBar.setStyle.mockClear();
    await fresh.main();
    expect(lock).toHaveBeenCalledWith(fresh.orientation.OrientationLock.PORTRAIT);
    // `main` styles the bar on Android only, so this expectation depends on the tests running as
    // that platform.
    expect(fresh.navigationBar.setStyle.mock.calls).toEqual([['light']]);
  });
});

describe('bad build settings', () => {
  it('stop the start-up with a clear message instead of hanging on the splash', async () => {
    const message = 'EXPO_PUBLIC_WEB_ORIGIN must be an absolute http(s) URL, got "orvell"';
    // Stands in for `appConfig` throwing inside `main`, which rejects the start-up's promise.
    jest.spyOn(startup, 'main').mockRejectedValue(new ConfigError(message));
    await renderRouter(
      { _layout: OrvellApp, '(tabs)/index': () => <Text>home tab</Text> },
      { initialUrl: '/' },
    );
    // An empty async `act` is enough for the rejection to arrive and the error view to render.
    await act(async () => {});
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('تعذر تشغيل التطبيق')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('home tab')).toBeNull();
    jest.restoreAllMocks();
  });
});

describe('a render failure', () => {
  beforeEach(() => fake.__reset());
  afterEach(() => jest.restoreAllMocks());

  it('shows the Arabic error view instead of a blank page, and retry mounts the tree anew', async () => {
    jest.spyOn(SecureStore, 'read').mockResolvedValue('token');
    // React reports the caught failure on the console; that report is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Read at each render of `Home`, so setting it to false lets the retry succeed without new
    // routes.
    let failing = true;
    let mounts = 0;
    function Home() {
      if (failing) throw new Error('a view that cannot render');
      return <Text>home tab</Text>;
    }
    function Counted() {
      // The initial value is computed on mount and kept through re-renders, so a higher number
      // means a new mount.
      const [n] = useState(() => ++mounts);
      return <Text>{`mount ${n}`}</Text>;
    }
    // `Counted` sits in the layout above the failing page, so it shows whether retry rebuilds the
    // tree or only the page.
    await renderRouter(
      {
        _layout: OrvellApp,
        '(tabs)/_layout': () => (
          <>
            <Counted />
            <Slot />
          </>
        ),
        '(tabs)/index': Home,
      },
      { initialUrl: '/' },
    );
    await act(async () => {
      jest.advanceTimersByTime(800);
    });
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(screen.getByTestId('root-error')).toHaveProp('role', 'main');
    expect(screen.getByRole('heading', { name: 'حدث خطأ غير متوقع.' })).toHaveProp('aria-level', 1);
    expect(screen.queryByText('home tab')).toBeNull();

    failing = false;
    // Taken just before the retry and compared as "greater than", because React may render a
    // failing tree more than once.
    const before = mounts;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    expect(screen.getByText('home tab')).toBeTruthy();
    expect(screen.queryByTestId('root-error')).toBeNull();
    expect(mounts).toBeGreaterThan(before);
  });
});
