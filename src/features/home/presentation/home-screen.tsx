/*
 * Draws the home tab from two queries, the market overview and the latest reports, both tied to
 * the current session. The overview feeds two sections, the gauge near the top and the counts at
 * the end, while the reports feed the cards between them. Each section picks its own placeholder,
 * failure or content, so one can fail while another still shows its values. A pull refetches both
 * queries. A failure becomes an error box, except that a guest turned away from the reports gets
 * an invitation to sign in.
 */
import { useQuery } from '@tanstack/react-query';
import { useIsFocused, useScrollToTop } from 'expo-router';
import { memo, useRef, type ComponentRef, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WatchlistItem } from '@/core/models/watchlist-item';
import { ApiException } from '@/core/network/api-exception';
import { useQueryScope, type QueryScope } from '@/core/query/query-scope';
import { openCompanyReport, openSearch, openWatchlist } from '@/core/router/app-router';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { useSeenChanges } from '@/core/watchlist/use-seen-changes';
import { useWatchlist } from '@/core/watchlist/use-watchlist';
import { overviewProvider, topRisksProvider } from '@/features/home/providers/home-providers';
import { useScreenTitle } from '@/shared/navigation/screen-title';
import { TabBarRoom } from '@/shared/navigation/tab-bar-room';
import { AccountButton } from '@/shared/widgets/account-button';
import { AsyncValueView, useRefresh } from '@/shared/widgets/async-value-view';
import { failureMessage } from '@/shared/widgets/error-state';
import { GradientButton } from '@/shared/widgets/gradient-button';
import { Heading } from '@/shared/widgets/landmarks';
import { ltr, ltrLead } from '@/shared/widgets/ltr';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { OrvellMark } from '@/shared/widgets/orvell-mark';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { Tappable } from '@/shared/widgets/tappable';
import { ThemedRefreshControl } from '@/shared/widgets/themed-refresh-control';
import { Grid, useFitControl, useScreenColumn } from '@/shared/widgets/wide-layout';

import { GuestInvitation } from './widgets/guest-invitation';
import { IntelligenceCard } from './widgets/intelligence-card';
import { LiquidityGauge } from './widgets/liquidity-gauge';
import { StatCardsRow } from './widgets/stat-cards';

/**
 * The instance a ScrollView ref holds, derived from the component so that it follows the library's
 * own typing.
 */
type Scroller = ComponentRef<typeof ScrollView>;

/**
 * A re-tap of the home tab brings the page back to its top. A component of its own: the hook
 * follows the tab navigator's state, which changes as the shell settles and when it is first
 * shown, and the page need not render again each time.
 */
function ScrollToTopOnRetap({ scroller }: { scroller: RefObject<Scroller | null> }) {
  // Gets the ref object, not its current value: this component is drawn before the ScrollView,
  // when the ref is still null, and the hook looks inside it later.
  useScrollToTop(scroller);
  return null;
}

/**
 * The empty flexible view takes up the spare width and pushes the buttons to the far end. The
 * 24-point icons carry no text, so their labels are what a screen reader announces, and the
 * minimum size of 48 gives them a touch area larger than the drawing.
 */
function TopBar() {
  return (
    <View style={styles.topBar}>
      <OrvellMark size={34} radius={radii.md} glow={false} />
      <Text style={styles.brandName}>أورفيل</Text>
      <View style={styles.flex} />
      <Tappable onTap={openSearch} semanticLabel="بحث" minSize={48} style={styles.iconButton}>
        <MaterialIcons name="search" size={24} color={colors.text} />
      </Tappable>
      <Tappable
        onTap={openWatchlist}
        semanticLabel="قائمة المراقبة"
        minSize={48}
        style={styles.iconButton}
      >
        <MaterialIcons name="bookmark-outline" size={24} color={colors.text} />
      </Tappable>
      <AccountButton size={34} />
    </View>
  );
}

/**
 * Fixed text that depends on neither query, so it stays in place while the sections below load or
 * fail.
 */
function LiveBadge() {
  return (
    <View style={styles.liveBadge}>
      <View style={styles.liveDot} />
      <Text style={styles.liveText}>مباشر · صحة السوق</Text>
    </View>
  );
}

/**
 * The alert role has the message announced when the box appears. The icon is hidden from assistive
 * technology because it adds nothing to the text. The message arrives ready to show, direction
 * marks included, and is kept in a single Text.
 */
function ErrorBox({ message }: { message: string }) {
  return (
    <View role="alert" style={styles.errorBox} testID="error-box">
      <MaterialIcons name="error-outline" size={20} color={colors.error} aria-hidden />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/**
 * Built once, when the module loads. ltr wraps the number in direction marks so that it keeps its
 * place within the Arabic sentence.
 */
const LATEST_SUBTITLE = `تقارير التحليل المالي خلال آخر ${ltr(24)} ساعة`;

/**
 * A failed section's text: a service failure's text form, "ApiException(500): " and its message
 * (its Latin lead kept in place in the Arabic line), for guests and signed-in users alike.
 */
const errorText = (error: unknown) =>
  error instanceof ApiException ? ltrLead(error.toString()) : failureMessage(error);

// The service keeps the feed for signed-in users: its refusal of a guest is an invitation, not a failure.
const refusesGuest = (error: unknown, scope: QueryScope) =>
  error instanceof ApiException &&
  error.kind === 'unauthorized' &&
  scope.session.status !== 'authenticated';

/** The latest reports' cards; a starred company's shows its change since the user last saw it. */
function LatestReports({ items }: { items: readonly WatchlistItem[] }) {
  // The hooks sit in this component because the screen chooses between it and the empty text.
  // Called inside that choice, they would run on some renders and not on others, which React does
  // not allow.
  const starred = useWatchlist();
  // Passes on only the starred companies. With 1001 and 1002 in the feed and 1002 starred, the
  // list is just 1002 and its score. Focus goes along as well, since a tab stays mounted behind
  // another one and being rendered is not the same as being seen.
  const seen = useSeenChanges(
    items
      .filter((item) => starred.includes(item.symbol))
      .map((item) => ({ symbol: item.symbol, score: item.combined_score })),
    useIsFocused(),
  );
  // The index is part of the key, so a company listed twice still gets two distinct keys. In
  // return, a card that moves to another position is mounted afresh. The change is asked for on
  // every card, starred or not.
  return (
    <Grid minCellWidth={340} gap={12} rowGap={0}>
      {items.map((item, index) => (
        <IntelligenceCard
          key={`${index}:${item.symbol}`}
          symbol={item.symbol}
          nameAr={item.name_ar}
          sector={item.sector}
          combinedScore={item.combined_score}
          sparkline={item.sparkline}
          scoreChange={seen.changeOf(item.symbol)}
          onTap={() => openCompanyReport(item.symbol)}
        />
      ))}
    </Grid>
  );
}

/** The home tab: masthead, market-health gauge, latest reports and headline counts, with pull-to-refresh. */
export const HomeScreen = memo(function HomeScreen() {
  useScreenTitle('الرئيسية');
  // The top inset pads the page around the scroll view, not its content, so scrolled content does
  // not run under the status bar.
  const insets = useSafeAreaInsets();
  // Both queries are built from this scope. When the session changes they become different
  // queries, so the placeholders return and the previous session's values are not shown to the
  // next user. Reading either query without the scope would break that.
  const scope = useQueryScope();
  const overviewQuery = overviewProvider(scope);
  const topRisksQuery = topRisksProvider(scope);
  // Read once and handed to both the gauge and the counts, so the two cannot show different
  // answers.
  const overview = useQuery(overviewQuery);
  const topRisks = useQuery(topRisksQuery);
  // Takes the same two query definitions as the reads above. refreshing stays true until both have
  // settled, a failure included; a query added to the screen has to be added here to take part in
  // the pull.
  const { refreshing, onRefresh } = useRefresh(overviewQuery, topRisksQuery);
  const scroller = useRef<Scroller>(null);
  // The column style follows the content style in its list, and fit follows the button's own, so
  // on a conflict the layout values win.
  const column = useScreenColumn('grid');
  const fit = useFitControl();

  // The overview's failure is reported once, in the gauge's place; the counts draw nothing then.
  // For the reports the order of the tests matters: a guest's 401 gives the invitation, while a
  // guest's 403 or a signed-in user's 401 gives the error box. An empty list is a success with its
  // own text, not a failure. The placeholder heights of 240, three times 140 and 100 keep room for
  // the sections to come. TabBarRoom stays last, so that it ends the scrolled content.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollToTopOnRetap scroller={scroller} />
      <ScrollView
        ref={scroller}
        testID="home-scroll"
        contentContainerStyle={[styles.content, column]}
        refreshControl={<ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <TopBar />
        <OfflineBanner margin={{ marginTop: space[3] }} />
        <LiveBadge />
        <Heading style={styles.headline}>كفاءة التدفق المالي</Heading>
        <Text style={styles.subHeadline}>تحليل رأس المال والسيولة</Text>
        <Text style={styles.lead}>رصد وتحليل المخاطر المالية لشركات السوق السعودي</Text>
        <GradientButton
          label="تحليل شركة جديدة"
          onTap={openSearch}
          style={[styles.ctaOuter, fit]}
          fillStyle={styles.cta}
          textStyle={styles.ctaText}
        />

        <AsyncValueView
          query={overview}
          loading={() => <SkeletonLoader height={240} style={styles.gaugePlaceholder} />}
          error={(error) => <ErrorBox message={errorText(error)} />}
          data={(data) => <LiquidityGauge overview={data} />}
        />

        <View style={styles.sectionHeader}>
          <Heading level={2} style={styles.sectionTitle}>
            أحدث التقارير
          </Heading>
          <Tappable onTap={openSearch} minSize={0} style={styles.seeAll}>
            <Text style={styles.seeAllText}>عرض الكل</Text>
            {/* Forward points left in a right-to-left layout. */}
            <MaterialIcons
              name="arrow-forward"
              size={16}
              color={colors.accent}
              style={styles.mirrored}
              aria-hidden
            />
          </Tappable>
        </View>
        <Text style={styles.sectionSubtitle}>{LATEST_SUBTITLE}</Text>

        <AsyncValueView
          query={topRisks}
          loading={() => (
            <View style={styles.placeholders}>
              {[0, 1, 2].map((i) => (
                <SkeletonLoader key={i} height={140} />
              ))}
            </View>
          )}
          error={(error) =>
            refusesGuest(error, scope) ? (
              <GuestInvitation />
            ) : (
              <ErrorBox message={errorText(error)} />
            )
          }
          data={(items) =>
            items.length === 0 ? (
              <Text style={styles.empty}>لا توجد بيانات</Text>
            ) : (
              <LatestReports items={items} />
            )
          }
        />

        <AsyncValueView
          query={overview}
          loading={() => <SkeletonLoader height={100} style={styles.countsPlaceholder} />}
          error={() => null}
          data={(data) => <StatCardsRow overview={data} />}
        />
        <TabBarRoom />
      </ScrollView>
    </View>
  );
});

/**
 * Margins that depend on the reading direction use start instead of left, so they follow a
 * right-to-left layout. Icons do not turn by themselves, hence the -1 horizontal scale in
 * mirrored. The numbers in space[...] are keys of the theme's scale, not factors, so only steps
 * defined there can be used. In errorText, flex lets a long message wrap beside the icon instead
 * of pushing past the box. The button's outer style repeats the radius and clips, which keeps the
 * fill inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space[5] },
  flex: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingTop: space[2], gap: space[1] },
  brandName: { ...font(fontSizes.xxl, 700, 1.3), color: colors.text, marginStart: space[2] },
  // A round touch target, so the press ripple is a circle round the icon.
  iconButton: { borderRadius: radii.sheet },
  liveBadge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    marginTop: space[5],
    borderRadius: radii.pill,
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    backgroundColor: alpha(colors.accent, 0.1),
    borderWidth: 1,
    borderColor: alpha(colors.accent, 0.25),
  },
  liveDot: {
    width: 7,
    height: 7,
    borderRadius: radii.dot,
    backgroundColor: colors.accent,
    boxShadow: `0px 0px 6px 1px ${alpha(colors.accent, 0.7)}`,
  },
  liveText: { ...font(fontSizes.xs, 600, 1.3), color: colors.accent },
  headline: { ...font(fontSizes.titleLg, 800, 1.3), color: colors.text, marginTop: space[3.5] },
  subHeadline: { ...font(fontSizes.xxxl, 700, 1.35), color: colors.accent },
  lead: { ...font(fontSizes.md, 400, 1.6), color: colors.textSecondary, marginTop: space[2] },
  ctaOuter: { marginTop: space[4.5], borderRadius: radii.xl, overflow: 'hidden' },
  cta: { height: 52, borderRadius: radii.xl, alignItems: 'center', justifyContent: 'center' },
  ctaText: { ...font(fontSizes.lg, 700, 1.3), color: colors.onAccent },
  gaugePlaceholder: { marginTop: space[5] },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    marginTop: space[5],
    borderRadius: radii.xl,
    padding: space[3.5],
    backgroundColor: alpha(colors.error, 0.1),
    borderWidth: 1,
    borderColor: alpha(colors.error, 0.25),
  },
  // Read right to left even when a message of the service starts with Latin letters.
  errorText: {
    ...font(fontSizes.sm, 500, 1.5),
    color: colors.errorText,
    flex: 1,
    writingDirection: 'rtl',
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space[7],
  },
  sectionTitle: { ...font(fontSizes.xxl, 700, 1.35), color: colors.text },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  seeAllText: { ...font(fontSizes.sm, 600, 1.3), color: colors.accent },
  mirrored: { transform: [{ scaleX: -1 }] },
  sectionSubtitle: {
    ...font(fontSizes.sm, 400, 1.45),
    color: colors.textMuted,
    marginTop: space[0.5],
    marginBottom: space[3.5],
  },
  placeholders: { gap: space[3] },
  empty: {
    ...font(fontSizes.md, 500, 1.5),
    color: colors.textMuted,
    textAlign: 'center',
    paddingVertical: space[6],
  },
  countsPlaceholder: { marginTop: space[2] },
});
