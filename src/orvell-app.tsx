import {
  DarkTheme,
  Stack,
  ThemeProvider,
  useIsFocused,
  useNavigationContainerRef,
  usePathname,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainerProvider } from '@/core/container/app-container';
import { colors, font, fontSizes, space } from '@/core/theme/app-theme';
import { useThemeFonts } from '@/core/theme/theme-fonts';
import { AppLockGate } from '@/features/lock/presentation/app-lock-gate';
import { splashElapsedMs } from '@/features/splash/presentation/splash-handover';
import { SplashScreen } from '@/features/splash/presentation/splash-screen';
import { RootErrorBoundary } from '@/root-error-boundary';
import { ScreenCodeBoundary } from '@/shared/navigation/screen-code-boundary';
import { SplashCoverContext } from '@/shared/splash-cover';
import { ScreenMain } from '@/shared/widgets/landmarks';
import { ToastHost } from '@/shared/widgets/toast';
import {
  appStartupWorld,
  pagesOpen,
  showsSplash,
  SPLASH_DURATION_MS,
  StartupSequence,
} from '@/startup/startup-sequence';

export { resolveInitialLocation, SPLASH_DURATION_MS } from '@/startup/startup-sequence';

const RoutedContext = createContext(false);

/** Pages render nothing until the first route is decided, so no page starts work before it. */
function RoutedGate({ children }: { children: ReactNode }) {
  return useContext(RoutedContext) ? <>{children}</> : null;
}

const TAB_SHELL_ROUTE = '(tabs)';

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
      <CoveredUntilSeen>
        <ScreenCodeBoundary>{children}</ScreenCodeBoundary>
      </CoveredUntilSeen>
    ) : (
      <ScreenMain>
        <ScreenCodeBoundary>{children}</ScreenCodeBoundary>
      </ScreenMain>
    )}
  </RoutedGate>
);

/** Tells the start-up the router's path, without rebuilding the root on navigation. */
function PathnameProbe({ onPathname }: { onPathname: (pathname: string) => void }) {
  const pathname = usePathname();
  useLayoutEffect(() => onPathname(pathname), [onPathname, pathname]);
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

/**
 * The root: renders what the start-up sequence (`src/startup/startup-sequence.ts`) decides, the
 * splash, the first page beneath it (unseen, unheard, out of the keyboard's reach), then the
 * router's pages for the rest of the run, or the start-up's error page.
 */
export function OrvellApp() {
  const navigation = useNavigationContainerRef();
  // The sequence starts with the root's first render, so the container and the stored token are
  // on their way while the splash draws.
  const [startup] = useState(() => new StartupSequence(appStartupWorld(navigation)));
  const [view, setView] = useState(startup.getView);
  const [splashElapsed] = useState(splashElapsedMs);

  useThemeFonts();

  useEffect(() => {
    const unsubscribe = startup.subscribe(setView);
    startup.start();
    return () => {
      unsubscribe();
      startup.stop();
    };
  }, [startup]);

  // Made once: the root's own changes (splash, first page) reach the pages through their
  // contexts, without rendering the router's tree again.
  const [routes] = useState(() => (
    <Stack screenOptions={stackScreenOptions} screenLayout={gatedLayout} />
  ));

  const { container, error } = view;
  const showingSplash = showsSplash(view);
  const pageOpen = pagesOpen(view);
  const beneath = useInertWhile(showingSplash && container !== null);

  if (error)
    return (
      <RightToLeft>
        <StartupErrorPage error={error} />
      </RightToLeft>
    );

  return (
    <RightToLeft>
      <SafeAreaProvider style={styles.root}>
        <StatusBar style="light" />
        {pageOpen ? null : <PathnameProbe onPathname={startup.pathnameChanged} />}
        {container ? (
          <AppContainerProvider container={container}>
            {/* Beneath the splash the first page is ready but unseen: it is unheard and out of
                reach of the keyboard too. */}
            <View ref={beneath} style={styles.root} aria-hidden={showingSplash || undefined}>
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
              onComplete={startup.splashFinished}
            />
          </View>
        ) : null}
      </SafeAreaProvider>
    </RightToLeft>
  );
}

/**
 * A view that takes neither focus nor clicks while `inert` (the web's `inert` attribute, which
 * React Native Web does not pass on); on Android `aria-hidden` already keeps it from focus.
 */
function useInertWhile(inert: boolean) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && node && 'toggleAttribute' in node)
      node.toggleAttribute('inert', inert);
  }, [inert]);
  return ref;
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
  errorPage: { alignItems: 'center', justifyContent: 'center', padding: space[6], gap: space[3] },
  errorTitle: { ...font(fontSizes.xxl, 700), color: colors.text },
  errorDetail: {
    ...font(fontSizes.sm, 400, 1.5),
    color: colors.textSecondary,
    writingDirection: 'ltr',
    textAlign: 'center',
  },
  root: { flex: 1, backgroundColor: colors.background },
  page: { backgroundColor: colors.background },
});

const stackScreenOptions = { headerShown: false, contentStyle: styles.page };
