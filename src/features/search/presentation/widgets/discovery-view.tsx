/*
 * Lays out the page shown before a search from two independent sources: the company list in
 * `state` and the sector query. A list failure replaces the whole page, while the sector query
 * only affects its own section between the rows and the tip. Taps and refreshes go back to the
 * parent through callbacks; nothing is fetched here.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SectorOverview } from '@/core/models/sector';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import type { CompaniesState } from '@/shared/companies/companies-providers';
import { AsyncValueView } from '@/shared/widgets/async-value-view';
import { ErrorState } from '@/shared/widgets/error-state';
import { useInstantRefresh } from '@/shared/widgets/instant-refresh';
import { Heading } from '@/shared/widgets/landmarks';
import { ltrLead } from '@/shared/widgets/ltr';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { ThemedRefreshControl } from '@/shared/widgets/themed-refresh-control';

import { DiscoveryRow } from './company-rows';
import { SectorMap } from './sector-map';

/**
 * Plain text: the sector names quoted in it are examples to type, not buttons.
 */
const TIP = 'جرب البحث عن قطاعات محددة مثل "البنوك" أو "البتروكيماويات" للحصول على قوائم مفلترة';

/**
 * The search tab's page before any search: the riskiest companies, the map of the largest
 * sectors and a tip. A failed list shows the error view in its place, with a retry; a failed
 * sector read alone leaves the map empty.
 */
export function DiscoveryView({
  state,
  sectors,
  onRefresh,
  onRetry,
  onOpenCompany,
  onOpenSector,
}: {
  /**
   * `rowsAnswer` tells waiting from empty: while it is falsy four placeholders stand in for the
   * rows, and once it is set an empty `companies` simply draws no rows.
   */
  state: CompaniesState;
  /**
   * The whole query result is passed, not just its data, because `AsyncValueView` picks between
   * the loading, error and data views from it.
   */
  sectors: UseQueryResult<readonly SectorOverview[], unknown>;
  onRefresh: () => void;
  onRetry: () => void;
  onOpenCompany: (symbol: string) => void;
  onOpenSector: (sector: string) => void;
}) {
  // Called before the failure branch returns, because hooks must run in the same order on every
  // render, failed or not.
  const pull = useInstantRefresh(onRefresh);
  // A failure wins over rows that `state.companies` may still hold, and it hides the map and the
  // tip too. The test is against null, so even an empty message counts as a failure.
  if (state.failure !== null)
    return (
      <View style={styles.scroll} testID="discovery-error">
        <ErrorState message={ltrLead(state.failure)} onRetry={onRetry} />
      </View>
    );

  // The rows are the first five in the order the state gives; nothing is sorted here, so the
  // ranking named in the subheading rests on that order. The index in each key keeps a repeated
  // symbol from clashing: X at places 0 and 3 becomes `0:X` and `3:X`. "handled" lets a tap on a
  // row act while the keyboard is open.
  return (
    <ScrollView
      testID="discovery-view"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <ThemedRefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
      }
    >
      <Heading level={2} style={styles.heading}>
        الشركات الأكثر نشاطاً
      </Heading>
      <Text style={styles.subheading}>مرتبة حسب درجة المخاطر</Text>
      {!state.rowsAnswer ? (
        <View style={styles.placeholders}>
          {[0, 1, 2, 3].map((i) => (
            <SkeletonLoader key={i} height={72} />
          ))}
        </View>
      ) : (
        <View>
          {state.companies.slice(0, 5).map((company, i) => (
            <DiscoveryRow
              key={`${i}:${company.symbol}`}
              company={company}
              onTap={() => onOpenCompany(company.symbol)}
            />
          ))}
        </View>
      )}

      <Heading level={2} style={[styles.heading, styles.mapHeading]}>
        خريطة القطاعات
      </Heading>
      <AsyncValueView
        query={sectors}
        loading={() => <SkeletonLoader height={180} />}
        error={() => null}
        data={(list) => <SectorMap sectors={list} onOpen={onOpenSector} />}
      />

      <LinearGradient
        colors={[colors.surfaceRaised, colors.surface]}
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.tip}
      >
        <View style={styles.tipTitleRow}>
          <MaterialIcons name="auto-awesome" size={18} color={colors.accent} aria-hidden />
          <Text style={styles.tipTitle}>نصيحة</Text>
        </View>
        <Text style={styles.tipText}>{TIP}</Text>
      </LinearGradient>
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * `scroll` is shared by the error view and the page, so either one fills the body. `end` is an
 * empty block that leaves 100 of free space to scroll past the tip.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: space[5] },
  heading: { ...font(fontSizes.xl, 700, 1.35), color: colors.text },
  subheading: {
    ...font(fontSizes.sm, 400, 1.4),
    color: colors.textSecondary,
    marginBottom: space[3],
  },
  placeholders: { gap: space[2] },
  mapHeading: { marginTop: space[6], marginBottom: space[3] },
  tip: { marginTop: space[6], borderRadius: radii.xxl, padding: space[5] },
  tipTitleRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  tipTitle: { ...font(fontSizes.body, 600, 1.35), color: colors.text },
  tipText: { ...font(fontSizes.sm, 400, 1.6), color: colors.textSecondary, marginTop: space[2] },
  end: { height: 100 },
});
