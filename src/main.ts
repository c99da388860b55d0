import { NavigationBar } from 'expo-navigation-bar';
import { I18nManager, Platform } from 'react-native';

import { appConfig } from '@/core/config/config';
import {
  createAppContainer,
  type AppContainer,
  type AppContainerSettings,
} from '@/core/container/app-container';
import { appLockProvider } from '@/core/lock/use-app-lock';
import { lockPortrait } from '@/core/orientation/lock-portrait';
import { followPlatform } from '@/core/query/platform-managers';
import type { ResponseCache } from '@/core/storage/response-cache';
import { followSiteSession } from '@/features/company_detail/providers/site-session-follower';

type ResponseCacheModule = typeof import('@/core/storage/response-cache');

/** A platform call that may have no form on this platform; its failure is never a crash. */
async function attempt(step: () => Promise<unknown> | unknown) {
  try {
    await step();
  } catch {
    // no such platform feature here (the web has no orientation lock or navigation bar)
  }
}

/**
 * The response cache, or none. Loaded here rather than imported, so that a box store whose native
 * module cannot even load (missing, or built for another Nitro version) leaves a run without a
 * cache instead of failing the whole start-up.
 */
async function openCache(): Promise<ResponseCache | null> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openResponseCache } = require('@/core/storage/response-cache') as ResponseCacheModule;
    return await openResponseCache();
  } catch {
    return null;
  }
}

/** The storage key that shortens the retry pause of stored answers in a build with test hooks. */
export const STORED_RETRY_KEY = 'ov_test_stored_retry_ms';

/**
 * The browser tests' build (`EXPO_PUBLIC_TEST_HOOKS=1`) takes a shorter retry pause from the web
 * storage; the bundler inlines the setting, so any other build keeps the app's own pause.
 */
function testSettings(): AppContainerSettings | undefined {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' || typeof localStorage === 'undefined') return;
  const ms = Number(localStorage.getItem(STORED_RETRY_KEY));
  return ms > 0 ? { storedRetry: { firstMs: ms, longestMs: ms } } : undefined;
}

let started: Promise<AppContainer> | undefined;

/**
 * The platform's part of the start-up, run once: direction, orientation, system bars, the
 * response cache, then the container with its one override, the session's restoration and the app
 * lock. The rest of the start-up, the splash to the first page, is `src/startup/startup-sequence`.
 */
export function main(): Promise<AppContainer> {
  started ??= (async () => {
    // Bad build settings stop the start-up with a clear message.
    appConfig();
    if (Platform.OS !== 'web') {
      I18nManager.allowRTL(true);
      I18nManager.forceRTL(true);
    }
    await attempt(lockPortrait);
    // The status bar (transparent, light icons) is styled by <StatusBar style="light" /> in the root.
    // "light" is the style with light buttons (as for the status bar), drawn over the app background.
    if (Platform.OS === 'android') await attempt(() => NavigationBar.setStyle('light'));
    // The queries' focus and online state follow the app's and the network's.
    followPlatform();
    const responseCache = await openCache();
    const container = createAppContainer({ responseCache }, testSettings());
    // Restoring the session starts now, under the splash, so the first reads already know who asks.
    // A report's website session never outlives the app session it was handed over from.
    followSiteSession(container.authController);
    // The app lock's setting is read meanwhile: with it on, the app opens locked.
    void appLockProvider(container).start();
    return container;
  })();
  return started;
}
