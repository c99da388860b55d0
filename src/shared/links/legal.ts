import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { openExternal } from './open-external';

/**
 * Opens a page of the website in the in-app browser view, or in an external application when that
 * view cannot open. On the web, in a new tab of its own like every external page (the in-app view
 * there is a pop-up window that keeps a handle on the app's page).
 */
export async function openLegalPage(address: string): Promise<void> {
  if (Platform.OS === 'web') return openExternal(address);
  try {
    await WebBrowser.openBrowserAsync(address);
  } catch {
    await openExternal(address);
  }
}
