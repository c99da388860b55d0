import { StyleSheet, Text, View } from 'react-native';

import type { CompareResult } from '@/core/models/compare';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { Heading } from '@/shared/widgets/landmarks';
import { ltr } from '@/shared/widgets/ltr';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { formatScore } from '@/shared/widgets/risk-badge';
import { useLargeText, useOneLine } from '@/shared/widgets/text-lines';

import {
  fmtMetric,
  metricLabel,
  metricMarks,
  MISSING,
  riskMarks,
  shownMetrics,
} from '../compare-logic';

const BETTER = colors.positive;

/** What a screen reader says for a value: the value, and that it is the better one where it is. */
export const spokenValue = (value: string, better: boolean) =>
  better ? `${value}، القيمة الأفضل` : value;

// Table roles that React Native's types do not list; react-native-web writes them as they are.
const role = (name: 'table' | 'row' | 'cell' | 'columnheader' | 'rowheader') =>
  ({ role: name }) as object;

/**
 * One row of the table: the label, then each company's value, green and ticked where it is the
 * better one.
 */
function MatrixRow({
  label,
  values,
  marks,
  stacked,
}: {
  label: string;
  values: readonly [string, string];
  marks: readonly [boolean, boolean];
  /** The label on a line of its own, the two values under it (enlarged text). */
  stacked: boolean;
}) {
  return (
    <View style={styles.row} testID="matrix-row" {...role('row')}>
      <Text style={[styles.label, stacked && styles.stackedLabel]} {...role('rowheader')}>
        {label}
      </Text>
      {values.map((value, i) => (
        <View
          key={i}
          style={[styles.valueCell, stacked && styles.stackedValue]}
          testID="matrix-cell"
          {...role('cell')}
          // An empty cell says nothing (its dash is drawn only).
          aria-label={value === MISSING ? undefined : spokenValue(value, marks[i])}
        >
          <Text
            aria-hidden={value === MISSING || undefined}
            testID={marks[i] ? 'value-better' : 'value-plain'}
            style={[styles.value, { color: marks[i] ? BETTER : colors.text }]}
          >
            {ltr(value)}
          </Text>
          {marks[i] ? (
            <MaterialIcons
              name="check"
              size={14}
              color={BETTER}
              style={styles.mark}
              aria-hidden
              testID="better-mark"
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** The indicator table: the risk row, then the first eight indicators in the order received. */
export function MetricTable({ result }: { result: CompareResult }) {
  const oneLine = useOneLine();
  const stacked = useLargeText();
  const { company1, company2 } = result;
  return (
    <View style={styles.card}>
      <Heading level={2} style={styles.heading} nativeID="matrix-title">
        مقارنة المؤشرات المالية
      </Heading>
      <View {...role('table')} aria-labelledby="matrix-title" testID="metric-table">
        <View style={styles.header} testID="matrix-header" {...role('row')}>
          <Text
            style={[styles.label, styles.headerLabel, stacked && styles.stackedLabel]}
            {...role('columnheader')}
          >
            المقياس
          </Text>
          {[company1, company2].map((company, i) => (
            // The column is the company: its name is spoken, its symbol shown.
            <View
              key={i}
              style={[styles.headerCell, stacked && styles.stackedValue]}
              testID="matrix-column"
              {...role('columnheader')}
              aria-label={`${company.name_ar} ${company.symbol}`}
            >
              <Text numberOfLines={oneLine} style={styles.headerSymbol}>
                {company.symbol}
              </Text>
            </View>
          ))}
        </View>
        <MatrixRow
          label="درجة المخاطر"
          values={[formatScore(company1.risk_score), formatScore(company2.risk_score)]}
          marks={riskMarks(company1.risk_score, company2.risk_score)}
          stacked={stacked}
        />
        {shownMetrics(result.metric_differences).map(({ metric, value1, value2 }, i) => (
          <MatrixRow
            key={`${i}:${metric}`}
            label={metricLabel(metric)}
            values={[fmtMetric(metric, value1), fmtMetric(metric, value2)]}
            marks={metricMarks(metric, value1, value2)}
            stacked={stacked}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.xxl, overflow: 'hidden' },
  heading: { ...font(fontSizes.body, 700, 1.4), color: colors.text, padding: space[4] },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.surfaceRaised,
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
  },
  headerLabel: { color: colors.textSecondary },
  headerCell: { flex: 2 },
  headerSymbol: { ...font(fontSizes.sm, 700, 1.4), color: colors.text, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: space[4],
    paddingVertical: space[3.5],
    borderBottomWidth: 0.5,
    borderBottomColor: colors.divider,
  },
  label: { ...font(fontSizes.sm, 600, 1.4), color: colors.text, flex: 3 },
  stackedLabel: { flexBasis: '100%', marginBottom: space[1.5] },
  // Two to the line under the label.
  stackedValue: { flexBasis: '40%' },
  valueCell: { flex: 2, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  value: { ...font(fontSizes.body, 700, 1.4), textAlign: 'center' },
  // Beside the value, out of the centring: the value stays where it was.
  mark: { position: 'absolute', end: 4 },
});
