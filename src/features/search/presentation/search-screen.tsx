/*
 * Joins the search field, the filter chips and one of two bodies around a single shared company
 * list. Typed text and chip choices go to the list's notifier, and the `state` that comes back
 * picks the body and feeds it. The sectors are a separate query that only the discovery body
 * draws, so the screen passes it down beside the list and includes it in the retry.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQueryScope } from '@/core/query/query-scope';
import { openCompanyReport, openSectorDetail } from '@/core/router/app-router';
import { colors, font, fontSizes, space } from '@/core/theme/app-theme';
import { sectorsProvider } from '@/features/sectors/providers/sectors-providers';
import { useCompanies } from '@/shared/companies/companies-providers';
import { useScreenTitle } from '@/shared/navigation/screen-title';
import { BrandTopBar } from '@/shared/widgets/brand-top-bar';
import { Heading } from '@/shared/widgets/landmarks';
import { useScreenColumn } from '@/shared/widgets/wide-layout';

import { DiscoveryView } from './widgets/discovery-view';
import { FilterChips } from './widgets/filter-chips';
import { ResultsView } from './widgets/results-view';
import { SearchField } from './widgets/search-field';

/**
 * The search tab: the search field and the filter chips drive the shared company list; with no
 * query and the filter "الكل" it shows the discovery page, otherwise the results, each with its
 * watchlist star.
 */
export function SearchScreen() {
  useScreenTitle('البحث');
  const insets = useSafeAreaInsets();
  const column = useScreenColumn();
  const { notifier, state, reload, loadNextPage } = useCompanies();
  const sectors = useQuery(sectorsProvider(useQueryScope()));
  // The field's text belongs to the screen: it starts empty whenever the screen is created.
  const [text, setText] = useState('');

  // Text goes two ways: into the local state, which the field shows, and to the notifier, whose
  // `state.query` picks the body and the clear button. Clearing calls this with '' so that both
  // empty together; setting one alone would leave the field and the list disagreeing.
  const type = (next: string) => {
    setText(next);
    notifier.setQuery(next);
  };
  // Read from the shared state and not from `text`, so the body follows the query the list holds.
  // An empty query with any other chip chosen gives false and shows results.
  const discovery = state.query === '' && state.filter === 'الكل';
  // The list is asked again each time, the sectors only when their last read failed, so a good
  // sector answer is not fetched twice.
  const retry = () => {
    void reload();
    if (sectors.isError) void sectors.refetch();
  };

  return (
    <View style={[styles.page, column, { paddingTop: insets.top }]}>
      <BrandTopBar style={styles.topBar} />
      <Heading style={styles.title}>استكشاف الأسواق</Heading>
      <SearchField
        text={text}
        onChangeText={type}
        showClear={state.query !== ''}
        onClear={() => type('')}
      />
      <FilterChips selected={state.filter} onSelect={(label) => notifier.setFilter(label)} />
      <View style={styles.body}>
        {discovery ? (
          <DiscoveryView
            state={state}
            sectors={sectors}
            onRefresh={() => void reload()}
            onRetry={retry}
            onOpenCompany={openCompanyReport}
            onOpenSector={openSectorDetail}
          />
        ) : (
          <ResultsView
            state={state}
            onOpenCompany={openCompanyReport}
            onEndReached={() => void loadNextPage()}
            onRetry={retry}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topBar: { paddingHorizontal: space[5] },
  title: {
    ...font(fontSizes.headline, 700, 1.3),
    color: colors.text,
    marginTop: space[6],
    marginBottom: space[5],
    paddingHorizontal: space[5],
  },
  body: { flex: 1, marginTop: space[4] },
});
