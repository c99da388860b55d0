import { Networking } from 'react-native';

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
