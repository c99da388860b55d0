/*
 * Lays out the explore tab and owns the two queries behind it, one for the sectors and one for the
 * watchlist feed. Each query result goes to its own section together with a retry that invalidates
 * only that query, so one section can fail and recover while the other stays as it is. Pulling the
 * page down invalidates both. The session state decides only whether the plan banner offers an
 * upgrade.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQueryScope } from '@/core/query/query-scope';
import { openSearch, openSectors } from '@/core/router/app-router';
import { useAuthState } from '@/core/session/use-session';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { sectorsProvider } from '@/features/sectors/providers/sectors-providers';
import { watchlistDataProvider } from '@/features/watchlist/providers/watchlist-providers';
import { isPaidPlan, openUpgrade } from '@/shared/links/upgrade-link';
import { useScreenTitle } from '@/shared/navigation/screen-title';
import { TabBarRoom } from '@/shared/navigation/tab-bar-room';
import { BrandTopBar } from '@/shared/widgets/brand-top-bar';
import { useInstantRefresh } from '@/shared/widgets/instant-refresh';
import { Heading } from '@/shared/widgets/landmarks';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { Tappable } from '@/shared/widgets/tappable';
import { ThemedRefreshControl } from '@/shared/widgets/themed-refresh-control';
import { useFitControl, useScreenColumn } from '@/shared/widgets/wide-layout';

import { FeaturedCompanies } from './widgets/featured-companies';
import { ProBanner } from './widgets/pro-banner';
import { SectorStrip } from './widgets/sector-strip';

/**
 * Looks like a text field but takes no input: the whole box is one button that opens the search.
 * Its icons are hidden from screen readers, which leaves the hint as the button's text. The hint
 * stays on one line because the box has a fixed height.
 */
function SearchEntry() {
  const fit = useFitControl('field');
  return (
    <Tappable onTap={openSearch} style={[styles.searchBox, fit]} testID="explore-search">
      <MaterialIcons name="search" size={22} color={colors.textSecondary} aria-hidden />
      <Text numberOfLines={1} style={styles.searchHint}>
        ابحث عن شركات، قطاعات...
      </Text>
      <View style={styles.tune}>
        <MaterialIcons name="tune" size={18} color={colors.accent} aria-hidden />
      </View>
    </Tappable>
  );
}

/** The explore tab: the search entry, the riskiest sectors, the professional plan, featured companies. */
export function ExploreScreen() {
  useScreenTitle('استكشاف');
  const insets = useSafeAreaInsets();
  const scope = useQueryScope();
  const client = useQueryClient();
  const { status, user } = useAuthState();
  // All three conditions must hold, so a guest, or a session that is not authenticated yet, counts
  // as not paid and sees the upgrade offer. The check for `null` is also what allows `user.plan`
  // to be read.
  const paid = status === 'authenticated' && user !== null && isPaidPlan(user.plan);
  // The options objects are kept in variables because they serve twice: `useQuery` reads with
  // them, and their `queryKey` is what retry and refresh invalidate. Taking both from one object
  // keeps the keys from drifting apart.
  const sectorsQuery = sectorsProvider(scope);
  const featuredQuery = watchlistDataProvider(scope);
  const sectors = useQuery(sectorsQuery);
  const featured = useQuery(featuredQuery);
  // `exact` limits the refetch to this one key; the default would also match every query whose key
  // merely begins with it. The promise is dropped because the outcome reaches the sections through
  // their query results.
  const invalidate = (queryKey: readonly unknown[]) =>
    void client.invalidateQueries({ queryKey, exact: true });
  const column = useScreenColumn('grid');
  const panel = useFitControl('panel');
  // Invalidates both queries whether or not they failed, whereas each section's retry touches only
  // its own.
  const pull = useInstantRefresh(() => {
    invalidate(sectorsQuery.queryKey);
    invalidate(featuredQuery.queryKey);
  });

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView
        testID="explore-scroll"
        contentContainerStyle={[styles.content, column]}
        refreshControl={
          <ThemedRefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
        }
      >
        <BrandTopBar />
        <OfflineBanner margin={{ marginTop: space[3] }} />
        <Heading style={styles.headline}>{'اكتشف تدفقات\nرأس المال'}</Heading>
        <SearchEntry />

        <View style={styles.sectionHeader}>
          <Heading level={2} style={styles.sectionTitle}>
            القطاعات الأكثر نشاطاً
          </Heading>
          <Tappable onTap={openSectors} minSize={48} style={styles.link}>
            <Text style={styles.linkText}>عرض الخريطة</Text>
          </Tappable>
        </View>
        <Text style={styles.sectionSubtitle}>تدفقات رأس المال عالية السرعة</Text>
        <SectorStrip query={sectors} onRetry={() => invalidate(sectorsQuery.queryKey)} />

        <View style={panel}>
          <ProBanner paid={paid} onTap={() => void openUpgrade()} />
        </View>

        <View style={[styles.sectionHeader, styles.featuredHeader]}>
          <Heading level={2} style={styles.sectionTitle}>
            أبرز الشركات
          </Heading>
          <MaterialIcons name="more-horiz" size={22} color={colors.textSecondary} aria-hidden />
        </View>
        <FeaturedCompanies query={featured} onRetry={() => invalidate(featuredQuery.queryKey)} />
        <TabBarRoom />
      </ScrollView>
    </View>
  );
}

/**
 * `content` sets the side padding that the sector strip cancels with a negative margin of the same
 * `space[5]`, so the two must change together. `featuredHeader` follows `sectionHeader` in the
 * style array, so its larger top margin wins. `sectionTitle` may shrink, which lets a long title
 * wrap instead of pushing the map link out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space[5] },
  headline: { ...font(fontSizes.headline, 800, 1.3), color: colors.text, marginTop: space[5] },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    marginTop: space[5],
    borderRadius: radii.xl,
    paddingStart: space[3.5],
    paddingEnd: space[1.5],
    height: 52,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  searchHint: { ...font(fontSizes.body, 400, 1.4), color: colors.textMuted, flex: 1 },
  tune: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space[6],
  },
  featuredHeader: { marginTop: space[7], marginBottom: space[3], minHeight: 48 },
  sectionTitle: { ...font(fontSizes.xxl, 700, 1.35), color: colors.text, flexShrink: 1 },
  link: { borderRadius: radii.lg, paddingHorizontal: space[1] },
  linkText: { ...font(fontSizes.sm, 600, 1.3), color: colors.accent },
  sectionSubtitle: { ...font(fontSizes.sm, 400, 1.45), color: colors.textMuted },
});
