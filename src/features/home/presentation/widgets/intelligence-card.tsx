/*
 * Draws one company as a card that is a single tap target, with its data coming in through props.
 * `combinedScore` feeds both chips and the colour of the band, so the number, the level and the
 * line cannot disagree. The parts that depend on optional data drop out without leaving a gap: no
 * change badge without a `scoreChange`, and no band for a missing or too short `sparkline`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { riskColor, riskLabel, riskTextColor } from '@/core/theme/app-colors';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import type { ScoreChange } from '@/core/watchlist/use-seen-changes';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { formatScore } from '@/shared/widgets/risk-badge';
import { ScoreChangeBadge } from '@/shared/widgets/score-change-badge';
import { SparklineBand, sparklineTrendLabel } from '@/shared/widgets/sparkline';
import { Tappable } from '@/shared/widgets/tappable';
import { useOneLine } from '@/shared/widgets/text-lines';

/**
 * Used twice, for the drawing and for the `band` style around it; the two must stay equal, or the
 * line would be cut off or leave an empty strip.
 */
const BAND_HEIGHT = 32;

/** The card's trend band: the line at 60 % and a fading area, without an end marker. */
function MiniSparklinePainter({ points, color }: { points: readonly number[]; color: string }) {
  return (
    <SparklineBand
      values={points}
      color={color}
      height={BAND_HEIGHT}
      lineOpacity={0.6}
      areaOpacity={0.15}
    />
  );
}

/**
 * A labelled figure. `beside` puts an extra element on the value's line; the row around the two
 * exists only then, so a chip without it lays its text out directly in the column.
 */
function StatChip({
  label,
  value,
  valueColor = colors.text,
  beside,
}: {
  label: string;
  value: string;
  valueColor?: string;
  beside?: ReactNode;
}) {
  const oneLine = useOneLine();
  // Built once because both layouts below show the same text. The colour comes last in the style
  // array, so it is the one that counts.
  const valueText = (
    <Text numberOfLines={oneLine} style={[styles.chipValue, { color: valueColor }]}>
      {value}
    </Text>
  );
  return (
    <View style={styles.chip}>
      <Text numberOfLines={oneLine} style={styles.chipLabel}>
        {label}
      </Text>
      {beside ? (
        <View style={styles.valueRow}>
          {valueText}
          {beside}
        </View>
      ) : (
        valueText
      )}
    </View>
  );
}

export interface IntelligenceCardProps {
  symbol: string;
  nameAr: string;
  sector: string;
  /**
   * The one score behind the card: it is formatted for the first chip, turned into a label and a
   * text colour for the second, and into the line colour for the band.
   */
  combinedScore: number;
  /** Recent scores, oldest first; the band shows from 2 points on. */
  sparkline: readonly number[] | null;
  /** A starred company's change since the user last saw its score. */
  scoreChange?: ScoreChange | null;
  onTap: () => void;
}

/** One analysed company of the latest reports: its score, its level and its trend band. */
export function IntelligenceCard({
  symbol,
  nameAr,
  sector,
  combinedScore,
  sparkline,
  scoreChange,
  onTap,
}: IntelligenceCardProps) {
  const oneLine = useOneLine();
  // This colour goes to the band alone. The level's text takes `riskTextColor` instead, so a
  // change to one does not reach the other.
  const color = riskColor(combinedScore);
  // The whole card answers the tap. The `more-vert` icon has no handler of its own and is hidden
  // from screen readers, so it does not announce an action that is not there. The band is one
  // image to them, described by its trend label.
  return (
    <Tappable onTap={onTap} style={styles.card} testID="intelligence-card">
      <View style={styles.header}>
        <View style={styles.symbolChip} testID="symbol-tile">
          <Text style={styles.symbol}>{symbol}</Text>
        </View>
        <View style={styles.titles}>
          <Text numberOfLines={oneLine} style={styles.name}>
            {nameAr}
          </Text>
          <Text numberOfLines={oneLine} style={styles.sector}>
            {sector}
          </Text>
        </View>
        <MaterialIcons name="more-vert" size={20} color={colors.textMuted} aria-hidden />
      </View>
      <View style={styles.chips}>
        <StatChip
          label="درجة المخاطر"
          value={formatScore(combinedScore)}
          beside={scoreChange ? <ScoreChangeBadge change={scoreChange} spoken /> : null}
        />
        <StatChip
          label="مستوى السيولة"
          value={riskLabel(combinedScore)}
          valueColor={riskTextColor(combinedScore)}
        />
      </View>
      {sparkline && sparkline.length >= 2 ? (
        <View
          style={styles.band}
          accessible
          role="img"
          aria-label={sparklineTrendLabel(sparkline)}
          testID="mini-sparkline"
        >
          <MiniSparklinePainter points={sparkline} color={color} />
        </View>
      ) : null}
    </Tappable>
  );
}

/**
 * `flex: 1` on `titles` pushes the icon to the far edge, and `stretch` on the two texts gives them
 * the full column width to be cut or wrapped in. The symbol is set left to right because it stands
 * among Arabic text.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: space[3],
    borderRadius: radii.xxl,
    padding: space[4],
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  symbolChip: {
    borderRadius: radii.sm,
    paddingHorizontal: space[2],
    paddingVertical: space[1],
    backgroundColor: colors.surfaceRaised,
  },
  symbol: { ...font(fontSizes.xs, 700, 1.3), color: colors.textSecondary, writingDirection: 'ltr' },
  titles: { flex: 1, alignItems: 'flex-start' },
  name: { ...font(fontSizes.body, 700, 1.35), color: colors.text, alignSelf: 'stretch' },
  sector: {
    ...font(fontSizes.xs, 400, 1.35),
    color: colors.textMuted,
    alignSelf: 'stretch',
    marginTop: space[0.5],
  },
  chips: { flexDirection: 'row', gap: space[2], marginTop: space[3.5] },
  chip: {
    flex: 1,
    borderRadius: radii.lg,
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
    backgroundColor: colors.surfaceRaised,
  },
  chipLabel: { ...font(fontSizes.xxs, 500, 1.3), color: colors.textMuted },
  chipValue: { ...font(fontSizes.lg, 700, 1.35), marginTop: space[0.5] },
  valueRow: { flexDirection: 'row', alignItems: 'center' },
  band: { height: BAND_HEIGHT, marginTop: space[3] },
});
