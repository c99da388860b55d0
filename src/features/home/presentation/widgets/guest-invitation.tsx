/*
 * Renders a card that asks a guest to sign in: a lock icon beside one sentence, then a button that
 * calls `openSignIn`. It takes no props and keeps no state, so whoever renders it decides when it
 * is shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import { openSignIn } from '@/core/router/app-router';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { Tappable } from '@/shared/widgets/tappable';

/** In place of a guest's latest reports, which the service keeps for signed-in users. */
export function GuestInvitation() {
  return (
    <View style={styles.card} testID="guest-invitation">
      <View style={styles.row}>
        <MaterialIcons name="lock-outline" size={20} color={colors.accent} aria-hidden />
        <Text style={styles.text}>سجّل الدخول لتظهر هنا أحدث تقارير الشركات التي تتابعها.</Text>
      </View>
      <Tappable onTap={openSignIn} minSize={48} style={styles.button}>
        <Text style={styles.buttonText}>تسجيل الدخول</Text>
      </Tappable>
    </View>
  );
}

/**
 * The card sets no height, so it grows with its text: `flex: 1` gives the sentence the width the
 * icon leaves and lets it wrap there, and `flex-start` keeps the button as wide as its label.
 */
const styles = StyleSheet.create({
  card: {
    gap: space[3.5],
    borderRadius: radii.xl,
    padding: space[4],
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  text: { ...font(fontSizes.md, 500, 1.6), color: colors.textSecondary, flex: 1 },
  button: {
    alignSelf: 'flex-start',
    paddingHorizontal: space[6],
    borderRadius: radii.lg,
    backgroundColor: alpha(colors.accent, 0.12),
  },
  buttonText: { ...font(fontSizes.md, 600, 1.3), color: colors.accent },
});
