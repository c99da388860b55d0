/*
 * Shows the starred companies by joining the rows the service returns with the list of symbols
 * kept on the device, which decides what appears. `WatchlistScreen` reads the rows and passes them
 * to `Companies`, which looks up each starred symbol the rows lack; `shownCompanies` then merges
 * both into one ordered list of cards. The lookups are described by the same two helpers for
 * display and for pull to refresh, so a pull reads again exactly what the cards are drawn from.
 * Scores of the companies found are compared with those last seen, giving the change on a card and
 * the line above the title.
 */
import { useQueries, useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { WatchlistItem } from '@/core/models/watchlist-item';
import { useQueryScope, type QueryScope } from '@/core/query/query-scope';
import { openCompanyReport, openSearch } from '@/core/router/app-router';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { useSeenChanges } from '@/core/watchlist/use-seen-changes';
import { useWatchlist } from '@/core/watchlist/use-watchlist';
import type { Watchlist } from '@/core/watchlist/watchlist-notifier';
import { UnknownCompanyCard } from '@/features/watchlist/presentation/unknown-company-card';
import {
  watchlistCompanyProvider,
  watchlistDataProvider,
} from '@/features/watchlist/providers/watchlist-providers';
import { useScreenTitle } from '@/shared/navigation/screen-title';
import { AsyncValueView, useRefresh } from '@/shared/widgets/async-value-view';
import { BackTopBar } from '@/shared/widgets/back-top-bar';
import { CompanyCard } from '@/shared/widgets/company-card';
import { ErrorState } from '@/shared/widgets/error-state';
import { Heading } from '@/shared/widgets/landmarks';
import { ltr } from '@/shared/widgets/ltr';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { levelChangesLine } from '@/shared/widgets/score-change-badge';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { Tappable } from '@/shared/widgets/tappable';
import { ThemedRefreshControl } from '@/shared/widgets/themed-refresh-control';
import { WatchlistStar } from '@/shared/widgets/watchlist-star';
import { Grid, useScreenColumn } from '@/shared/widgets/wide-layout';

/**
 * The heading inside the page. `WatchlistScreen` passes the same words to `useScreenTitle` as its
 * own literal, so a change of wording has to be made in both places.
 */
const TITLE = 'قائمة المراقبة';

export const SEARCH_BUTTON = 'الذهاب إلى البحث';

/**
 * A card of the screen: a company, a starred symbol whose company is still being read, or one with
 * no company to show (the service does not know it, or its read `failed`).
 */
export type ShownCompany =
  | WatchlistItem
  | { readonly pending: string }
  | { readonly missing: string; readonly failed: boolean };

/** What was read for a starred symbol outside the rows: the company, none known, or a failure. */
export type FoundCompany = WatchlistItem | null | 'failed' | undefined;

/**
 * The service's rows, in its order, whose symbols are on the local list; then, in the local
 * list's order, each other starred symbol with the company read for it (`found`): pending while
 * its read runs, missing when the service does not know it or the read failed.
 */
export function shownCompanies(
  rows: readonly WatchlistItem[],
  local: Watchlist,
  found: ReadonlyMap<string, FoundCompany> = new Map(),
): ShownCompany[] {
  // Example: rows 1120, 2010, 2222 with the local list 2222, 9999, 1120 give 1120 and 2222 in row
  // order, then a card for 9999; 2010 is left out.
  const symbols = new Set(local);
  const listed = rows.filter((row) => symbols.has(row.symbol));
  // Built from all the rows, so a symbol already shown from a row is skipped below and does not
  // get a second card. `local` is expected to hold a symbol once, since cards are keyed by symbol.
  const rowSymbols = new Set(rows.map((row) => row.symbol));
  const others: ShownCompany[] = [];
  for (const symbol of local) {
    if (rowSymbols.has(symbol)) continue;
    // Undefined covers both a symbol with no entry and a read still running. It is tested strictly
    // and first, because null is a finished read that found no company and must not leave a
    // placeholder up for good.
    const company = found.get(symbol);
    if (company === undefined) others.push({ pending: symbol });
    else if (company === null || company === 'failed')
      others.push({ missing: symbol, failed: company === 'failed' });
    else others.push(company);
  }
  return [...listed, ...others];
}

/** The starred symbols the service's rows do not hold. */
const missingSymbols = (rows: readonly WatchlistItem[], local: Watchlist) => {
  // Filtering keeps the order of the local list, which carries through to the lookups and to the
  // cards after the rows.
  const listed = new Set(rows.map((row) => row.symbol));
  return local.filter((symbol) => !listed.has(symbol));
};

/**
 * Used both to watch the lookups and to refresh them. Keeping one builder makes the two agree on
 * the queries; otherwise a pull could read again something no card displays.
 */
const lookupsOf = (scope: QueryScope, symbols: readonly string[]) =>
  symbols.map((symbol) => watchlistCompanyProvider(scope, symbol));

function Title() {
  return <Heading style={styles.title}>{TITLE}</Heading>;
}

/**
 * The blocks have the height and radius of a pending card, so the layout shifts little when the
 * rows arrive.
 */
function Loading() {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Title />
      <View style={styles.placeholders}>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonLoader key={i} height={74} radius={radii.xxl} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Shown when there is no card of any kind. A starred symbol that is still loading or unknown keeps
 * it away, as it has a card of its own.
 */
function EmptyState() {
  return (
    <View style={styles.empty} testID="watchlist-empty">
      <View style={styles.emptyCircle}>
        <MaterialIcons name="star" size={32} color={colors.warning} aria-hidden />
      </View>
      <Text style={styles.emptyTitle}>لا توجد شركات بعد</Text>
      <Text style={styles.emptyText}>أضف شركات من صفحة البحث لمتابعة مخاطرها</Text>
      <Tappable onTap={openSearch} minSize={48} style={styles.searchButton}>
        <Text style={styles.searchButtonText}>{SEARCH_BUTTON}</Text>
      </Tappable>
    </View>
  );
}

/**
 * `rows` may hold companies that are not starred; the filtering happens inside. The refresh comes
 * from the parent because it also covers the query for the rows.
 */
interface CompaniesProps {
  rows: readonly WatchlistItem[];
  local: Watchlist;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Mounted once the rows are there, which the lookups depend on: before that, it is not known which
 * starred symbols are missing from them.
 */
function Companies({ rows, local, refreshing, onRefresh }: CompaniesProps) {
  const missing = missingSymbols(rows, local);
  // The number of lookups changes as companies are starred and unstarred. `useQueries` allows
  // that, where calling `useQuery` in a loop would break the rules of hooks.
  const lookups = useQueries({ queries: lookupsOf(useQueryScope(), missing) });
  // Results come back in the order of the queries, so index i pairs a symbol with its own read. A
  // read in progress has no data yet, and that undefined value is what later becomes a
  // placeholder.
  const found = new Map<string, FoundCompany>(
    missing.map((symbol, i) => [symbol, lookups[i]?.isError ? 'failed' : lookups[i]?.data]),
  );
  const shown = shownCompanies(rows, local, found);
  // The count is taken from these, so a symbol still being read is not counted until its read
  // ends, while an unknown or failed one is. With two rows, one unknown and one pending symbol, it
  // says 3.
  const cards = shown.filter((company) => !('pending' in company));
  // Unknown symbols have no score, so they must be dropped before the comparison below.
  const known = cards.filter((card): card is WatchlistItem => !('missing' in card));
  // Focus is passed along with the scores because this screen can stay mounted beneath a report
  // opened from one of its cards.
  const seen = useSeenChanges(
    known.map((card) => ({ symbol: card.symbol, score: card.combined_score })),
    useIsFocused(),
  );
  // The region that holds this line is rendered even when there is nothing to say: screen readers
  // announce a change inside a live region that already exists, and may miss one that is added
  // together with its text.
  const changedLine = levelChangesLine(seen.levelChanges);
  const column = useScreenColumn('grid');
  return (
    <ScrollView
      contentContainerStyle={[styles.list, column]}
      refreshControl={<ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <OfflineBanner margin={{ marginBottom: space[3] }} />
      {/* Spoken when it appears; the screen reader reads it first on the page too. */}
      <View role="status" aria-live="polite" testID="watchlist-changes-region">
        {changedLine ? (
          <Text style={styles.changedLine} testID="watchlist-level-changes">
            {changedLine}
          </Text>
        ) : null}
      </View>
      <Title />
      <Text style={styles.count} testID="watchlist-count">{`${ltr(cards.length)} شركة`}</Text>
      {shown.length === 0 ? (
        <EmptyState />
      ) : (
        <Grid minCellWidth={340} gap={12} rowGap={0}>
          {shown.map((company) =>
            'pending' in company ? (
              <SkeletonLoader
                key={company.pending}
                height={74}
                radius={radii.xxl}
                style={styles.pending}
              />
            ) : 'missing' in company ? (
              <UnknownCompanyCard
                key={company.missing}
                symbol={company.missing}
                failed={company.failed}
              />
            ) : (
              <CompanyCard
                key={company.symbol}
                symbol={company.symbol}
                name={company.name_ar}
                sector={company.sector}
                score={company.combined_score}
                sparkline={company.sparkline}
                inWatchlist
                scoreChange={seen.changeOf(company.symbol)}
                accessory={
                  <WatchlistStar symbol={company.symbol} name={company.name_ar} size={22} />
                }
                onTap={() => openCompanyReport(company.symbol)}
              />
            ),
          )}
        </Grid>
      )}
    </ScrollView>
  );
}

/** The device's watchlist: the service's rows of the companies on the local list. */
export function WatchlistScreen() {
  useScreenTitle('قائمة المراقبة');
  const scope = useQueryScope();
  // One query object serves both the read and the refresh, so a pull renews the data on screen.
  const query = watchlistDataProvider(scope);
  // Until the first read lands `data.data` is undefined, and the empty list used in its place
  // below makes all starred symbols count as outside the rows. That only lengthens the list of
  // queries a pull would cover.
  const data = useQuery(query);
  const local = useWatchlist();
  // A pull reads the starred companies outside the service's rows again too.
  const { refreshing, onRefresh } = useRefresh(
    query,
    ...lookupsOf(scope, missingSymbols(data.data ?? [], local)),
  );

  // The lookups live in `Companies`, so none starts while the rows are loading or after they
  // failed; a starred symbol that the rows hold is not searched for needlessly. The safe area
  // leaves out the top edge, as the bar sits above it.
  return (
    <View style={styles.page}>
      <BackTopBar fallback="/" />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.flex}>
        <AsyncValueView
          query={data}
          loading={() => <Loading />}
          error={(_error, retry) => <ErrorState onRetry={retry} />}
          data={(rows) => (
            <Companies rows={rows} local={local} refreshing={refreshing} onRefresh={onRefresh} />
          )}
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * The grid has no row gap, so cards bring their own bottom margin; `pending` uses the same
 * `space[2]` as the unknown card, and the two should change together. `flexGrow` on the list lets
 * short content fill the height of the view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  list: { paddingHorizontal: space[5], paddingTop: space[2], paddingBottom: space[6], flexGrow: 1 },
  title: { ...font(fontSizes.titleLg, 700, 1.3), color: colors.text },
  placeholders: { marginTop: space[5], gap: space[2.5] },
  count: {
    ...font(fontSizes.sm, 400, 1.4),
    color: colors.textSecondary,
    marginTop: space[1],
    marginBottom: space[5],
  },
  empty: { alignItems: 'center', paddingHorizontal: space[6], paddingVertical: space[15] },
  emptyCircle: {
    width: 72,
    height: 72,
    borderRadius: radii.round72,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(colors.warning, 0.12),
  },
  emptyTitle: { ...font(fontSizes.xl, 600, 1.4), color: colors.text, marginTop: space[4] },
  emptyText: {
    ...font(fontSizes.body, 400, 1.5),
    color: colors.textSecondary,
    marginTop: space[1.5],
    textAlign: 'center',
  },
  searchButton: {
    marginTop: space[5],
    paddingHorizontal: space[6],
    borderRadius: radii.lg,
    backgroundColor: alpha(colors.accent, 0.12),
  },
  searchButtonText: { ...font(fontSizes.md, 600, 1.3), color: colors.accent },
  pending: { marginBottom: space[2] },
  changedLine: {
    ...font(fontSizes.sm, 600, 1.5),
    color: colors.warning,
    backgroundColor: alpha(colors.warning, 0.12),
    borderRadius: radii.lg,
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    marginBottom: space[3],
  },
});
