import { focusManager, onlineManager } from '@tanstack/react-query';
import type * as Network from 'expo-network';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { deviceNetwork } from '@/core/query/network-source';
import type { AppStateSource } from '@/core/state/app-state-source';

/** Where the network's state comes from: expo-network off the web, unless a test gives its own. */
export interface NetworkSource {
  getNetworkStateAsync(): Promise<Network.NetworkState>;
  addNetworkStateListener(listener: (state: Network.NetworkState) => void): {
    remove: () => void;
  };
}

/** Where the page's visibility comes from on the web. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface PlatformSources {
  appState?: AppStateSource;
  /** None: TanStack Query's own listener (the page's online and offline events) stays. */
  network?: NetworkSource | null;
  /** The web's document; without one the app's state (AppState) is followed. */
  page?: VisibilitySource | null;
}

// Unknown reachability (null, undefined, no state at all) is no proof of being offline.
const isOnline = (state: Network.NetworkState | undefined) =>
  state?.isConnected !== false && state?.isInternetReachable !== false;

const webPage = (): VisibilitySource | null =>
  Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;

/**
 * TanStack Query's focus follows the app's state (the page's visibility on the web) and its
 * online state the network's, so that a shown query whose data went stale reads again when the
 * app comes back or the network returns. Reads never wait for the network (`networkMode:
 * 'always'`), so an offline start still serves the stored answers. Returns the unwiring.
 */
export function followPlatform({
  appState = AppState,
  network = deviceNetwork,
  page = webPage(),
}: PlatformSources = {}): () => void {
  focusManager.setEventListener((setFocused) => {
    if (page) {
      const onChange = () => setFocused(page.visibilityState === 'visible');
      page.addEventListener('visibilitychange', onChange);
      return () => page.removeEventListener('visibilitychange', onChange);
    }
    const subscription = appState.addEventListener('change', (state: AppStateStatus) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
  if (network) followNetwork(network);
  return () => {
    focusManager.setEventListener(() => undefined);
    if (network) onlineManager.setEventListener(() => undefined);
  };
}

function followNetwork(network: NetworkSource): void {
  onlineManager.setEventListener((setOnline) => {
    // The first state read stands only until the first change is heard.
    let heard = false;
    const subscription = network.addNetworkStateListener((state) => {
      heard = true;
      setOnline(isOnline(state));
    });
    network.getNetworkStateAsync().then(
      (state) => heard || setOnline(isOnline(state)),
      () => {},
    );
    return () => {
      heard = true;
      subscription.remove();
    };
  });
}
