import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/**
 * Opens an address in the application the system chooses for it (a browser, the mail app). On
 * the web a page opens in a tab of its own, so the app's tab stays as it is.
 */
export async function openExternal(address: string): Promise<void> {
  try {
    if (Platform.OS === 'web' && /^https?:/i.test(address)) {
      window.open(address, '_blank', 'noopener');
      return;
    }
    await Linking.openURL(address);
  } catch {
    // no application takes it: nothing to show beyond the unchanged page
  }
}

/** A `mailto:` link to `address`, with its subject percent-encoded when one is given. */
export function mailtoLink(address: string, subject?: string): string {
  return subject === undefined
    ? `mailto:${address}`
    : `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}
