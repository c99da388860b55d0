import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';

// What the app lock asks of the device: to authenticate its user, and to shield the window.

/** Whether the device has a way to authenticate its user. */
export async function canAuthenticate(): Promise<boolean> {
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return typeof level === 'number' && level > LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
}

/** Asks the user to authenticate: true on success, false on any other outcome. */
export async function authenticateUser(
  promptMessage: string,
  cancelLabel: string,
): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel,
      disableDeviceFallback: false,
    });
    return result.success;
  } catch {
    return false;
  }
}

/** Keeps the window out of screenshots and the recent-apps preview while `on`, under `key`. */
export async function keepOutOfCaptures(key: string, on: boolean): Promise<void> {
  try {
    if (on) await ScreenCapture.preventScreenCaptureAsync(key);
    else await ScreenCapture.allowScreenCaptureAsync(key);
  } catch {
    // no such platform feature here
  }
}
