/*
 * Draws the entry page as a brand block above a column of actions and wires each action to the
 * router. Sign-in and registration go through their own open functions, and the guest link goes
 * straight to the home path. The component keeps no state: safe-area insets and the column style
 * come from hooks and are merged with the static styles at each render.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, openRegister, openSignIn } from '@/core/router/app-router';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { useScreenTitle } from '@/shared/navigation/screen-title';
import { Heading } from '@/shared/widgets/landmarks';
import { OrvellMark } from '@/shared/widgets/orvell-mark';
import { Tappable } from '@/shared/widgets/tappable';
import { useScreenColumn } from '@/shared/widgets/wide-layout';

import { AuthPrimaryButton } from './widgets/auth-text-field';

/** The entry page of a visitor without a session: sign in, register, or browse as a guest. */
export function LandingScreen() {
  useScreenTitle('مرحباً بك');
  // The insets are added to the page's own spacing rather than used in place of it. With a top
  // inset of 47 the padding is 47 plus space[6]; with an inset of 0 it is space[6] alone, so the
  // content keeps its distance from the edge on either kind of screen.
  const insets = useSafeAreaInsets();
  // Merged after styles.actions, so it wins where both set the same property. It shapes the
  // buttons and the guest link, not the brand block.
  const form = useScreenColumn('form');
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top + space[6],
          paddingBottom: insets.bottom + space[6],
          paddingLeft: insets.left + space[6],
          paddingRight: insets.right + space[6],
        },
      ]}
    >
      <View style={styles.space} />
      <View style={styles.brand}>
        <OrvellMark size={88} radius={radii.xl} glow />
        <Heading style={styles.name}>أورفيل</Heading>
        <Text style={styles.tagline}>ذكاء مالي متقدم لسوق الأسهم السعودي</Text>
      </View>
      <View style={styles.space} />
      <View style={[styles.actions, form]}>
        <AuthPrimaryButton label="تسجيل الدخول" onPress={openSignIn} />
        <Tappable
          onTap={openRegister}
          semanticLabel="إنشاء حساب جديد"
          style={styles.outlined}
          pressedStyle={styles.outlinedPressed}
        >
          <Text style={styles.outlinedLabel}>إنشاء حساب جديد</Text>
        </Tappable>
        {/* The arrow is drawn beside the link, not read as part of its name. */}
        <View style={styles.guestRow}>
          <Tappable
            onTap={() => go('/')}
            minSize={48}
            role="link"
            href="/"
            style={styles.guestLink}
          >
            <Text style={styles.guest}>تصفح المحتوى المجاني كضيف</Text>
          </Tappable>
          <Text aria-hidden style={styles.guest}>
            {' ←'}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The two views using the space style have equal flex and share the free height: with 300 units
 * left over, each takes 150. The brand block is therefore centred in the room above the actions,
 * not on the whole page, and the actions end up at the bottom. Removing one of the two views would
 * shift the brand to an edge. On the outlined button, overflow hidden clips what is drawn inside
 * it to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  space: { flex: 1 },
  brand: { alignItems: 'center' },
  name: {
    ...font(fontSizes.display, 700, 1.3),
    color: colors.text,
    textAlign: 'center',
    marginTop: space[6],
  },
  tagline: {
    ...font(fontSizes.body, 400, 1.5),
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: space[2],
  },
  actions: { alignItems: 'stretch', gap: space[3] },
  outlined: {
    height: 52,
    borderRadius: radii.lg,
    borderWidth: 1.5,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  outlinedPressed: { backgroundColor: colors.ripple },
  outlinedLabel: { ...font(fontSizes.body, 700, 1.3), color: colors.text },
  guestRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // With enlarged text the link wraps rather than pushing the page wider than the screen.
  guestLink: { flexShrink: 1 },
  guest: { ...font(fontSizes.md, 600, 1.4), color: colors.accent, textAlign: 'center' },
});
