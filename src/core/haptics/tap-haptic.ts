import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

/**
 * The light tick of a tap. On Android it is the view's own haptic feedback (the feel of the
 * system's on-screen keys), which follows the phone's touch-feedback switch; the vibrator that
 * `impactAsync` drives there does not. A failure or a missing engine is never an error.
 */
export function tapHaptic(): void {
  const done =
    Platform.OS === 'android'
      ? Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Virtual_Key)
      : Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  done.catch(() => {});
}
