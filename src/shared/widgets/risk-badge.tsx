import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { riskBg, riskLabel, riskTextColor } from '@/core/theme/app-colors';
import { font, fontSizes, radii } from '@/core/theme/app-theme';

import { ltr } from './ltr';
import { useOneLine } from './text-lines';

export type RiskBadgeSize = 'lg' | 'md' | 'sm';

/** Padding across and down, corner radius and font size of each badge size. */
export const riskBadgeSizes: Record<
  RiskBadgeSize,
  { across: number; down: number; radius: number; fontSize: number }
> = {
  lg: { across: 14, down: 5, radius: radii.lg, fontSize: fontSizes.lg },
  md: { across: 10, down: 3, radius: radii.xs, fontSize: fontSizes.sm },
  sm: { across: 8, down: 2, radius: radii.xs, fontSize: fontSizes.xs },
};

/** A risk score as the app writes it: exactly one decimal (7.26 → "7.3", 8 → "8.0"). */
export function formatScore(score: number): string {
  return score.toFixed(1);
}

export interface RiskBadgeProps {
  score: number;
  size?: RiskBadgeSize;
  style?: StyleProp<ViewStyle>;
}

/** The score and its level's label, in the level's colour on its tinted background. */
export function RiskBadge({ score, size = 'md', style }: RiskBadgeProps) {
  const oneLine = useOneLine();
  const { across, down, radius, fontSize } = riskBadgeSizes[size];
  return (
    <View
      testID="risk-badge"
      style={[
        styles.badge,
        { paddingHorizontal: across, paddingVertical: down, borderRadius: radius },
        { backgroundColor: riskBg(score) },
        style,
      ]}
    >
      <Text
        numberOfLines={oneLine}
        style={[font(fontSize, 600, 1.3), { color: riskTextColor(score) }]}
      >
        {`${ltr(formatScore(score))} ${riskLabel(score)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start' },
});
