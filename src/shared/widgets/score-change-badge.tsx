import { StyleSheet, Text, View } from 'react-native';

import { levelTextColor, RiskLevel } from '@/core/theme/app-colors';
import { font, fontSizes, space } from '@/core/theme/app-theme';
import type { ScoreChange } from '@/core/watchlist/use-seen-changes';

import { ltr } from './ltr';
import { formatScore } from './risk-badge';
import { UnseenText } from './unseen-text';

/** The change as shown: the sign and the amount to one decimal, "+1.2" or "-0.8". */
export const scoreChangeText = ({ delta }: ScoreChange): string =>
  `${delta > 0 ? '+' : '-'}${formatScore(Math.abs(delta))}`;

/** The change as spoken: "ارتفعت درجة المخاطر 1.2 منذ آخر زيارة". */
export const scoreChangeSpoken = ({ delta }: ScoreChange): string =>
  `${delta > 0 ? 'ارتفعت' : 'انخفضت'} درجة المخاطر ${formatScore(Math.abs(delta))} منذ آخر زيارة`;

/** Companies by Arabic number agreement: one, two, 3 to 10 (plural), 11 and more (singular). */
function companiesPhrase(count: number): string {
  if (count === 1) return 'لشركة واحدة';
  if (count === 2) return 'لشركتين';
  if (count <= 10) return `لـ${ltr(count)} شركات`;
  return `لـ${ltr(count)} شركة`;
}

/** The watchlist's line when companies changed level: "تغيّر مستوى المخاطر لشركتين منذ آخر زيارة". */
export const levelChangesLine = (count: number): string =>
  count > 0 ? `تغيّر مستوى المخاطر ${companiesPhrase(count)} منذ آخر زيارة` : '';

/**
 * A score's change since the user last saw it, beside the score: up in the high-risk colour,
 * down in the low-risk colour. `spoken` adds its words for screen readers, where the card around
 * it has no label of its own.
 */
export function ScoreChangeBadge({
  change,
  spoken = false,
}: {
  change: ScoreChange;
  spoken?: boolean;
}) {
  const color = levelTextColor(change.delta > 0 ? RiskLevel.high : RiskLevel.low);
  return (
    <View style={styles.badge} testID="score-change">
      <Text aria-hidden style={[styles.text, { color }]}>
        {ltr(scoreChangeText(change))}
      </Text>
      {spoken ? <UnseenText>{scoreChangeSpoken(change)}</UnseenText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { marginStart: space[1.5], alignSelf: 'center' },
  text: { ...font(fontSizes.xs, 700, 1.3) },
});
