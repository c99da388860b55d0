// The namespace is read for its networking module only, never for a pressable.
// eslint-disable-next-line no-restricted-imports
import * as ReactNative from 'react-native';

// React Native exports its networking module at run time; its legacy typings do not declare it.
const { Networking } = ReactNative as unknown as {
  Networking: { clearCookies(callback: (cleared: boolean) => void): void };
};

/**
 * Ends the website session the report view holds. Android's web view keeps its cookies in the
 * app's one cookie store, across screens and runs; React Native's networking shares that store,
 * so clearing it here clears the web view's too (the app's own requests use no cookies). It needs
 * no network, so it always succeeds.
 */
export function clearSiteSession(): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      Networking.clearCookies(() => resolve(true));
    } catch {
      // no cookie store to clear: nothing of a session is kept
      resolve(true);
    }
  });
}
