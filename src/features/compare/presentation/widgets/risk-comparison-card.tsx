import { StyleSheet, Text, View } from 'react-native';

import type { CompareCompany } from '@/core/models/compare';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { colors, font } from '@/core/theme/app-theme';
import { Heading } from '@/shared/widgets/landmarks';
import { ltr } from '@/shared/widgets/ltr';
import { formatScore } from '@/shared/widgets/risk-badge';
import { scoreColumnSpokenLabel, SpokenSummary } from '@/shared/widgets/spoken-summary';

import { NOTE_END, NOTE_MIDDLE, riskDifference } from '../compare-logic';
import { useOneLine } from '@/shared/widgets/text-lines';

function ScoreColumn({ company }: { company: CompareCompany }) {
  const oneLine = useOneLine();
  const color = AppColors.riskColor(company.risk_score);
  const text = AppColors.riskTextColor(company.risk_score);
  return (
    <View style={styles.column} testID="score-column">
      <SpokenSummary
        label={scoreColumnSpokenLabel(company.name_ar, company.risk_score)}
        style={styles.columnParts}
      >
        <Text style={[styles.score, { color: text }]}>{ltr(formatScore(company.risk_score))}</Text>
        <Text style={styles.outOf}>{ltr('/10')}</Text>
        <View style={[styles.level, { backgroundColor: withOpacity(color, 0.12) }]}>
          <Text style={[styles.levelText, { color: text }]}>
            {AppColors.riskLabel(company.risk_score)}
          </Text>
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

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 16, padding: 20 },
  heading: { ...font(15, 700, 1.4), color: colors.text },
  columns: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 16 },
  column: { flex: 1 },
  columnParts: { alignItems: 'center' },
  divider: { width: 1, height: 80, backgroundColor: colors.divider },
  score: { ...font(32, 700, 1.25) },
  outOf: { ...font(12, 400, 1.3), color: colors.textSecondary },
  level: { marginTop: 6, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  levelText: { ...font(12, 600, 1.3) },
  name: { ...font(13, 400, 1.4), color: colors.textSecondary, marginTop: 6 },
  note: {
    ...font(13, 400, 1.5),
    color: colors.text,
    textAlign: 'center',
    backgroundColor: colors.surfaceRaised,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    overflow: 'hidden',
  },
});
