import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { Tappable } from '@/shared/widgets/tappable';

/**
 * The professional plan's banner; a tap opens the service's pricing page. A user of a paid plan
 * has nothing to upgrade to: the banner is text alone, with no pill and no tap.
 */
export function ProBanner({ onTap, paid }: { onTap: () => void; paid: boolean }) {
  const card = (
    <LinearGradient
      colors={[colors.surfaceRaised, colors.surface]}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.card}
    >
      {/* A button's text, not a heading: a button holds no structure of the page. */}
      <Text style={styles.title}>{'تحليلات مالية احترافية\nلقرارات أذكى'}</Text>
      <Text style={styles.body}>
        تحليلات مالية معمّقة لأكثر من 250 شركة في السوق السعودي مع قراءة واضحة للمخاطر
      </Text>
      {paid ? null : (
        <View style={styles.pill}>
          <Text style={styles.pillText}>ترقية للنسخة الاحترافية</Text>
        </View>
      )}
    </LinearGradient>
  );
  return paid ? (
    <View style={styles.outer} testID="pro-banner">
      {card}
    </View>
  ) : (
    <Tappable onTap={onTap} style={styles.outer} testID="pro-banner">
      {card}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  outer: { marginTop: space[7], borderRadius: radii.xxxl, overflow: 'hidden' },
  card: {
    borderRadius: radii.xxxl,
    padding: space[5],
    borderWidth: 1,
    borderColor: alpha(colors.accent, 0.2),
  },
  title: { ...font(fontSizes.xxl, 700, 1.4), color: colors.text },
  body: { ...font(fontSizes.md, 400, 1.6), color: colors.textSecondary, marginTop: space[2] },
  pill: {
    alignSelf: 'flex-start',
    marginTop: space[4],
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.accent,
    paddingHorizontal: space[4],
    paddingVertical: space[2],
  },
  pillText: { ...font(fontSizes.sm, 600, 1.3), color: colors.accent },
});
