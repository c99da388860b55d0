import * as ExpoSplash from 'expo-splash-screen';

/**
 * Time of the splash already spent before the app's splash first drew. Android counts from the
 * app's splash: the native splash before it shows the same mark and has no bar.
 */
export function splashElapsedMs(): number {
  return 0;
}

/** The app's splash has drawn its first frame: the native splash, which looks the same, goes. */
export function handOverSplash(): void {
  ExpoSplash.hideAsync().catch(() => {});
}
