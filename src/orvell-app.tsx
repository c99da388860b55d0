import {
  DarkTheme,
  router,
  Stack,
  ThemeProvider,
  useIsFocused,
  useNavigationContainerRef,
  usePathname,
} from 'expo-router';
import * as ExpoSplash from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainerProvider, type AppContainer } from '@/core/container/app-container';
import { appLockProvider } from '@/core/lock/use-app-lock';
import { colors, font } from '@/core/theme/app-theme';
import { useThemeFonts } from '@/core/theme/theme-fonts';
import { AppLockGate } from '@/features/lock/presentation/app-lock-gate';
import { splashElapsedMs } from '@/features/splash/presentation/splash-handover';
import { SplashScreen } from '@/features/splash/presentation/splash-screen';
import { riskAlertsProvider } from '@/features/watchlist/providers/risk-alerts';
import { main, startGuestHomeReads, startHomeReads } from '@/main';
import { RootErrorBoundary } from '@/root-error-boundary';
import { idleMoment, prefetchRouteCodeSoon } from '@/route-code';
import { SplashCoverContext } from '@/shared/splash-cover';
import { ScreenMain } from '@/shared/widgets/landmarks';
import { ToastHost } from '@/shared/widgets/toast';

export const SPLASH_DURATION_MS = 700;
/** The longest the splash waits for the first page to show its reads once it has its code. */
export const FIRST_PAGE_WAIT_MS = 1500;
/** The longest the first page waits, before it opens, for the reads it has no stored answer for. */
const ANSWER_WAIT_MS = 300;
/** The longest the home, rendered ahead beneath the landing page, waits for an idle moment. */
const HOME_AHEAD_IDLE_WAIT_MS = 1000;

ExpoSplash.preventAutoHideAsync().catch(() => {});

/** "/" with a stored token, "/auth" without one or when the store fails. */
export async function resolveInitialLocation(
  readToken: () => Promise<string | null>,
): Promise<string> {
  try {
    const token = await readToken();
    return token && token.length > 0 ? '/' : '/auth';
  } catch {
    return '/auth';
  }
}

/** The home tab's code (the tab shell and the page), fetched ahead of its first showing. */
const loadHomeCode = () =>
  Promise.all([import('@/app/(tabs)/_layout'), import('@/app/(tabs)/index')]).then(
    () => {},
    () => {},
  );

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const nextFrame = () => new Promise<void>((shown) => requestAnimationFrame(() => shown()));

const RoutedContext = createContext(false);

/** Pages render nothing until the first route is decided, so no page starts work before it. */
function RoutedGate({ children }: { children: ReactNode }) {
  return useContext(RoutedContext) ? <>{children}</> : null;
}

const TAB_SHELL_ROUTE = '(tabs)';
const LANDING_ROUTE = 'auth/index';

const currentRouteName = (navigation: { getCurrentRoute(): unknown }) =>
  (navigation.getCurrentRoute() as { name?: string } | undefined)?.name;

/**
 * The tab shell can be rendered ahead, unseen, beneath the landing page (the guest link then only
 * shows it): until it is first focused it counts as covered, so its animations wait to be seen.
 */
function CoveredUntilSeen({ children }: { children: ReactNode }) {
  const covered = useContext(SplashCoverContext);
  const focused = useIsFocused();
  const [seen, setSeen] = useState(focused);
  if (focused && !seen) setSeen(true);
  return (
    <SplashCoverContext.Provider value={covered || !seen}>{children}</SplashCoverContext.Provider>
  );
}

/** Every page outside the tab shell is one main region; the shell gives each of its tabs one. */
const gatedLayout = ({ children, route }: { children: ReactNode; route: { name: string } }) => (
  <RoutedGate>
    {route.name === TAB_SHELL_ROUTE ? (
      <CoveredUntilSeen>{children}</CoveredUntilSeen>
    ) : (
      <ScreenMain>{children}</ScreenMain>
    )}
  </RoutedGate>
);

interface PathWaiter {
  path: string;
  arrived: () => void;
}

/**
 * Keeps the current path in a ref, so the root itself does not rebuild on navigation, and the
 * first one, the address the app was opened at, in another; tells a waiter when the router has
 * arrived at its path.
 */
function PathnameProbe({
  intoRef,
  firstRef,
  waiterRef,
}: {
  intoRef: RefObject<string>;
  firstRef: RefObject<string | null>;
  waiterRef: RefObject<PathWaiter | null>;
}) {
  const pathname = usePathname();
  useLayoutEffect(() => {
    intoRef.current = pathname;
    firstRef.current ??= pathname;
    if (waiterRef.current?.path === pathname) waiterRef.current.arrived();
  }, [intoRef, firstRef, waiterRef, pathname]);
  return null;
}

const navigationTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.background,
    card: colors.background,
    text: colors.text,
    border: colors.divider,
  },
};

function setDocumentLocale() {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
  }
}

/**
 * The root: the splash until the first route is known, then the router for the rest of the run.
 * Under the splash, once the first route is known, its page is already rendered (for the home tab
 * with its reads started), so it is there when the splash leaves.
 */
export function OrvellApp() {
  const [showingSplash, setShowingSplash] = useState(true);
  const [pageOpen, setPageOpen] = useState(false);
  const [container, setContainer] = useState<AppContainer | null>(null);
  const [startupError, setStartupError] = useState<Error | null>(null);
  const pathnameRef = useRef('/');
  const openedAt = useRef<string | null>(null);
  const pathWaiter = useRef<PathWaiter | null>(null);
  const mounted = useRef(true);
  const navigation = useNavigationContainerRef();
  const [startup] = useState(() => main());
  // Both start once, when the root is first created; the stored token is read once, by the session.
  const [initial] = useState(() => {
    const state = { location: '/', resolved: Promise.resolve() };
    state.resolved = resolveInitialLocation(() =>
      startup.then((c) => c.authController.storedToken()),
    ).then((location) => {
      state.location = location;
    });
    return state;
  });
  const [splashElapsed] = useState(splashElapsedMs);

  useThemeFonts();

  useEffect(() => {
    mounted.current = true;
    startup.then(
      (c) => mounted.current && setContainer(c),
      (e: unknown) => {
        ExpoSplash.hideAsync().catch(() => {});
        if (mounted.current) setStartupError(e instanceof Error ? e : new Error(String(e)));
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [startup]);

  // The first page, prepared under the splash: route decided, page open, its reads answered.
  const [firstPage] = useState(deferred);
  const preparing = useRef(false);
  const firstPath = useRef<string | null>(null);
  useEffect(() => {
    if (preparing.current) return;
    preparing.current = true;
    void (async () => {
      const app = await startup;
      await initial.resolved;
      // A deep link keeps its page; the entry path starts where the stored token says.
      const opened = openedAt.current ?? pathnameRef.current;
      const target = opened === '/' ? initial.location : opened;
      firstPath.current = target;
      const home = target === '/';
      const homeCode = home ? loadHomeCode() : null;
      const reads = home ? await startHomeReads(app) : null;
      // A tab's address can fall back to the first tab while the pages wait for the route: the
      // router is taken back to it.
      if (pathnameRef.current !== target) {
        // A lazily loaded page can arrive a moment after the replace: the pages open only once it
        // has, so the page being replaced never starts its reads.
        await new Promise<void>((arrived) => {
          pathWaiter.current = { path: target, arrived };
          router.replace(target as never);
        });
        pathWaiter.current = null;
      }
      if (!mounted.current) return;
      setDocumentLocale();
      // A page opened with its code and answers at hand renders once, not first with its
      // placeholders.
      if (reads) await Promise.all([homeCode, reads.answered(ANSWER_WAIT_MS)]);
      if (!mounted.current) return;
      setPageOpen(true);
      if (!reads) return;
      await homeCode;
      // The page mounts a moment after its code; its reads answered, it renders them.
      await reads.shown(FIRST_PAGE_WAIT_MS);
      await nextFrame();
      await nextFrame();
    })()
      .catch(() => {})
      .finally(firstPage.resolve);
  }, [firstPage, initial, startup]);

  const onSplashComplete = useCallback(async () => {
    await firstPage.promise;
    // Whether the app lock is on is known before anything of the app shows.
    await startup.then((app) => appLockProvider(app).start()).catch(() => {});
    if (!mounted.current) return;
    setShowingSplash(false);
    // The risk alerts start once a page is on show: their read does not compete with the first
    // page's, and a tap on an alert (the one that started the app too) can open its report now.
    void startup
      .then((app) => {
        const alerts = riskAlertsProvider(app);
        alerts.followTaps();
        return alerts.start();
      })
      .catch(() => {});
    // From the landing page the guest link leads to the home tab: its code is fetched meanwhile,
    // its public reads started and, at the first idle moment after the landing page is on show,
    // the tab shell rendered and laid out unseen with them, so that the link only has to show it.
    if (initial.location !== '/') {
      const landing = firstPath.current === '/auth';
      if (landing) await startup.then(startGuestHomeReads).catch(() => {});
      await loadHomeCode();
      if (landing) await idleMoment(HOME_AHEAD_IDLE_WAIT_MS);
      if (landing && mounted.current && currentRouteName(navigation) === LANDING_ROUTE)
        // A transition: React renders it in slices, so the page stays free to answer a tap.
        startTransition(() => router.prefetch('/'));
    }
    // Then, once the first page is on show, every other route's code, so that all open offline.
    if (mounted.current) prefetchRouteCodeSoon();
  }, [firstPage, initial, navigation, startup]);

  // Made once: the root's own changes (splash, first page) reach the pages through their
  // contexts, without rendering the router's tree again.
  const [routes] = useState(() => (
    <Stack screenOptions={stackScreenOptions} screenLayout={gatedLayout} />
  ));

  if (startupError)
    return (
      <RightToLeft>
        <StartupErrorPage error={startupError} />
      </RightToLeft>
    );

  return (
    <RightToLeft>
      <SafeAreaProvider style={styles.root}>
        <StatusBar style="light" />
        {pageOpen ? null : (
          <PathnameProbe intoRef={pathnameRef} firstRef={openedAt} waiterRef={pathWaiter} />
        )}
        {container ? (
          <AppContainerProvider container={container}>
            {/* Beneath the splash the first page is ready but unseen: it is unheard too. */}
            <View style={styles.root} aria-hidden={showingSplash || undefined}>
              {/* A render failure shows the error view, not a blank page; retry reads everything anew. */}
              <RootErrorBoundary onRetry={() => void container.queryClient.resetQueries()}>
                <ThemeProvider value={navigationTheme}>
                  <RoutedContext.Provider value={pageOpen}>
                    <AppLockGate>
                      <SplashCoverContext.Provider value={showingSplash}>
                        {routes}
                      </SplashCoverContext.Provider>
                      <ToastHost />
                    </AppLockGate>
                  </RoutedContext.Provider>
                </ThemeProvider>
              </RootErrorBoundary>
            </View>
          </AppContainerProvider>
        ) : null}
        {showingSplash ? (
          <View style={StyleSheet.absoluteFill}>
            <SplashScreen
              durationMs={SPLASH_DURATION_MS}
              elapsedMs={splashElapsed}
              onComplete={onSplashComplete}
            />
          </View>
        ) : null}
      </SafeAreaProvider>
    </RightToLeft>
  );
}

// React Native Web resolves start and end (marginStart, paddingEnd, start, ...) by the writing
// direction of the nearest `dir` above a view, left to right by default whatever the page says:
// the app's whole tree is right to left there by this one attribute, as Android's is by I18nManager.
const rootDir = Platform.OS === 'web' ? ({ dir: 'rtl' } as object) : null;

function RightToLeft({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root} {...rootDir}>
      {children}
    </View>
  );
}

/** A build whose settings are wrong cannot run; it says so instead of hanging on the splash. */
function StartupErrorPage({ error }: { error: Error }) {
  return (
    <View style={[styles.root, styles.errorPage]} role="alert" accessible>
      <Text style={styles.errorTitle}>تعذر تشغيل التطبيق</Text>
      <Text style={styles.errorDetail}>{error.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  errorPage: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorTitle: { ...font(20, 700), color: colors.text },
  errorDetail: {
    ...font(13, 400, 1.5),
    color: colors.textSecondary,
    writingDirection: 'ltr',
    textAlign: 'center',
  },
  root: { flex: 1, backgroundColor: colors.background },
  page: { backgroundColor: colors.background },
});

const stackScreenOptions = { headerShown: false, contentStyle: styles.page };
