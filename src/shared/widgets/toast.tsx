import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useContainer, type AppContainer } from '@/core/container/app-container';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';

interface ToastState {
  /** The message shown, or null. */
  readonly message: string | null;
  readonly durationMs: number;
  /** Grows with every message, so that a timer only hides its own. */
  readonly serial: number;
}

const toastStore = (container: AppContainer): StoreApi<ToastState> =>
  container.holder('toast', () =>
    createStore<ToastState>()(() => ({ message: null, durationMs: 0, serial: 0 })),
  );

/**
 * Shows a short floating message at the top of the app, clear of the controls that pages keep at
 * their bottom (the landing page's guest link). It is held by the root, so it stays
 * when the page that asked for it is replaced (a message followed by a move to another page).
 */
export function showToast(container: AppContainer, message: string, durationMs = 2000): void {
  const store = toastStore(container);
  store.setState({ message, durationMs, serial: store.getState().serial + 1 }, true);
}

/** Where the messages of `showToast` appear; mounted once, above the pages. */
export function ToastHost() {
  const store = toastStore(useContainer());
  const { message, durationMs, serial } = useStore(store);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => {
      if (store.getState().serial === serial)
        store.setState({ ...store.getState(), message: null });
    }, durationMs);
    return () => clearTimeout(timer);
  }, [store, message, durationMs, serial]);

  if (message === null) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 16 }]}>
      <View role="status" aria-live="polite" testID="toast" style={styles.toast}>
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 16, end: 16 },
  toast: {
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    paddingHorizontal: space[4],
    paddingVertical: space[3.5],
    boxShadow: `0px 4px 12px 0px ${colors.shadow}`,
  },
  text: {
    ...font(fontSizes.body, 500, 1.4),
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
