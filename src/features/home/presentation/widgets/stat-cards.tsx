import { MaterialIcons } from '@/shared/widgets/material-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OverviewData } from '@/core/models/overview';
import { withOpacity } from '@/core/theme/app-colors';
import { colors, font } from '@/core/theme/app-theme';
import { useOneLine } from '@/shared/widgets/text-lines';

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
  accent: string;
}) {
  const oneLine = useOneLine();
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text numberOfLines={oneLine} style={styles.label}>
          {label}
        </Text>
        <MaterialIcons name={icon} size={20} color={withOpacity(accent, 0.6)} aria-hidden />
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 8 },
  card: {
    flex: 1,
    borderRadius: 16,
    padding: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { ...font(13, 500, 1.35), color: colors.textSecondary, flexShrink: 1 },
  value: { ...font(30, 800, 1.2), marginTop: 8, alignSelf: 'flex-start', writingDirection: 'ltr' },
});
