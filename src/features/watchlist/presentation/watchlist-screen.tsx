/*
 * Shows the companies that are both in the service's answer and on the device's own list. The
 * query supplies the rows, while the local list is read separately at render time and acts as a
 * filter, so a change to it updates the cards without a new request. `AsyncValueView` chooses
 * between placeholders, the error view and the list, and one query definition drives both the read
 * and pull-to-refresh. An empty result after filtering is a normal loaded state, not an error.
 */
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { WatchlistItem } from '@/core/models/watchlist-item';
import { useQueryScope } from '@/core/query/query-scope';
import { colors, font } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/app-colors';
import { useWatchlist } from '@/core/watchlist/use-watchlist';
import type { Watchlist } from '@/core/watchlist/watchlist-notifier';
import { watchlistDataProvider } from '@/features/watchlist/providers/watchlist-providers';
import { AsyncValueView, useRefresh } from '@/shared/widgets/async-value-view';
import { BackTopBar } from '@/shared/widgets/back-top-bar';
import { CompanyCard } from '@/shared/widgets/company-card';
import { ErrorState } from '@/shared/widgets/error-state';
import { Heading } from '@/shared/widgets/landmarks';
import { ltr } from '@/shared/widgets/ltr';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';

const TITLE = 'قائمة المراقبة';

/**
 * Encoding keeps a symbol with a character such as `/` or `?` within the single `[symbol]` segment
 * of the route.
 */
const openCompany = (symbol: string) => router.push(`/companies/${encodeURIComponent(symbol)}`);

/** The service's rows, in its order, whose symbols are on the local list. */
export function shownCompanies(rows: readonly WatchlistItem[], local: Watchlist): WatchlistItem[] {
  // A set makes each lookup constant-time, and filtering the rows rather than the list is what
  // keeps the service's order. Rows 1120, 2010, 2222 with the local list 2222, 1120, 9999 give
  // 1120, 2222; a local symbol without a row is simply not shown.
  const symbols = new Set(local);
  return rows.filter((row) => symbols.has(row.symbol));
}

/**
 * Used by both the loading and the loaded view, so the heading stays in place when the rows
 * arrive.
 */
function Title() {
  return <Heading style={styles.title}>{TITLE}</Heading>;
}

/**
 * Uses the same list padding as the loaded view. The four keys are fixed indexes, which is fine
 * because the placeholders never reorder.
 */
function Loading() {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Title />
      <View style={styles.placeholders}>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonLoader key={i} height={74} radius={16} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Rendered inside the loaded view's scroll view, so pull-to-refresh still works when there are no
 * cards. The star is decoration and hidden from screen readers; the two texts carry the message.
 */
function EmptyState() {
  return (
    <View style={styles.empty} testID="watchlist-empty">
      <View style={styles.emptyCircle}>
        <MaterialIcons name="star" size={32} color={colors.warning} aria-hidden />
      </View>
      <Text style={styles.emptyTitle}>لا توجد شركات بعد</Text>
      <Text style={styles.emptyText}>أضف شركات من صفحة البحث لمتابعة مخاطرها</Text>
    </View>
  );
}

interface CompaniesProps {
  /**
   * The rows as the query returned them, not yet filtered by the local list.
   */
  rows: readonly WatchlistItem[];
  refreshing: boolean;
  onRefresh: () => void;
}

function Companies({ rows, refreshing, onRefresh }: CompaniesProps) {
  // Reading the list through the hook here re-renders this component when a star is toggled
  // elsewhere. Filtering inside the query instead would leave the cached rows out of step with the
  // list until the next read. The count and the empty state both come from `shown`, so they cannot
  // disagree with the cards.
  const shown = shownCompanies(rows, useWatchlist());
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.accent]}
          tintColor={colors.accent}
          progressBackgroundColor={colors.surface}
        />
      }
    >
      <OfflineBanner margin={{ marginBottom: 12 }} />
      <Title />
      <Text style={styles.count} testID="watchlist-count">{`${ltr(shown.length)} شركة`}</Text>
      {shown.length === 0 ? (
        <EmptyState />
      ) : (
        shown.map((row) => (
          <CompanyCard
            key={row.symbol}
            symbol={row.symbol}
            name={row.name_ar}
            sector={row.sector}
            score={row.combined_score}
            sparkline={row.sparkline}
            inWatchlist
            onTap={() => openCompany(row.symbol)}
          />
        ))
      )}
    </ScrollView>
  );
}

/** The device's watchlist: the service's rows of the companies on the local list. */
export function WatchlistScreen() {
  // The key is built from the query scope, so the cached rows belong to that scope.
  const query = watchlistDataProvider(useQueryScope());
  const data = useQuery(query);
  // Takes the same query definition as `useQuery`, so pulling down refreshes the very read that is
  // on screen.
  const { refreshing, onRefresh } = useRefresh(query);

  return (
    <View style={styles.page}>
      <BackTopBar fallback="/" />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.flex}>
        <AsyncValueView
          query={data}
          loading={() => <Loading />}
          error={(_error, retry) => <ErrorState onRetry={retry} />}
          data={(rows) => <Companies rows={rows} refreshing={refreshing} onRefresh={onRefresh} />}
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * `flexGrow` lets a short list's content fill the viewport. The empty state's circle is round
 * because its radius, 36, is half of its 72-point side; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, flexGrow: 1 },
  title: { ...font(28, 700, 1.3), color: colors.text },
  placeholders: { marginTop: 20, gap: 10 },
  count: { ...font(13, 400, 1.4), color: colors.textSecondary, marginTop: 4, marginBottom: 20 },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 60 },
  emptyCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.warning, 0.12),
  },
  emptyTitle: { ...font(18, 600, 1.4), color: colors.text, marginTop: 16 },
  emptyText: {
    ...font(15, 400, 1.5),
    color: colors.textSecondary,
    marginTop: 6,
    textAlign: 'center',
  },
});
