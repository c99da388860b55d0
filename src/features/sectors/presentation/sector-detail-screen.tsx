/*
 * Reads one sector by name and shows its figures as the header of a scrolling list of its
 * companies. The query's key depends on the scope and the sector, and pulling to refresh
 * invalidates that same key. Stars come from a watchlist held apart from the sector's data, so
 * they can change without a new read. Tapping a card opens that company's report.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { SectorDetail } from '@/core/models/sector';
import { useQueryScope } from '@/core/query/query-scope';
import { openCompanyReport } from '@/core/router/app-router';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { useWatchlist } from '@/core/watchlist/use-watchlist';
import {
  meanRisk,
  olderDataFlags,
  sectorDetailProvider,
} from '@/features/sectors/providers/sectors-providers';
import { useScreenTitle } from '@/shared/navigation/screen-title';
import { AsyncValueView } from '@/shared/widgets/async-value-view';
import { CompanyCard } from '@/shared/widgets/company-card';
import { ErrorState } from '@/shared/widgets/error-state';
import { useInstantRefresh } from '@/shared/widgets/instant-refresh';
import { Heading } from '@/shared/widgets/landmarks';
import { PageTopBar } from '@/shared/widgets/page-top-bar';
import { formatScore } from '@/shared/widgets/risk-badge';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { sectorFiguresSpokenLabel, SpokenSummary } from '@/shared/widgets/spoken-summary';
import { ThemedRefreshControl } from '@/shared/widgets/themed-refresh-control';
import { useScreenColumn } from '@/shared/widgets/wide-layout';

/**
 * Takes a value that is already formatted, so the caller decides how a missing number looks.
 */
function Figure({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** The sector's count (as the service gives it) and its mean risk over the companies listed. */
function FiguresCard({ detail }: { detail: SectorDetail }) {
  // Null means there is no mean to show: the card then prints a dash instead of formatting it, and
  // the spoken label gets the same null to word in its own way.
  const mean = meanRisk(detail.companies);
  return (
    <SpokenSummary
      label={sectorFiguresSpokenLabel(detail.company_count, mean)}
      style={styles.figures}
      testID="sector-figures"
    >
      <Figure value={String(detail.company_count)} label="الشركات" color={colors.accent} />
      <View style={styles.divider} />
      <Figure
        value={mean === null ? '—' : formatScore(mean)}
        label="متوسط المخاطر"
        color={colors.warning}
      />
    </SpokenSummary>
  );
}

/**
 * One sector's figures and companies. `sector` is the name as the router decoded it from the
 * path. Its cards carry the star of the local watchlist and follow the list as it changes;
 * `watchlist` puts another list in its place.
 */
export function SectorDetailScreen({
  sector,
  watchlist,
}: {
  sector: string;
  /**
   * Only a missing list falls back to the local one. An empty array is kept as given and leaves
   * every card without a star.
   */
  watchlist?: readonly string[];
}) {
  useScreenTitle(sector);
  // Read even when `watchlist` is given, since a hook cannot be called conditionally.
  const local = useWatchlist();
  const starred = watchlist ?? local;
  // Kept in a variable because the read and the refresh both need it: the refresh takes its
  // `queryKey`, so the two cannot drift apart.
  const provider = sectorDetailProvider(useQueryScope(), sector);
  const detail = useQuery(provider);
  const column = useScreenColumn();
  const client = useQueryClient();
  // Invalidating marks the entry stale and makes the mounted query fetch again. `exact` limits
  // this to the one sector; without it, any cached key that starts with the same parts would be
  // invalidated too.
  const pull = useInstantRefresh(
    () => void client.invalidateQueries({ queryKey: provider.queryKey, exact: true }),
  );

  // The top bar sits outside `AsyncValueView`, so the title stays in place while the sector loads
  // and when the read fails.
  return (
    <View style={styles.page}>
      <PageTopBar title={sector} fallback="/sectors" />
      <AsyncValueView
        query={detail}
        loading={() => (
          <View style={styles.placeholders}>
            {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
              <SkeletonLoader key={i} height={74} radius={radii.xxl} />
            ))}
          </View>
        )}
        error={(_error, retry) => <ErrorState message="تعذر تحميل بيانات القطاع" onRetry={retry} />}
        data={(data) => {
          // Worked out over the whole list at once and read back by row position as
          // `older[index]`. The list must therefore show `data.companies` in this same order;
          // sorting or filtering only the rows would put flags on the wrong companies.
          const older = olderDataFlags(data.companies);
          // `renderItem` is created on each render, which makes the list redraw its cards when
          // `starred` changes; a memoised version would have to depend on `starred` and `older`.
          // The figures and the heading are the list's header, so they scroll with the cards and
          // still show when there are no companies.
          return (
            <FlatList
              data={data.companies}
              keyExtractor={(company, i) => `${i}:${company.symbol}`}
              ListHeaderComponent={
                <>
                  <FiguresCard detail={data} />
                  <Heading level={2} style={styles.heading}>
                    الشركات
                  </Heading>
                </>
              }
              renderItem={({ item, index }) => (
                <CompanyCard
                  symbol={item.symbol}
                  name={item.name_ar}
                  sector={item.sector}
                  score={item.combined_score}
                  inWatchlist={starred.includes(item.symbol)}
                  olderData={older[index]}
                  onTap={() => openCompanyReport(item.symbol)}
                />
              )}
              ListFooterComponent={<View style={styles.end} />}
              contentContainerStyle={[styles.list, column]}
              refreshControl={
                <ThemedRefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
              }
            />
          );
        }}
      />
    </View>
  );
}

/**
 * `divider` needs its own stretch: the row centres its children, and a view with a width but no
 * height would shrink to nothing. `figureValue` is set left to right so that the digits keep their
 * order in the right-to-left page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  placeholders: { padding: space[5], gap: space[2.5] },
  list: { padding: space[5] },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    paddingVertical: space[4.5],
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { ...font(fontSizes.title, 700, 1.3), writingDirection: 'ltr' },
  figureLabel: {
    ...font(fontSizes.sm, 500, 1.4),
    color: colors.textSecondary,
    marginTop: space[0.5],
  },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.divider },
  heading: {
    ...font(fontSizes.xl, 700, 1.35),
    color: colors.text,
    marginTop: space[6],
    marginBottom: space[3],
  },
  end: { height: 40 },
});
