/*
 * Draws the verdict card: a gradient badge, a headline and one sentence of explanation.
 * `verdictOrder` sorts the two companies into `stronger` and `other`, and both texts take their
 * names from that result, so headline and sentence cannot disagree about the winner. The component
 * keeps no state and compares no scores itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { CompareCompany } from '@/core/models/compare';
import { brandGradient, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { Heading } from '@/shared/widgets/landmarks';

import { verdictOrder } from '../compare-logic';

/** The verdict: which company shows the stronger finances, decided by the two risk scores alone. */
export function AnalystVerdict({
  company1,
  company2,
}: {
  /**
   * The two sides as the caller holds them; their position does not say which one is named as
   * stronger.
   */
  company1: CompareCompany;
  company2: CompareCompany;
}) {
  // The rule for who wins lives in `verdictOrder`; change it there, not in the texts below, which
  // only insert the names. The `\n` in the headline forces a break after the verb, whatever the
  // length of the name.
  const { stronger, other } = verdictOrder(company1, company2);
  return (
    // From the top right to the bottom left.
    <LinearGradient
      colors={[colors.surfaceRaised, colors.surface]}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.card}
      testID="analyst-verdict"
    >
      <View style={styles.badgeOuter}>
        <LinearGradient
          colors={brandGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.badge}
        >
          <Text style={styles.badgeText}>نتيجة التحليل</Text>
        </LinearGradient>
      </View>
      <Heading level={2} style={styles.headline}>
        {`${stronger.name_ar} تُظهر\nأداءً مالياً أقوى`}
      </Heading>
      <Text style={styles.body}>
        {`بناءً على المؤشرات المالية، شركة ${stronger.name_ar} تتفوق على شركة ${other.name_ar} من حيث جودة الأرباح والمخاطر المالية.`}
      </Text>
    </LinearGradient>
  );
}

/**
 * `alignSelf` on `badgeOuter` keeps the badge as wide as its text; without it the column would
 * stretch the gradient across the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.xxl, padding: space[5] },
  badgeOuter: { alignSelf: 'flex-start' },
  badge: { borderRadius: radii.xs, paddingHorizontal: space[2.5], paddingVertical: space[1] },
  badgeText: { ...font(fontSizes.xs, 700, 1.3), color: colors.onAccent },
  headline: { ...font(fontSizes.xl, 800, 1.4), color: colors.text, marginTop: space[4] },
  body: {
    ...font(fontSizes.body, 400, 1.6),
    color: colors.textSecondary,
    marginTop: space[3],
    textAlign: 'justify',
  },
});
