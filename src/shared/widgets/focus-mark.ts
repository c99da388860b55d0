import { useCallback, useState } from 'react';
import { Platform, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/app-theme';

/** Width of each of the focus mark's two bands. */
const BAND = 2;

/**
 * The keyboard (or D-pad) focus mark: a 2-pixel accent-orange ring drawn just inside the
 * control, so a parent's clipped overflow (the tab bar, a rounded card) never cuts it off.
 */
export const focusMark: ViewStyle = {
  outlineColor: colors.accent,
  outlineStyle: 'solid',
  outlineWidth: BAND,
  outlineOffset: -BAND,
};

/** The two colours of the mark: the orange ring, and the dark band inside it. */
export const focusMarkColors = { ring: colors.accent, band: colors.background } as const;

/**
 * The dark band just inside the orange ring, drawn over the control's content: on an orange
 * control the ring alone would not show, the band does (and the ring stands out on the page).
 */
export function focusBandStyle(controlStyle: ViewStyle | undefined): ViewStyle {
  const radius = controlStyle?.borderRadius;
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    margin: BAND,
    borderWidth: BAND,
    borderColor: focusMarkColors.band,
    borderRadius: typeof radius === 'number' ? Math.max(0, radius - BAND) : undefined,
    // The ring again, around the band: drawn last, it shows where the control's own content
    // (a gradient, a picture) covers the control's outline.
    outlineColor: colors.accent,
    outlineStyle: 'solid',
    outlineWidth: BAND,
    pointerEvents: 'none',
  };
}

/** True when the browser would show a focus ring for this focus (keyboard, not a tap or click). */
function focusIsVisible(event: NativeSyntheticEvent<unknown>): boolean {
  const target = (event as unknown as { currentTarget?: { matches?: (q: string) => boolean } })
    .currentTarget;
  return typeof target?.matches === 'function' ? target.matches(':focus-visible') : true;
}

/**
 * Whether a control shows the focus mark now, with the focus and blur handlers that keep it
 * current. On the web and on Android, where a view takes the focus from a keyboard or a D-pad
 * only (a touch never focuses it); the ripple, Android's own highlight, is far too faint.
 */
export function useFocusMark() {
  const [shown, setShown] = useState(false);
  const onFocus = useCallback(
    (event: NativeSyntheticEvent<unknown>) => setShown(focusIsVisible(event)),
    [],
  );
  const onBlur = useCallback(() => setShown(false), []);
  return Platform.OS === 'web' || Platform.OS === 'android'
    ? { shown, onFocus, onBlur }
    : { shown: false, onFocus: undefined, onBlur: undefined };
}
