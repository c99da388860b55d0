import * as Linking from 'expo-linking';

/** Opens an address in the application the system chooses for it (a browser, the mail app). */
export async function openExternal(address: string): Promise<void> {
  try {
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
