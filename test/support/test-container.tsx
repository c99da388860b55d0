/**
 * Test support for views that read the container: a container whose ApiClient goes to a real
 * HTTP server on 127.0.0.1, and the providers a rendered view needs above it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppContainer,
  AppContainerProvider,
  type AppContainerSettings,
} from '@/core/container/app-container';
import type { ResponseCache } from '@/core/storage/response-cache';

import { nodeFetch } from './http-test-server';

export function testContainer(
  baseUrl: string,
  responseCache: ResponseCache | null = null,
  settings: AppContainerSettings = {},
): AppContainer {
  return new AppContainer(
    { responseCache },
    { apiBaseUrl: baseUrl, fetch: nodeFetch, connectTimeoutMs: 5_000, ...settings },
  );
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The wrapper of a rendered view: safe area and the container. */
export function withContainer(container: AppContainer) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <AppContainerProvider container={container}>{children}</AppContainerProvider>
      </SafeAreaProvider>
    );
  };
}

/** A visible text without its bidi isolates, as a reader sees it. */
export function plain(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}

/** Empties the in-memory secure store and the preferences between tests. */
export async function resetStores(): Promise<void> {
  (jest.requireMock('expo-secure-store') as { __reset: () => void }).__reset();
  await AsyncStorage.clear();
}

/** Signs the next container in: the token and user that start-up finds in the secure store. */
export async function storeSession(
  user: Record<string, unknown>,
  token = 'token-1',
): Promise<void> {
  const store = jest.requireMock('expo-secure-store') as {
    setItemAsync: (k: string, v: string) => Promise<void>;
  };
  await store.setItemAsync('ov_token', token);
  await store.setItemAsync('ov_user', JSON.stringify(user));
}

/**
 * Runs the file's tests in a fixed time zone. Jest gives each file a copy of `process.env`, whose
 * TZ never reaches the clock, so the zone is set on Node's own process and restored afterwards.
 */
export function fixTimeZone(zone: string): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeProcess: NodeJS.Process = require('node:module')._load('process');
  const before = nodeProcess.env.TZ;
  beforeAll(() => {
    nodeProcess.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete nodeProcess.env.TZ;
    else nodeProcess.env.TZ = before;
  });
}
