/*
 * Shows two companies' risk scores in matching columns on one card, with a sentence below them
 * that states the difference. `RiskComparisonCard` passes each company to its own `ScoreColumn`,
 * where the figure, its colours, the level label and the spoken label all derive from that
 * company's `risk_score`. The sentence needs both companies at once, so it is worked out in the
 * card through `riskDifference`. Nothing is fetched here: the caller supplies both companies
 * already loaded.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CompareCompany } from '@/core/models/compare';
import { riskColor, riskLabel, riskTextColor } from '@/core/theme/app-colors';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { Heading } from '@/shared/widgets/landmarks';
import { ltr } from '@/shared/widgets/ltr';
import { formatScore } from '@/shared/widgets/risk-badge';
import { scoreColumnSpokenLabel, SpokenSummary } from '@/shared/widgets/spoken-summary';
import { useOneLine } from '@/shared/widgets/text-lines';

import { NOTE_END, NOTE_MIDDLE, riskDifference } from '../compare-logic';

/**
 * The spoken label wraps the visible parts and is built from the same name and score. A value
 * added to the column is therefore not part of that label until `scoreColumnSpokenLabel` covers it
 * too.
 */
function ScoreColumn({ company }: { company: CompareCompany }) {
  const oneLine = useOneLine();
  // One score gives two colours: this one only tints the level's background, at 0.12 alpha, while
  // `riskTextColor` colours the figure and the level's label.
  const color = riskColor(company.risk_score);
  const text = riskTextColor(company.risk_score);
  return (
    <View style={styles.column} testID="score-column">
      <SpokenSummary
        label={scoreColumnSpokenLabel(company.name_ar, company.risk_score)}
        style={styles.columnParts}
      >
        <Text style={[styles.score, { color: text }]}>{ltr(formatScore(company.risk_score))}</Text>
        <Text style={styles.outOf}>{ltr('/10')}</Text>
        <View style={[styles.level, { backgroundColor: alpha(color, 0.12) }]}>
          <Text style={[styles.levelText, { color: text }]}>{riskLabel(company.risk_score)}</Text>
        </View>
        <Text numberOfLines={oneLine} style={styles.name}>
          {company.name_ar}
        </Text>
      </SpokenSummary>
    </View>
  );
}

/** The two risk scores side by side, and which company is less risky by how much. */
export function RiskComparisonCard({
  company1,
  company2,
}: {
  company1: CompareCompany;
  company2: CompareCompany;
}) {
  // Without a note the whole `Text` is left out, because its style has a background and padding
  // that would otherwise show as an empty box.
  const note = riskDifference(company1, company2);
  return (
    <View style={styles.card}>
      <Heading level={2} style={styles.heading}>
        مقارنة درجة المخاطر
      </Heading>
      <View style={styles.columns}>
        <ScoreColumn company={company1} />
        <View style={styles.divider} />
        <ScoreColumn company={company2} />
      </View>
      {note ? (
        <Text style={styles.note} testID="risk-note">
          {`${note.name}${NOTE_MIDDLE}${ltr(note.difference)}${NOTE_END}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Both columns take `flex: 1` beside a divider of fixed width, so they share the remaining width
 * equally and the divider stays in the middle however long the names are.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.xxl, padding: space[5] },
  heading: { ...font(fontSizes.body, 700, 1.4), color: colors.text },
  columns: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space[5],
    marginBottom: space[4],
  },
  column: { flex: 1 },
  columnParts: { alignItems: 'center' },
  divider: { width: 1, height: 80, backgroundColor: colors.divider },
  score: { ...font(fontSizes.headlineLg, 700, 1.25) },
  outOf: { ...font(fontSizes.xs, 400, 1.3), color: colors.textSecondary },
  level: {
    marginTop: space[1.5],
    borderRadius: radii.lg,
    paddingHorizontal: space[2.5],
    paddingVertical: space[0.75],
  },
  levelText: { ...font(fontSizes.xs, 600, 1.3) },
  name: { ...font(fontSizes.sm, 400, 1.4), color: colors.textSecondary, marginTop: space[1.5] },
  note: {
    ...font(fontSizes.sm, 400, 1.5),
    color: colors.text,
    textAlign: 'center',
    backgroundColor: colors.surfaceRaised,
    borderRadius: radii.xs,
    paddingHorizontal: space[3.5],
    paddingVertical: space[2],
    overflow: 'hidden',
  },
});
