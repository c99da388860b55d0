import { type Href, router, useLocalSearchParams } from 'expo-router';
import { retryFailedRoutes } from 'expo-router/build/useScreens';
import type { ComponentType } from 'react';

/** Go to a path, replacing the whole stack. */
export function go(path: Href) {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}

/** Take the router to an address the app was opened at, in place of the current entry. */
export const replaceWithAddress = (pathname: string) => router.replace(pathname as Href);

/** Render a page ahead, unseen, so that going there later only shows it. */
export const renderAhead = (path: Href) => router.prefetch(path);

/** Leave a pushed page: pop when there is something under it, else go to the fallback. */
export function popOr(fallback: Href) {
  if (router.canGoBack()) router.back();
  else go(fallback);
}

/** Pop the current page (the caller knows there is one under it). */
export const goBack = () => router.back();

/** Whether there is a page under the current one to pop to. */
export const canGoBack = () => router.canGoBack();

/** The path of a sector's page: the name as one percent-encoded segment, decoded by the router. */
export const sectorPath = (sector: string): Href => `/sectors/${encodeURIComponent(sector)}`;

export const openSectorDetail = (sector: string) => router.push(sectorPath(sector));

export const openCompanyReport = (symbol: string) =>
  router.push(`/companies/${encodeURIComponent(symbol)}`);

/** The current page's address names another company, replaced in place (no new history entry). */
export const showCompanyInAddress = (symbol: string) => router.setParams({ symbol });

/** The sign-in page, over the current one: back returns to where the user asked for it. */
export const openSignIn = () => router.push('/auth/login');

/** The registration page, over the current one. */
export const openRegister = () => router.push('/auth/register');

/** The reset-password page, over the sign-in page. */
export const openForgotPassword = () => router.push('/auth/forgot');

export const openSettings = () => router.push('/settings');

export const openWatchlist = () => router.push('/watchlist');

export const openSectors = () => router.push('/sectors');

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

/** Whether there is a page under the current one, following the router as it changes. */
export { useCanGoBack } from 'expo-router';

/** Lets every screen whose code failed to load (offline) import it again at its next render. */
export const retryScreenCode = (): void => retryFailedRoutes();
