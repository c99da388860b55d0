import { router, useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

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
