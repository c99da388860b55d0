/*
 * Shows a fixed Arabic message for an unmatched address, with a button that leads home and, where
 * the navigator has a page below, a back bar. The layout depends on the safe area insets and on
 * whether going back is possible. The session matters only at the press of the button: `goHome`
 * reads the controller's state then, waits for a restore if the state is still unknown, and picks
 * the destination.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, useCanGoBack } from '@/core/router/app-router';
import { useAuthController } from '@/core/session/use-session';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { BackTopBar } from '@/shared/widgets/back-top-bar';
import { GradientButton } from '@/shared/widgets/gradient-button';
import { Heading } from '@/shared/widgets/landmarks';
import { MaterialIcons } from '@/shared/widgets/material-icons';

/**
 * Exported with the button's label so that the tests look up the same text the screen shows.
 */
export const NOT_FOUND_TITLE = 'الصفحة غير موجودة';
export const NOT_FOUND_DETAIL = 'لا توجد في أورفيل صفحة بهذا العنوان.';
export const HOME_BUTTON = 'العودة إلى الرئيسية';

/**
 * Any address the app has no page for: says so, leads to the home (the home tab when signed in,
 * the landing page otherwise, as a start without a session) and, where a page is below, back.
 */
export function NotFoundScreen() {
  const insets = useSafeAreaInsets();
  const controller = useAuthController();
  const withBack = useCanGoBack();

  // With the status 'unknown' the restore is awaited first; with any other status `token` is null
  // and the status alone decides. An anonymous user therefore goes to '/auth' without a wait.
  const goHome = async () => {
    // A start at an unknown address may still be restoring the session.
    const token = controller.getState().status === 'unknown' ? await controller.restore() : null;
    // The state is read again because the restore may have changed it during the wait. A restored
    // token counts as signed in even if the status is not yet 'authenticated'.
    const signedIn = controller.getState().status === 'authenticated' || Boolean(token);
    go(signedIn ? '/' : '/auth');
  };

  // Without a back bar a spacer fills the top: an inset of 24 gives a height of 80, which keeps
  // the body below the status bar.
  return (
    <View style={styles.page}>
      {withBack ? <BackTopBar fallback="/" /> : <View style={{ height: insets.top + 56 }} />}
      <View style={[styles.body, { paddingBottom: insets.bottom + space[14] }]}>
        <View style={styles.badge}>
          <MaterialIcons name="search" size={32} color={colors.accent} aria-hidden />
        </View>
        <Heading style={styles.title}>{NOT_FOUND_TITLE}</Heading>
        <Text style={styles.detail}>{NOT_FOUND_DETAIL}</Text>
        <GradientButton
          label={HOME_BUTTON}
          onTap={() => void goHome()}
          style={styles.button}
          fillStyle={styles.buttonFill}
          textStyle={styles.buttonText}
        />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `button` clips the fill inside it to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[8] },
  badge: {
    width: 64,
    height: 64,
    borderRadius: radii.round64,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...font(fontSizes.xxl, 700, 1.35),
    color: colors.text,
    textAlign: 'center',
    marginTop: space[5],
  },
  detail: {
    ...font(fontSizes.body, 400, 1.5),
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: space[2],
  },
  button: { marginTop: space[7], borderRadius: radii.lg, overflow: 'hidden', alignSelf: 'stretch' },
  buttonFill: { height: 52, alignItems: 'center', justifyContent: 'center' },
  buttonText: { ...font(fontSizes.body, 600, 1.4), color: colors.onAccent },
});
