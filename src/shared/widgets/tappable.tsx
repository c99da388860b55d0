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
  /** A toggle button's state, reported as pressed or not (on Android as checked or not). */
  pressed?: boolean;
  /**
   * A link's address on the web (a route of the app, or an outside page): the link is then a real
   * `<a href>`, which the browser opens with Enter. The tap still runs `onTap`.
   */
  href?: string;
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
  href,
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
  const linkHref = web && role === 'link' && onTap ? href : undefined;
  // The key that presses it where react-native-web does not: Space on a toggle, Enter on a link
  // without an address (the browser opens a real link itself).
  const ownKey = spaceToggled.has(role) ? ' ' : role === 'link' && !linkHref ? 'Enter' : null;
  const onKeyDown =
    web && onTap && ownKey
      ? (event: { nativeEvent: { key: string; repeat?: boolean }; preventDefault: () => void }) => {
          if (event.nativeEvent.key !== ownKey) return;
          event.preventDefault();
          if (!event.nativeEvent.repeat) onTap();
        }
      : undefined;
  // A real link's own navigation is the app's to make: the browser's is held back.
  const onPress =
    linkHref && onTap
      ? (event?: { preventDefault?: () => void }) => {
          event?.preventDefault?.();
          onTap();
        }
      : (onTap ?? undefined);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={onPress}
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
      aria-checked={
        role === 'switch' || role === 'checkbox' ? !!checked : web ? undefined : toggled
      }
      // Android reads no pressed state: a toggle's state reaches it as checked, above.
      aria-pressed={web ? toggled : undefined}
      android_ripple={ripple}
      {...(web ? { tabIndex: disabled || !tabStop ? -1 : 0, onKeyDown, href: linkHref } : null)}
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
