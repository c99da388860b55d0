/*
 * Lays out the two companies' figures in three columns under a header with their symbols.
 * `MetricTable` asks the compare logic for each row's label, texts and marks, and `MatrixRow` only
 * draws what it is given. Texts and marks are pairs in the same order, first company first, and
 * they must stay so for a mark to land on its own value.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CompareResult } from '@/core/models/compare';
import { argb } from '@/core/theme/app-colors';
import { colors, font } from '@/core/theme/app-theme';
import { Heading } from '@/shared/widgets/landmarks';
import { ltr } from '@/shared/widgets/ltr';
import { formatScore } from '@/shared/widgets/risk-badge';

import { fmtMetric, metricLabel, metricMarks, riskMarks, shownMetrics } from '../compare-logic';

const BETTER = argb(0xff10b981);

/** One row of the table: the label, then each company's value, green where it is the better one. */
function MatrixRow({
  label,
  values,
  marks,
}: {
  label: string;
  values: readonly [string, string];
  marks: readonly [boolean, boolean];
}) {
  // The mark sets both the colour and the `testID`, so tests can find the better value without
  // reading styles. The index serves as key because the pair has a fixed length and order.
  return (
    <View style={styles.row} testID="matrix-row">
      <Text style={styles.label}>{label}</Text>
      {values.map((value, i) => (
        <Text
          key={i}
          testID={marks[i] ? 'value-better' : 'value-plain'}
          style={[styles.value, { color: marks[i] ? BETTER : colors.text }]}
        >
          {ltr(value)}
        </Text>
      ))}
    </View>
  );
}

/** The indicator table: the risk row, then the first eight indicators in the order received. */
export function MetricTable({ result }: { result: CompareResult }) {
  // Marks are worked out from the raw values, not from the texts: a `roe` of 0.2001 against 0.2004
  // reads 20.0% on both sides, yet the second is marked. For `debt_to_equity` with 0.8 and 1.6,
  // the texts are "0.80" and "1.60" and the first is marked. The index in each row's key keeps the
  // keys distinct even if an indicator is sent twice.
  const { company1, company2 } = result;
  return (
    <View style={styles.card}>
      <Heading level={2} style={styles.heading}>
        مقارنة المؤشرات المالية
      </Heading>
      <View style={styles.header} testID="matrix-header">
        <Text style={[styles.label, styles.headerLabel]}>المقياس</Text>
        <Text numberOfLines={1} style={styles.headerSymbol}>
          {company1.symbol}
        </Text>
        <Text numberOfLines={1} style={styles.headerSymbol}>
          {company2.symbol}
        </Text>
      </View>
      <MatrixRow
        label="درجة المخاطر"
        values={[formatScore(company1.risk_score), formatScore(company2.risk_score)]}
        marks={riskMarks(company1.risk_score, company2.risk_score)}
      />
      {shownMetrics(result.metric_differences).map(({ metric, value1, value2 }, i) => (
        <MatrixRow
          key={`${i}:${metric}`}
          label={metricLabel(metric)}
          values={[fmtMetric(metric, value1), fmtMetric(metric, value2)]}
          marks={metricMarks(metric, value1, value2)}
        />
      ))}
    </View>
  );
}

/**
 * The header and the rows share the side padding of 16 and the flex shares 3 : 2 : 2, which is
 * what lines the columns up. In an inner width of 350 they come to 150, 100 and 100; changing one
 * style alone shifts the symbols away from their values.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 16, overflow: 'hidden' },
  heading: { ...font(15, 700, 1.4), color: colors.text, padding: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surfaceRaised,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  headerLabel: { color: colors.textSecondary },
  headerSymbol: { ...font(13, 700, 1.4), color: colors.text, flex: 2, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.divider,
  },
  label: { ...font(13, 600, 1.4), color: colors.text, flex: 3 },
  value: { ...font(15, 700, 1.4), flex: 2, textAlign: 'center' },
});
