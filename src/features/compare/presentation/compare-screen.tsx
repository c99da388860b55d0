import { useQuery, useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tapHaptic } from '@/core/haptics/tap-haptic';
import type { CompanyListItem } from '@/core/models/company';
import type { CompareResult } from '@/core/models/compare';
import { useQueryScope } from '@/core/query/query-scope';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import {
  compareDataProvider,
  useCompareSymbols,
  type CompareSlot,
} from '@/features/compare/providers/compare-providers';
import { useCompanies } from '@/shared/companies/companies-providers';
import { useScreenTitle } from '@/shared/navigation/screen-title';
import { TabBarRoom } from '@/shared/navigation/tab-bar-room';
import { AsyncValueView } from '@/shared/widgets/async-value-view';
import { ErrorState } from '@/shared/widgets/error-state';
import { useInstantRefresh } from '@/shared/widgets/instant-refresh';
import { Heading } from '@/shared/widgets/landmarks';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { Tappable } from '@/shared/widgets/tappable';
import { ThemedRefreshControl } from '@/shared/widgets/themed-refresh-control';
import { useScreenColumn } from '@/shared/widgets/wide-layout';

import { AnalystVerdict } from './widgets/analyst-verdict';
import { CompanySlot } from './widgets/company-slot';
import { MetricTable } from './widgets/metric-table';
import { RiskComparisonCard } from './widgets/risk-comparison-card';

export const COMPARE_ERROR = 'تعذر تحميل بيانات المقارنة';

function LoadingView() {
  const column = useScreenColumn();
  return (
    <ScrollView contentContainerStyle={[styles.content, column]} testID="compare-loading">
      <Heading style={[styles.title, styles.loadingTitle]}>تحليل المقارنة</Heading>
      <SkeletonLoader height={120} />
      <SkeletonLoader height={300} style={styles.gap16} />
    </ScrollView>
  );
}

// The sheet and its gesture and animation libraries: on the web a chunk of their own, which the
// tab's first paint does not wait for. It is loaded once the tab is on show and the page is idle,
// so that a first opening needs no network (the route code fetched ahead does not hold it).
const loadPicker = () => import('./widgets/company-picker');
const CompanyPicker = lazy(() => loadPicker().then((m) => ({ default: m.CompanyPicker })));

// The shared company list, read only while the picker is open.
function useLiveCompanies(): readonly CompanyListItem[] {
  return useCompanies().state.companies;
}

/**
 * The hook sits in this component rather than in `CompareScreen` because this one is mounted only
 * while a slot is being picked. Moved up, it would keep the whole tab reading the company list and
 * redrawing with it.
 */
function LivePicker(props: { onChoose: (c: CompanyListItem) => void; onClose: () => void }) {
  return <CompanyPicker companies={useLiveCompanies()} {...props} />;
}

function DataView({
  result,
  onPick,
  onSwap,
  refresh,
  refocus,
  onRefocused,
}: {
  result: CompareResult;
  onPick: (slot: CompareSlot) => void;
  onSwap: () => void;
  refresh: { refreshing: boolean; onRefresh: () => void };
  /** The slot whose picker has just closed: the keyboard focus goes back to it. */
  refocus: CompareSlot | null;
  onRefocused: () => void;
}) {
  const column = useScreenColumn();
  return (
    <ScrollView
      testID="compare-scroll"
      contentContainerStyle={[styles.content, column]}
      refreshControl={
        <ThemedRefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
      }
    >
      <Heading style={styles.title}>{'تحليل المقارنة\nالمالية'}</Heading>
      <Text style={styles.subtitle}>مقارنة المؤشرات المالية بين شركتين</Text>
      <CompanySlot
        company={result.company1}
        caption="الشركة الأولى"
        onTap={() => onPick('first')}
        takeFocus={refocus === 'first'}
        onFocusTaken={onRefocused}
      />
      <View style={styles.gap10} />
      <CompanySlot
        company={result.company2}
        caption="الشركة الثانية"
        onTap={() => onPick('second')}
        takeFocus={refocus === 'second'}
        onFocusTaken={onRefocused}
      />
      <Tappable onTap={onSwap} semanticLabel="تبديل الشركتين" style={styles.swap}>
        <MaterialIcons name="swap-vert" size={22} color={colors.text} aria-hidden />
      </Tappable>
      <RiskComparisonCard company1={result.company1} company2={result.company2} />
      <View style={styles.gap16} />
      <MetricTable result={result} />
      <View style={styles.gap16} />
      <AnalystVerdict company1={result.company1} company2={result.company2} />
      <TabBarRoom />
    </ScrollView>
  );
}

/** The compare tab: two companies side by side, their risk, eight indicators and a verdict. */
export function CompareScreen() {
  useScreenTitle('المقارنة');
  const insets = useSafeAreaInsets();
  const scope = useQueryScope();
  const { symbols, pair } = useCompareSymbols();
  const dataQuery = compareDataProvider(scope, pair);
  const data = useQuery(dataQuery);
  const client = useQueryClient();
  // A pull reloads the comparison and ends at once; the shown one stays until the answer.
  const refresh = useInstantRefresh(
    () => void client.invalidateQueries({ queryKey: dataQuery.queryKey, exact: true }),
  );
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const idle = requestIdleCallback(() => void loadPicker().catch(() => {}));
    return () => cancelIdleCallback(idle);
  }, []);
  const [picking, setPicking] = useState<CompareSlot | null>(null);
  // Kept until the slot is on show again: a new pair reloads, and the slots come back after it.
  const [refocus, setRefocus] = useState<CompareSlot | null>(null);
  const refocused = useCallback(() => setRefocus(null), []);
  const closePicker = () => {
    setRefocus(picking);
    setPicking(null);
  };

  const swap = () => {
    tapHaptic();
    symbols.swap();
    // The swap button goes with the old pair: the focus goes to the first slot of the new one.
    setRefocus('first');
  };
  const choose = (company: CompanyListItem) => {
    tapHaptic();
    if (picking) symbols.choose(picking, company.symbol);
    closePicker();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <AsyncValueView
        query={data}
        loading={() => <LoadingView />}
        error={(_, retry) => <ErrorState message={COMPARE_ERROR} onRetry={retry} />}
        data={(result) => (
          <DataView
            result={result}
            onPick={setPicking}
            onSwap={swap}
            refresh={refresh}
            refocus={picking ? null : refocus}
            onRefocused={refocused}
          />
        )}
      />
      {picking ? (
        <Suspense fallback={null}>
          <LivePicker onChoose={choose} onClose={closePicker} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space[5], paddingTop: space[3] },
  title: { ...font(fontSizes.headline, 700, 1.2), color: colors.text },
  loadingTitle: { marginBottom: space[6] },
  subtitle: {
    ...font(fontSizes.body, 400, 1.5),
    color: colors.textSecondary,
    marginTop: space[2],
    marginBottom: space[5],
  },
  gap10: { height: 10 },
  gap16: { marginTop: space[4] },
  swap: {
    alignSelf: 'center',
    width: 44,
    height: 44,
    borderRadius: radii.lg,
    marginVertical: space[3],
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
