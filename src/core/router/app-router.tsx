import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { retryFailedRoutes } from 'expo-router/build/useScreens';
import { useSyncExternalStore, type ComponentType } from 'react';

/** Go to a path, replacing the whole stack. */
export function go(path: string) {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path as never);
}

/** Leave a pushed page: pop when there is something under it, else go to the fallback. */
export function popOr(fallback: string) {
  if (router.canGoBack()) router.back();
  else go(fallback);
}

/** The path of a sector's page: the name as one percent-encoded segment, decoded by the router. */
export const sectorPath = (sector: string) => `/sectors/${encodeURIComponent(sector)}`;

export const openSectorDetail = (sector: string) => router.push(sectorPath(sector) as never);

export const openCompanyReport = (symbol: string) =>
  router.push(`/companies/${encodeURIComponent(symbol)}` as never);

/** The sign-in page, over the current one: back returns to where the user asked for it. */
export const openSignIn = () => router.push('/auth/login');

/** The registration page, over the current one. */
export const openRegister = () => router.push('/auth/register');

// The search page is a tab: navigating to it switches tabs and keeps the shell and each tab's state.
export const openSearch = () => router.navigate('/search');

/** Wraps a screen that takes one path parameter, handing it over decoded. */
export function withRouteParam<K extends string>(
  Screen: ComponentType<Record<K, string>>,
  name: K,
): ComponentType {
  function RouteWithParam() {
    const params = useLocalSearchParams<Record<K, string | string[]>>();
    const raw = params[name];
    const value = Array.isArray(raw) ? raw.join('/') : (raw ?? '');
    const props = { [name]: value } as Record<K, string>;
    return <Screen {...props} />;
  }
  RouteWithParam.displayName = `Route(${Screen.displayName ?? Screen.name})`;
  return RouteWithParam;
}

/** Whether the page has one below it to go back to (the router tells it once the page is in). */
export function useCanGoBack(): boolean {
  const navigation = useNavigation();
  return useSyncExternalStore(
    (changed) => navigation.addListener('state', changed),
    () => navigation.canGoBack(),
  );
}

/** Lets every screen whose code failed to load (offline) import it again at its next render. */
export const retryScreenCode = (): void => retryFailedRoutes();
