import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * The web: a pushed page hands the keyboard focus back, when it closes, to the control that
 * opened it (a card, a settings button), instead of leaving it on the page body.
 */
export function useFocusReturnOnLeave() {
  // Read on the first render, while the focus is still on the control that opened the page.
  const [opener] = useState(() =>
    Platform.OS === 'web' && typeof document !== 'undefined'
      ? (document.activeElement as HTMLElement | null)
      : null,
  );
  useEffect(() => {
    if (!opener || opener === document.body) return;
    return () => {
      // Once the page under it is on show again.
      setTimeout(() => {
        const lost = !document.activeElement || document.activeElement === document.body;
        if (lost && opener.isConnected) opener.focus();
      }, 0);
    };
  }, [opener]);
}

/** The web: puts the keyboard focus on a page's heading, so reading starts at its title. */
export function focusHeading(heading: unknown) {
  if (Platform.OS !== 'web') return;
  const el = heading as HTMLElement | null;
  if (!el || typeof el.focus !== 'function') return;
  el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}
