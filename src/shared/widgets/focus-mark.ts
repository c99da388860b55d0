import { useCallback, useState } from 'react';
import { Platform, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/app-theme';

/**
 * The keyboard focus mark of the web build: a 2-pixel accent-orange ring drawn just inside the
 * control, so a parent's clipped overflow (the tab bar, a rounded card) never cuts it off.
 */
export const focusMark: ViewStyle = {
  outlineColor: colors.accent,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: -2,
};

/** True when the browser would show a focus ring for this focus (keyboard, not a tap or click). */
function focusIsVisible(event: NativeSyntheticEvent<unknown>): boolean {
  const target = (event as unknown as { currentTarget?: { matches?: (q: string) => boolean } })
    .currentTarget;
  return typeof target?.matches === 'function' ? target.matches(':focus-visible') : true;
}

/**
 * Whether a control shows the focus mark now, with the focus and blur handlers that keep it
 * current. The web only: Android's own focus highlight is left as it is.
 */
export function useFocusMark() {
  const [shown, setShown] = useState(false);
  const onFocus = useCallback(
    (event: NativeSyntheticEvent<unknown>) => setShown(focusIsVisible(event)),
    [],
  );
  const onBlur = useCallback(() => setShown(false), []);
  return Platform.OS === 'web'
    ? { shown, onFocus, onBlur }
    : { shown: false, onFocus: undefined, onBlur: undefined };
}
