import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Platform } from 'react-native';

export const APP_NAME = 'أورفيل';

/** A screen's document title: its own name, then the app's. */
export const screenTitle = (name: string) => `${name} — ${APP_NAME}`;

function useDocumentTitle(name: string) {
  useFocusEffect(
    useCallback(() => {
      document.title = screenTitle(name);
    }, [name]),
  );
}

/**
 * The web: the document's title names the screen on show, set whenever it comes to the front.
 * Nothing elsewhere: an app has no document title.
 */
export const useScreenTitle: (name: string) => void =
  Platform.OS === 'web' && typeof document !== 'undefined' ? useDocumentTitle : () => {};
