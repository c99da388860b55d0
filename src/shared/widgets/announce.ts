import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Android: TalkBack says `message` when it appears and whenever it changes (nothing when it is
 * empty or none). A live region or the alert role alone is not spoken there when a view is new;
 * the web's screen readers speak the region's own role and live setting instead.
 */
export function useAnnouncement(message: string | null | undefined) {
  useEffect(() => {
    if (Platform.OS === 'android' && message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
}

/** Android: says a change that the user has just made, where no view of it is announced. */
export function announceChange(message: string) {
  if (Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(message);
}
