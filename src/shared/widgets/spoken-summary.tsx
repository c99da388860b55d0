import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { riskLabel } from '@/core/theme/app-colors';

import { formatScore } from './risk-badge';

/** A score as it is spoken, with the word of its level: "درجة المخاطر 7.3 من 10، مرتفع". */
export function scoreSpokenLabel(score: number): string {
  return `درجة المخاطر ${formatScore(score)} من 10، ${riskLabel(score)}`;
}

/** One company's column of the comparison: its name, then its score and level. */
export function scoreColumnSpokenLabel(name: string, score: number): string {
  return `${name}، ${scoreSpokenLabel(score)}`;
}

/** A sector's figures: its company count and the mean score, or none when it has no companies. */
export function sectorFiguresSpokenLabel(count: number, mean: number | null): string {
  const meanText = mean === null ? 'غير متاح' : formatScore(mean);
  return `عدد الشركات ${count}، متوسط المخاطر ${meanText}`;
}

/**
 * Figures drawn as numbers, colours and shapes, read as one sentence: a single accessibility node
 * with the given label, its parts hidden from screen readers. `style` lays out the parts.
 */
export function SpokenSummary({
  label,
  children,
  style,
  testID,
}: {
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View accessible role="img" aria-label={label} testID={testID}>
      <View aria-hidden style={style}>
        {children}
      </View>
    </View>
  );
}
