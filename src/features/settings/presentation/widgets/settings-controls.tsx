/*
 * Holds the building blocks of the settings page: cards, read-only fields, switch rows, link rows
 * and tinted tiles. They keep no copy of the caller's data: values come in as props and taps go
 * out through callbacks to the parent. The switch row alone has state of its own, two animated
 * values that follow its value prop after each change. The pieces share one style sheet and the
 * right-to-left text style, while the switch's track is laid out left to right on purpose.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import {
  alpha,
  brandGradient,
  colors,
  font,
  fontSizes,
  radii,
  space,
} from '@/core/theme/app-theme';
import { Heading } from '@/shared/widgets/landmarks';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { Tappable } from '@/shared/widgets/tappable';

/**
 * Taken from the glyph map itself, so a name the icon font lacks fails at type checking.
 */
export type IconName = keyof typeof MaterialIcons.glyphMap;

/** Right-aligned, right-to-left text: the settings page's every line. */
export const rtlText = { textAlign: 'right', writingDirection: 'rtl' } as const;

/** A section of the settings page: a card with an icon, a title, an optional badge and its content. */
export function SectionCard({
  icon,
  title,
  badge,
  children,
}: {
  icon: IconName;
  title: string;
  /**
   * Undefined, null and an empty string all leave the badge out.
   */
  badge?: string | null;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <MaterialIcons name={icon} size={20} color={colors.accent} aria-hidden />
        <Heading level={2} style={styles.cardTitle}>
          {title}
        </Heading>
        {badge ? (
          <LinearGradient
            colors={brandGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.badge}
            testID="plan-badge"
          >
            <Text style={styles.badgeText}>{badge}</Text>
          </LinearGradient>
        ) : null}
      </View>
      <View style={styles.cardContent}>{children}</View>
    </View>
  );
}

/** A label over a box with its value, or "—" when the value is empty. */
export function ReadOnlyField({ label, value }: { label: string; value: string }) {
  // Only a zero-length value becomes the dash; a value of spaces is shown as it is.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={styles.fieldBox}>
        <Text style={styles.fieldValue}>{value.length > 0 ? value : '—'}</Text>
      </View>
    </View>
  );
}

// Flutter's elastic-out curve (period 0.4): overshoots and settles at the end.
const elasticOut = (t: number) =>
  t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;

/**
 * The sizes depend on each other: the height less both insets, 28 - 2 * 2 = 24, is exactly the
 * knob's side, so the knob fills the track from top to bottom. Change one and the others must
 * follow.
 */
const TRACK = { width: 48, height: 28, inset: 2, knob: 24 };
/**
 * The distance between the off and on positions: 48 - 2 * 2 - 24 = 20.
 */
const KNOB_TRAVEL = TRACK.width - 2 * TRACK.inset - TRACK.knob;
/**
 * Native-driven animation is not available on the web, so the knob is animated from JavaScript
 * there.
 */
const nativeDriver = Platform.OS !== 'web';
// The web sets the element's direction with its attribute; React Native reads the style alone.
const ltrBox = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : null;
/**
 * Without it, a right-to-left layout would put flex-start at the right edge, and the knob's
 * positive shift of 20 would push it out of the track.
 */
const nativeLtr = Platform.OS === 'web' ? null : ({ direction: 'ltr' } as const);

/** A preference row: the label, and a switch whose knob sits right when on, left when off. */
export function ToggleRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the wanted value, the opposite of the current one. The switch moves only once the
   * parent passes that value back in.
   */
  onChange: (value: boolean) => void;
}) {
  // Created once, already at the position of the first value, so a switch that starts on does not
  // slide there when it appears.
  const [knob] = useState(() => new Animated.Value(value ? 1 : 0));
  // Separate from the knob's value: a value handed to the native driver can't also be driven from
  // JavaScript, as the colour is. It also lets the colour ease in plainly while the knob
  // overshoots.
  const [track] = useState(() => new Animated.Value(value ? 1 : 0));

  // Runs on mount too, where start and target are equal and nothing moves. On a change to on, the
  // knob's curve gives 0.25 * sin(π / 2) + 1 = 1.25 at a fifth of the time (50 ms), which the
  // interpolation extends to a shift of 25, five past the end, before it settles at 20.
  useEffect(() => {
    const to = value ? 1 : 0;
    const moves = Animated.parallel([
      Animated.timing(knob, {
        toValue: to,
        duration: 250,
        easing: elasticOut,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(track, {
        toValue: to,
        duration: 250,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    ]);
    moves.start();
    // Stops the running pair before the next one starts, so a quick second tap turns the knob back
    // from where it is; on unmount it ends the animation.
    return () => moves.stop();
  }, [value, knob, track]);

  return (
    <Tappable
      onTap={() => onChange(!value)}
      role="switch"
      checked={value}
      semanticLabel={label}
      style={styles.toggleRow}
    >
      <Text style={styles.toggleLabel}>{label}</Text>
      {/* Left and right are physical here, whatever the text direction. */}
      <Animated.View
        testID="switch-track"
        {...ltrBox}
        style={[
          styles.track,
          nativeLtr,
          {
            backgroundColor: track.interpolate({
              inputRange: [0, 1],
              outputRange: [colors.surfaceRaised, colors.accent],
            }),
          },
        ]}
      >
        <Animated.View
          testID="switch-knob"
          style={[
            styles.knob,
            {
              transform: [
                {
                  translateX: knob.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, KNOB_TRAVEL],
                  }),
                },
              ],
            },
          ]}
        />
      </Animated.View>
    </Tappable>
  );
}

/** A link row of the support and legal sections. */
export function SupportRow({
  icon,
  accent,
  title,
  subtitle,
  href,
  onTap,
}: {
  icon: IconName;
  /**
   * Colours the icon at full strength and its chip at 12 % opacity.
   */
  accent: string;
  title: string;
  subtitle: string;
  /** The address the row opens, its link's address on the web. */
  href: string;
  /**
   * Nothing here ties the callback to href, so the caller must keep both pointing to the same
   * destination.
   */
  onTap: () => void;
}) {
  return (
    <Tappable onTap={onTap} role="link" href={href} style={styles.supportRow}>
      <View style={[styles.supportChip, { backgroundColor: alpha(accent, 0.12) }]}>
        <MaterialIcons name={icon} size={18} color={accent} aria-hidden />
      </View>
      <View style={styles.flex}>
        <Text style={styles.supportTitle}>{title}</Text>
        <Text style={styles.supportSubtitle}>{subtitle}</Text>
      </View>
      {/* Onward points left in a right-to-left layout. */}
      <MaterialIcons name="chevron-left" size={20} color={colors.textMuted} aria-hidden />
    </Tappable>
  );
}

/** A tinted tile of the settings page (the sign-in or sign-out tile, the danger zone). */
export function TintedTile({
  tint,
  onTap,
  semanticLabel,
  testID,
  children,
}: {
  /**
   * Colours only the background, at 8 % opacity; the children bring their own colours, as the
   * sign-in tile does with the same tint.
   */
  tint: string;
  onTap: () => void;
  semanticLabel?: string;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Tappable
      onTap={onTap}
      semanticLabel={semanticLabel}
      testID={testID}
      style={[styles.tile, { backgroundColor: alpha(tint, 0.08) }]}
    >
      {children}
    </Tappable>
  );
}

/**
 * The minWidth of 0 lets a text column shrink below its content's width, so long lines wrap
 * instead of pushing the chevron out. The card title's flexShrink does the like beside a badge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  card: { backgroundColor: colors.surface, borderRadius: radii.sheet, padding: space[5] },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  cardTitle: { ...font(fontSizes.xl, 700, 1.3), color: colors.text, flexShrink: 1, ...rtlText },
  badge: { borderRadius: radii.pill, paddingHorizontal: space[2.5], paddingVertical: space[0.75] },
  badgeText: { ...font(fontSizes.xs, 700, 1.3), color: colors.onAccent },
  cardContent: { marginTop: space[4], gap: space[3] },
  field: { gap: space[1.5] },
  fieldLabel: { ...font(fontSizes.xs, 500, 1.3), color: colors.textMuted, ...rtlText },
  fieldBox: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radii.xs,
    paddingHorizontal: space[3.5],
    paddingVertical: space[3],
  },
  fieldValue: { ...font(fontSizes.body, 500, 1.4), color: colors.text, ...rtlText },
  toggleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    minHeight: 48,
    borderRadius: radii.lg,
  },
  toggleLabel: { ...font(fontSizes.body, 500, 1.4), color: colors.text, flex: 1, ...rtlText },
  track: {
    width: TRACK.width,
    height: TRACK.height,
    borderRadius: radii.xl,
    padding: TRACK.inset,
    flexDirection: 'row',
    justifyContent: 'flex-start',
  },
  knob: {
    width: TRACK.knob,
    height: TRACK.knob,
    borderRadius: TRACK.knob / 2,
    backgroundColor: colors.white,
    boxShadow: `0px 1px 3px 0px ${colors.shadowSoft}`,
  },
  supportRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.surfaceRaised,
    borderRadius: radii.lg,
    padding: space[3.5],
  },
  supportChip: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  supportTitle: { ...font(fontSizes.md, 600, 1.4), color: colors.text, ...rtlText },
  supportSubtitle: { ...font(fontSizes.sm, 400, 1.45), color: colors.textMuted, ...rtlText },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    borderRadius: radii.xxl,
    padding: space[4],
    overflow: 'hidden',
  },
});
