/*
 * Draws the account card from the user it is given, holding no state of its own. A user yields
 * three read-only fields, with the plan passed through planLabel to become readable text; null
 * yields a short text and a button that opens sign-in. The caller decides which by passing a new
 * user when the session changes.
 */
import { StyleSheet, Text } from 'react-native';

import { openSignIn } from '@/core/router/app-router';
import type { AuthUser } from '@/core/session/auth-state';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { GradientButton } from '@/shared/widgets/gradient-button';

import { planLabel } from './plan-section';
import { ReadOnlyField, rtlText, SectionCard } from '../widgets/settings-controls';

/** The signed-in user's name, e-mail and plan; for a guest, the invitation to sign in. */
export function AccountSection({ user }: { user: AuthUser | null }) {
  return (
    <SectionCard icon="person" title="معلومات الحساب">
      {user ? (
        <>
          <ReadOnlyField label="الاسم الكامل" value={user.name} />
          <ReadOnlyField label="البريد الإلكتروني" value={user.email} />
          <ReadOnlyField label="الاشتراك" value={planLabel(user.plan)} />
        </>
      ) : (
        <>
          <Text style={styles.guestText}>
            لم يتم تسجيل الدخول. سجّل الدخول للاطّلاع على تفاصيل حسابك.
          </Text>
          <GradientButton
            label="تسجيل الدخول"
            onTap={openSignIn}
            style={styles.smallButton}
            fillStyle={styles.smallButtonFill}
            textStyle={styles.smallButtonText}
          />
        </>
      )}
    </SectionCard>
  );
}

/**
 * rtlText is spread last, so its keys win over those before it. The button's overflow is hidden so
 * that the fill is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  guestText: { ...font(fontSizes.md, 400, 1.6), color: colors.textSecondary, ...rtlText },
  smallButton: { alignSelf: 'flex-start', borderRadius: radii.md, overflow: 'hidden' },
  smallButtonFill: { paddingHorizontal: space[4.5], paddingVertical: space[2.5] },
  smallButtonText: { ...font(fontSizes.md, 700, 1.3), color: colors.onAccent },
});
