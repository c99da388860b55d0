import { DarkTheme, router, Stack, ThemeProvider, usePathname } from 'expo-router';
import * as ExpoSplash from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import {
  createContext,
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
import { SecureStore } from '@/core/storage/secure-store';
import { colors, font } from '@/core/theme/app-theme';
import { useThemeFonts } from '@/core/theme/theme-fonts';
import { SplashScreen } from '@/features/splash/presentation/splash-screen';
import { main } from '@/main';
import { RootErrorBoundary } from '@/root-error-boundary';
import { ToastHost } from '@/shared/widgets/toast';

export const SPLASH_DURATION_MS = 700;

ExpoSplash.preventAutoHideAsync().catch(() => {});

/** "/" with a stored token, "/auth" without one or when the store fails. */
export async function resolveInitialLocation(): Promise<string> {
  try {
    await SecureStore.migrateLegacyPrefs();
    const token = await SecureStore.read('ov_token');
    return token && token.length > 0 ? '/' : '/auth';
  } catch {
    return '/auth';
  }
}

const RoutedContext = createContext(false);

/** Pages render nothing while the splash covers them, so no page starts work before routed mode. */
function RoutedGate({ children }: { children: ReactNode }) {
  return useContext(RoutedContext) ? <>{children}</> : null;
}

const gatedLayout = ({ children }: { children: ReactNode }) => <RoutedGate>{children}</RoutedGate>;

interface PathWaiter {
  path: string;
  arrived: () => void;
}

/**
 * Keeps the current path in a ref, so the root itself does not rebuild on navigation, and tells
 * a waiter when the router has arrived at its path.
 */
function PathnameProbe({
  intoRef,
  waiterRef,
}: {
  intoRef: RefObject<string>;
  waiterRef: RefObject<PathWaiter | null>;
}) {
  const pathname = usePathname();
  useLayoutEffect(() => {
    intoRef.current = pathname;
    if (waiterRef.current?.path === pathname) waiterRef.current.arrived();
  }, [intoRef, waiterRef, pathname]);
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

/** The root: the splash until the first route is known, then the router for the rest of the run. */
export function OrvellApp() {
  const [showingSplash, setShowingSplash] = useState(true);
  const [container, setContainer] = useState<AppContainer | null>(null);
  const [startupError, setStartupError] = useState<Error | null>(null);
  const pathnameRef = useRef('/');
  const pathWaiter = useRef<PathWaiter | null>(null);
  const mounted = useRef(true);
  // Both start once, when the root is first created.
  const [initial] = useState(() => {
    const state = { location: '/', resolved: Promise.resolve() };
    state.resolved = resolveInitialLocation().then((location) => {
      state.location = location;
    });
    return state;
  });
  const [startup] = useState(() => main());

  useThemeFonts();

  useEffect(() => {
    mounted.current = true;
    ExpoSplash.hideAsync().catch(() => {});
    startup.then(
      (c) => mounted.current && setContainer(c),
      (e: unknown) =>
        mounted.current && setStartupError(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      mounted.current = false;
    };
  }, [startup]);

  const onSplashComplete = useCallback(async () => {
    await initial.resolved;
    await startup;
    if (!mounted.current) return;
    // A deep link keeps its page; the entry path starts where the stored token says.
    if (pathnameRef.current === '/' && initial.location !== '/') {
      // A lazily loaded page can arrive a moment after the replace: the pages open only once it
      // has, so the page being replaced never starts its reads.
      const target = initial.location;
      await new Promise<void>((arrived) => {
        pathWaiter.current = { path: target, arrived };
        router.replace(target as never);
      });
      pathWaiter.current = null;
      if (!mounted.current) return;
    }
    setDocumentLocale();
    setShowingSplash(false);
  }, [initial, startup]);

  if (startupError) return <StartupErrorPage error={startupError} />;

  return (
    <SafeAreaProvider style={styles.root}>
      <StatusBar style="light" />
      {showingSplash ? <PathnameProbe intoRef={pathnameRef} waiterRef={pathWaiter} /> : null}
      {container ? (
        <AppContainerProvider container={container}>
          {/* A render failure shows the error view, not a blank page; retry reads everything anew. */}
          <RootErrorBoundary onRetry={() => void container.queryClient.resetQueries()}>
            <ThemeProvider value={navigationTheme}>
              <RoutedContext.Provider value={!showingSplash}>
                <Stack
                  screenOptions={{ headerShown: false, contentStyle: styles.page }}
                  screenLayout={gatedLayout}
                />
                <ToastHost />
              </RoutedContext.Provider>
            </ThemeProvider>
          </RootErrorBoundary>
        </AppContainerProvider>
      ) : null}
      {showingSplash ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen durationMs={SPLASH_DURATION_MS} onComplete={onSplashComplete} />
        </View>
      ) : null}
    </SafeAreaProvider>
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
