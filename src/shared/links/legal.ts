import * as WebBrowser from 'expo-web-browser';

import { openExternal } from './open-external';

/** Opens a page of the website in the in-app browser view, or in an external application when that view cannot open. */
export async function openLegalPage(address: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(address);
  } catch {
    await openExternal(address);
  }
}
