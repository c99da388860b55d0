import * as ScreenOrientation from 'expo-screen-orientation';

/** Both portrait orientations, upright and upside down, nothing else. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
