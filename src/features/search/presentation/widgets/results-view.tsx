import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { colors, font, fontSizes, space } from '@/core/theme/app-theme';
import type { CompaniesState } from '@/shared/companies/companies-providers';
import { ErrorState } from '@/shared/widgets/error-state';
import { Heading } from '@/shared/widgets/landmarks';
import { ltrLead } from '@/shared/widgets/ltr';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { PoliteAnnouncement } from '@/shared/widgets/polite-announcement';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';

import { ResultRow } from './company-rows';

const Title = () => (
  <Heading level={2} style={styles.heading}>
    نتائج البحث
  </Heading>
);

/**
 * The search results or the filtered list, in four states: the failure of what is asked (whatever
 * was on show before), placeholders under the heading until its first answer, nothing found, the
 * rows. Rows of what is asked stay while its next answer (a page, a reload) is on its way.
 */
export function ResultsView(props: {
  state: CompaniesState;
  onOpenCompany: (symbol: string) => void;
  onEndReached: () => void;
  onRetry: () => void;
}) {
  return (
    <View style={styles.fill}>
      <ResultsBody {...props} />
      <PoliteAnnouncement text={resultsAnnouncement(props.state)} testID="results-announcement" />
    </View>
  );
}

export const NO_RESULTS = 'لم يتم العثور على نتائج';

/** What the results say to a screen reader once an answer is in: the count, none, or the failure. */
export function resultsAnnouncement(state: CompaniesState): string {
  const { companies, failure, rowsAnswer } = state;
  if (failure !== null) return failure;
  if (!rowsAnswer) return '';
  if (companies.length === 0) return NO_RESULTS;
  return `عدد النتائج: ${companies.length}`;
}

function ResultsBody({
  state,
  onOpenCompany,
  onEndReached,
  onRetry,
}: {
  state: CompaniesState;
  onOpenCompany: (symbol: string) => void;
  onEndReached: () => void;
  onRetry: () => void;
}) {
  const { companies, loading, failure } = state;
  if (failure !== null)
    return (
      <View style={styles.flex} testID="results-error">
        <ErrorState message={ltrLead(failure)} onRetry={onRetry} />
      </View>
    );
  if (!state.rowsAnswer)
    return (
      <View style={styles.placeholders} testID="results-loading">
        <Title />
        {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
          <SkeletonLoader key={i} height={72} />
        ))}
      </View>
    );
  if (companies.length === 0)
    return (
      <View style={styles.centre} testID="results-empty">
        <MaterialIcons name="search-off" size={48} color={colors.textSecondary} aria-hidden />
        <Text style={styles.emptyText}>{NO_RESULTS}</Text>
      </View>
    );
  return (
    <FlatList
      testID="results-list"
      data={companies}
      keyExtractor={(company, i) => `${i}:${company.symbol}`}
      renderItem={({ item }) => (
        <ResultRow company={item} onTap={() => onOpenCompany(item.symbol)} />
      )}
      ListHeaderComponent={<Title />}
      ListFooterComponent={
        <View style={styles.end}>
          {loading ? (
            <ActivityIndicator
              color={colors.accent}
              aria-label="جارٍ تحميل المزيد"
              testID="results-more"
            />
          ) : null}
        </View>
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The heading's own space below it, then the placeholders 10 apart.
  placeholders: { gap: space[2.5], paddingHorizontal: space[5] },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[8] },
  emptyText: {
    ...font(fontSizes.body, 500, 1.5),
    color: colors.textSecondary,
    marginTop: space[3],
  },
  heading: { ...font(fontSizes.xl, 700, 1.35), color: colors.text, marginBottom: space[3] },
  content: { paddingHorizontal: space[5] },
  end: { height: 100, alignItems: 'center', paddingTop: space[3] },
});
