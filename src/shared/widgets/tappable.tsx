import type { ReactNode, Ref, ComponentRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/theme/app-theme';

import { focusBandStyle, focusMark, useFocusMark } from './focus-mark';

export interface TappableProps {
  onTap?: (() => void) | null;
  children: ReactNode;
  semanticLabel?: string;
  /** Smallest width and height of the touch target; 0 means none. The child keeps its size. */
  minSize?: number;
  /** Accessibility role; "button" unless the caller is a tab, a switch or a link. */
  role?: 'button' | 'tab' | 'switch' | 'link' | 'checkbox';
  selected?: boolean;
  checked?: boolean;
  /** A toggle button's state, reported as pressed or not. */
  pressed?: boolean;
  /** Reported to accessibility as busy (a running action); pair it with no `onTap`. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  onPressIn?: () => void;
  onPressOut?: () => void;
  testID?: string;
  /**
   * Whether the Tab key stops here (the web). False for a full-screen backdrop, and for the
   * members of a group that the arrow keys move through, but the one that is selected.
   */
  tabStop?: boolean;
  ref?: Ref<ComponentRef<typeof View>>;
}

// The roles whose Space key the web's pressable leaves alone (it presses buttons only).
const spaceToggled = new Set(['tab', 'switch', 'checkbox']);

const ripple = { color: colors.ripple, borderless: false, foreground: true };

/**
 * Android's ripple is masked by the view's bounds, a rectangle; only the clip of hidden overflow
 * (which stays in force for the foreground) follows rounded corners.
 */
function clipsToShape(style: StyleProp<ViewStyle>): ViewStyle | null {
  if (Platform.OS !== 'android') return null;
  const flat = StyleSheet.flatten(style) ?? {};
  const rounded = Object.entries(flat).some(
    ([key, value]) => /^border.*Radius$/.test(key) && value !== 0 && value != null,
  );
  return rounded ? { overflow: 'hidden' } : null;
}

/** The app's one pressable: ripple, button role, optional minimum touch target, focus mark. */
export function Tappable({
  onTap,
  children,
  semanticLabel,
  minSize = 0,
  role = 'button',
  selected,
  checked,
  pressed: toggled,
  busy,
  style,
  pressedStyle,
  onPressIn,
  onPressOut,
  testID,
  tabStop = true,
  ref,
}: TappableProps) {
  const disabled = !onTap;
  const target: ViewStyle | null =
    minSize > 0
      ? { minWidth: minSize, minHeight: minSize, alignItems: 'center', justifyContent: 'center' }
      : null;
  const clip = clipsToShape(style);
  const focus = useFocusMark();
  const web = Platform.OS === 'web';
  const onKeyDown =
    web && onTap && spaceToggled.has(role)
      ? (event: { nativeEvent: { key: string; repeat?: boolean }; preventDefault: () => void }) => {
          if (event.nativeEvent.key !== ' ') return;
          event.preventDefault();
          if (!event.nativeEvent.repeat) onTap();
        }
      : undefined;
  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={onTap ?? undefined}
      disabled={disabled}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      role={role}
      aria-label={semanticLabel}
      aria-disabled={disabled || undefined}
      aria-busy={busy || undefined}
      aria-selected={role === 'tab' ? !!selected : undefined}
      aria-checked={role === 'switch' || role === 'checkbox' ? !!checked : undefined}
      aria-pressed={toggled}
      android_ripple={ripple}
      {...(web ? { tabIndex: disabled || !tabStop ? -1 : 0, onKeyDown } : null)}
      style={({ pressed }) => [
        target,
        { cursor: disabled ? 'auto' : 'pointer' } as ViewStyle,
        style,
        clip,
        pressed && !disabled ? pressedStyle : null,
        focus.shown ? focusMark : null,
      ]}
    >
      {children}
      {focus.shown ? (
        <View aria-hidden style={focusBandStyle(StyleSheet.flatten(style) ?? undefined)} />
      ) : null}
    </Pressable>
  );
}
