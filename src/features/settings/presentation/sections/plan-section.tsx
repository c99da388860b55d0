/*
 * Renders the subscription card shown to a signed-in user. One paid-or-free decision, made in
 * PlanSection, steers the badge, the quota note and the button's look and label, while the plan's
 * name comes separately from the raw plan string. Both forms of the button open the same upgrade
 * link.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AuthUser } from '@/core/session/auth-state';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { isPaidPlan, openUpgrade } from '@/shared/links/upgrade-link';
import { QuotaNote } from '@/shared/quota/quota-note';
import { GradientButton } from '@/shared/widgets/gradient-button';
import { Tappable } from '@/shared/widgets/tappable';

import { rtlText, SectionCard } from '../widgets/settings-controls';

/**
 * Case does not matter: "pro" and "PRO" give the same label. A value outside the two cases, such
 * as "gold", gets the free label instead of failing. The rest of the card follows isPaidPlan, so a
 * new paid plan needs its label here as well.
 */
export function planLabel(plan: string): string {
  switch (plan.toUpperCase()) {
    case 'PRO':
      return 'اشتراك احترافي';
    case 'ENTERPRISE':
      return 'اشتراك مؤسسي';
    default:
      return 'مجاني';
  }
}

function PlanButton({ paid }: { paid: boolean }) {
  const label = paid ? 'إدارة الاشتراك' : 'ترقية';
  // Shared by both variants; void drops the result, so the tap does not wait for the link to open.
  const onTap = () => void openUpgrade();
  if (paid) {
    return (
      <Tappable onTap={onTap} style={[styles.planButton, styles.planButtonPaid]}>
        <Text style={[styles.planButtonText, { color: colors.text }]}>{label}</Text>
      </Tappable>
    );
  }
  return (
    <GradientButton
      label={label}
      onTap={onTap}
      style={styles.planButtonOuter}
      fillStyle={styles.planButton}
      textStyle={[styles.planButtonText, { color: colors.onAccent }]}
    />
  );
}

/** The signed-in user's plan: its name, the quota on the free plan, the way to change it. */
export function PlanSection({ user }: { user: AuthUser }) {
  const paid = isPaidPlan(user.plan);
  return (
    <SectionCard icon="star" title="خطة الاشتراك" badge={paid ? user.plan.toUpperCase() : null}>
      <Text style={styles.planLine}>
        {'خطتك الحالية: '}
        {planLabel(user.plan)}
      </Text>
      <View>
        {paid ? null : <QuotaNote />}
        <PlanButton paid={paid} />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  planLine: { ...font(fontSizes.body, 500, 1.5), color: colors.textSecondary, ...rtlText },
  planButtonOuter: { borderRadius: radii.xs, overflow: 'hidden' },
  planButton: { alignItems: 'center', paddingVertical: space[3], borderRadius: radii.xs },
  planButtonPaid: { backgroundColor: colors.surfaceRaised },
  planButtonText: { ...font(fontSizes.body, 700, 1.3) },
});
