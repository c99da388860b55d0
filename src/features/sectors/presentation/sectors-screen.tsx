/*
 * Shows the sectors as a ranked list of cards, each leading to its sector's page. The query built
 * from the current scope feeds AsyncValueView, which draws placeholders while loading, an error
 * with a retry, or the list. The service's order goes through sectorsByRisk before it reaches the
 * list. Pulling down invalidates that same query by its key, so the screen's own observer fetches
 * again and redraws the cards.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SectorOverview } from '@/core/models/sector';
import { useQueryScope } from '@/core/query/query-scope';
import { openSectorDetail } from '@/core/router/app-router';
import { riskBg, riskTextColor } from '@/core/theme/app-colors';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { sectorsByRisk, sectorsProvider } from '@/features/sectors/providers/sectors-providers';
import { useScreenTitle } from '@/shared/navigation/screen-title';
import { AsyncValueView } from '@/shared/widgets/async-value-view';
import { ErrorState } from '@/shared/widgets/error-state';
import { useInstantRefresh } from '@/shared/widgets/instant-refresh';
import { ltr } from '@/shared/widgets/ltr';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { PageTopBar } from '@/shared/widgets/page-top-bar';
import { formatScore } from '@/shared/widgets/risk-badge';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { Tappable } from '@/shared/widgets/tappable';
import { useOneLine } from '@/shared/widgets/text-lines';
import { ThemedRefreshControl } from '@/shared/widgets/themed-refresh-control';
import { UnseenText } from '@/shared/widgets/unseen-text';
import { useScreenColumn } from '@/shared/widgets/wide-layout';

/**
 * The company count is drawn even when it is 0, while the warning part needs a count above 0. A
 * sector with 0 companies, an average of 6.61 and 2 high-risk ones shows 6.6, the zero count and
 * the warning. The average picks both the chip's background and its text colour, so the two must
 * be given the same number.
 */
function SectorListCard({ sector }: { sector: SectorOverview }) {
  // The limit is 1 at normal text size and undefined at a font scale of 2, where the name may wrap
  // instead of being cut.
  const oneLine = useOneLine();
  return (
    <Tappable
      onTap={() => openSectorDetail(sector.sector)}
      style={styles.card}
      testID="sector-card"
    >
      <View style={styles.cardRow}>
        <Text numberOfLines={oneLine} style={styles.name}>
          {sector.sector}
        </Text>
        <View style={[styles.chip, { backgroundColor: riskBg(sector.avg_risk) }]}>
          <UnseenText>متوسط المخاطر</UnseenText>
          <Text style={[styles.chipText, { color: riskTextColor(sector.avg_risk) }]}>
            {formatScore(sector.avg_risk)}
          </Text>
        </View>
      </View>
      <View style={[styles.cardRow, styles.countsRow]}>
        <Text style={styles.count}>{`${ltr(sector.companies_count)} شركة`}</Text>
        {sector.high_risk_count > 0 ? (
          <View style={styles.high} testID="sector-high-risk">
            <MaterialIcons name="warning" size={14} color={colors.error} aria-hidden />
            <Text style={styles.highText}>{`${ltr(sector.high_risk_count)} مرتفعة`}</Text>
          </View>
        ) : null}
      </View>
    </Tappable>
  );
}

/** The market's sectors ranked by average risk, highest first. */
export function SectorsScreen() {
  useScreenTitle('القطاعات');
  // Kept in a variable because the read and the invalidation below must use the same key; a key
  // built for another scope would leave this list stale.
  const provider = sectorsProvider(useQueryScope());
  const sectors = useQuery(provider);
  const column = useScreenColumn();
  const client = useQueryClient();
  // With exact set, only the entry with this full key is marked stale, not others that merely
  // begin with it. The promise is dropped, so the callback returns without waiting for the new
  // answer.
  const pull = useInstantRefresh(
    () => void client.invalidateQueries({ queryKey: provider.queryKey, exact: true }),
  );
  // One element serves both the empty and the filled view, of which only one is mounted at a time.
  const refreshControl = (
    <ThemedRefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
  );

  // An empty list still sits in a scroll view, since a plain view could not be pulled to refresh.
  // The index in each key keeps keys distinct even if two sectors share a name. Ranking works on a
  // copy, so the cached list keeps the service's order.
  return (
    <View style={styles.page}>
      <PageTopBar title="القطاعات" />
      <AsyncValueView
        query={sectors}
        loading={() => (
          <View style={styles.placeholders}>
            {[0, 1, 2, 3, 4, 5].map((i) => (
              <SkeletonLoader key={i} height={100} radius={radii.xxl} />
            ))}
          </View>
        )}
        error={(_error, retry) => <ErrorState message="تعذر تحميل القطاعات" onRetry={retry} />}
        data={(list) =>
          list.length === 0 ? (
            <ScrollView
              contentContainerStyle={styles.empty}
              alwaysBounceVertical
              refreshControl={refreshControl}
            >
              <MaterialIcons name="category" size={48} color={colors.textSecondary} aria-hidden />
              <Text style={styles.emptyText}>لا توجد قطاعات لعرضها حالياً</Text>
            </ScrollView>
          ) : (
            <FlatList
              data={sectorsByRisk(list)}
              keyExtractor={(sector, i) => `${i}:${sector.sector}`}
              renderItem={({ item }) => <SectorListCard sector={item} />}
              contentContainerStyle={[styles.list, column]}
              refreshControl={refreshControl}
            />
          )
        }
      />
    </View>
  );
}

/**
 * Order matters where styles are combined: countsRow comes after cardRow, so its flex-start
 * replaces space-between. The name may shrink, which leaves the chip its full width beside a long
 * name. In the empty view flexGrow fills the height, without which the message would not be
 * centred vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  placeholders: { padding: space[5], gap: space[3] },
  list: { padding: space[5], gap: space[3] },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    padding: space[4],
    overflow: 'hidden',
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { ...font(fontSizes.lg, 600, 1.4), color: colors.text, flexShrink: 1 },
  chip: {
    borderRadius: radii.sm,
    paddingHorizontal: space[2.5],
    paddingVertical: space[0.75],
    marginStart: space[2.5],
  },
  chipText: { ...font(fontSizes.sm, 700, 1.35) },
  countsRow: { marginTop: space[2.5], justifyContent: 'flex-start', gap: space[4] },
  count: { ...font(fontSizes.sm, 400, 1.4), color: colors.textSecondary },
  high: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  highText: { ...font(fontSizes.sm, 500, 1.4), color: colors.errorText },
  empty: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[8],
    gap: space[3],
  },
  emptyText: {
    ...font(fontSizes.body, 500, 1.5),
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
