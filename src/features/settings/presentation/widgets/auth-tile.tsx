/*
 * Shows one tile whose look and tap action both depend on the session: it leads a guest to sign-in
 * and logs a signed-in user out. The session state picks the tint, icon and texts on each render,
 * and the tap handler reads the same flag, so what the tile says and what it does agree. Logout
 * goes through a mutation, and the move to the auth route waits for its success.
 */
import { useMutation } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { StyleSheet, Text, View } from 'react-native';

import { go, openSignIn } from '@/core/router/app-router';
import { useAuthController, useAuthState } from '@/core/session/use-session';
import { alpha, colors, font, fontSizes, radii } from '@/core/theme/app-theme';
import { MaterialIcons } from '@/shared/widgets/material-icons';

import { TintedTile } from './settings-controls';

/**
 * A failed haptic call is swallowed here, so callers can drop the promise without an unhandled
 * rejection.
 */
export const lightTap = () =>
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});

/** The sign-in tile for a guest, the sign-out tile for a signed-in user. */
export function AuthTile() {
  const controller = useAuthController();
  const { status, user } = useAuthState();
  // Its per-call callback runs only while the tile is still shown.
  const signOut = useMutation({ mutationFn: () => controller.logout() });
  // Any status other than 'authenticated' gets the guest's tile.
  const signedIn = status === 'authenticated';
  const tint = signedIn ? colors.error : colors.accent;

  const onTap = () => {
    // Not awaited: the tap's action does not wait for the vibration.
    void lightTap();
    if (!signedIn) openSignIn();
    else signOut.mutate(undefined, { onSuccess: () => go('/auth') });
  };

  // The subtitle falls back to the generic text only when the email is null or undefined; an empty
  // email would show as an empty line.
  return (
    <TintedTile tint={tint} onTap={onTap} testID="auth-tile">
      <View style={[styles.chip, { backgroundColor: alpha(tint, 0.15) }]}>
        <MaterialIcons name={signedIn ? 'logout' : 'login'} size={20} color={tint} aria-hidden />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: signedIn ? colors.errorText : colors.accent }]}>
          {signedIn ? 'تسجيل الخروج' : 'تسجيل الدخول'}
        </Text>
        <Text style={styles.subtitle}>
          {!signedIn
            ? 'ادخل إلى حسابك للوصول الكامل لجميع التحليلات'
            : (user?.email ?? 'تم تسجيل الدخول')}
        </Text>
      </View>
      <MaterialIcons name="chevron-left" size={20} color={tint} aria-hidden />
    </TintedTile>
  );
}

const styles = StyleSheet.create({
  chip: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { ...font(fontSizes.body, 700, 1.4), textAlign: 'right', writingDirection: 'rtl' },
  subtitle: {
    ...font(fontSizes.sm, 400, 1.45),
    color: colors.textMuted,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
