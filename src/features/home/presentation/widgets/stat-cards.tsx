/*
 * Shows two counts of the overview side by side, each in a card of equal width. `StatCardsRow`
 * picks the figures, icons and colours and passes them down as strings; `StatCard` only lays them
 * out. A count of 0 is shown as "0" like any other.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OverviewData } from '@/core/models/overview';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { useOneLine } from '@/shared/widgets/text-lines';

/**
 * Taken from the icon component's own props, so a name it does not accept fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

function StatCard({
  icon,
  label,
  value,
  accent,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Colours the number at full strength and the icon at 60 %, so the figure stands out.
   */
  accent: string;
}) {
  const oneLine = useOneLine();
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text numberOfLines={oneLine} style={styles.label}>
          {label}
        </Text>
        <MaterialIcons name={icon} size={20} color={alpha(accent, 0.6)} aria-hidden />
      </View>
      <Text style={[styles.value, { color: accent }]}>{value}</Text>
    </View>
  );
}

/** The two headline counts: high warnings and analysed companies. */
export function StatCardsRow({ overview }: { overview: OverviewData }) {
  return (
    <View style={styles.row} testID="stat-cards-row">
      <StatCard
        icon="warning"
        label="تحذيرات عالية"
        value={String(overview.high_critical_count)}
        accent={colors.error}
      />
      <StatCard
        icon="insert-chart-outlined"
        label="شركات محللة"
        value={String(overview.total_companies)}
        accent={colors.accent}
      />
    </View>
  );
}

/**
 * The label may shrink, so a long one gives way to the icon beside it. The value is set left to
 * right and hugs the start of the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space[3], marginTop: space[2] },
  card: {
    flex: 1,
    borderRadius: radii.xxl,
    padding: space[4],
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[2],
  },
  label: { ...font(fontSizes.sm, 500, 1.35), color: colors.textSecondary, flexShrink: 1 },
  value: {
    ...font(fontSizes.headline, 800, 1.2),
    marginTop: space[2],
    alignSelf: 'flex-start',
    writingDirection: 'ltr',
  },
});
