import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/core/theme/app-colors';
import { colors, font } from '@/core/theme/app-theme';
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
  outer: { marginTop: 28, borderRadius: 20, overflow: 'hidden' },
  card: {
    borderRadius: 20,
    padding: 20,
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.2),
  },
  title: { ...font(20, 700, 1.4), color: colors.text },
  body: { ...font(14, 400, 1.6), color: colors.textSecondary, marginTop: 8 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 16,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.accent,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pillText: { ...font(13, 600, 1.3), color: colors.accent },
});
