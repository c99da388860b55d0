import { useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { levelColor, resolveRiskLevel, riskColor, riskTextColor } from '@/core/theme/app-colors';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import type { ScoreChange } from '@/core/watchlist/use-seen-changes';
import { MaterialIcons } from '@/shared/widgets/material-icons';

import { formatScore, RiskBadge } from './risk-badge';
import { ScoreChangeBadge, scoreChangeSpoken } from './score-change-badge';
import { Sparkline } from './sparkline';
import { Tappable } from './tappable';
import { useOneLine } from './text-lines';

/**
 * Milliseconds for each direction, shrinking and growing back.
 */
const PRESS_MS = 120;
/**
 * Starts fast and slows towards the end, so the card reacts at once to the finger.
 */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

export interface CompanyCardProps {
  symbol: string;
  name: string;
  sector: string;
  /** The 0 to 10 risk score; drives the colours, the badge and the spoken score. */
  score: number;
  /** Recent scores, oldest first; drawn from 2 values on. */
  sparkline?: readonly number[] | null;
  inWatchlist?: boolean;
  /** The company's data is older than its peers'. */
  olderData?: boolean;
  /** The score's change since the user last saw it, shown beside the badge. */
  scoreChange?: ScoreChange | null;
  /** A control of its own at the card's end, beside (not inside) the card's button. */
  accessory?: ReactNode;
  /**
   * Runs on a completed press only; a press that is dragged away just restores the scale.
   */
  onTap: () => void;
}

/** What a screen reader says for the card; never the level's label. */
export function companyCardLabel({
  name,
  symbol,
  sector,
  score,
  inWatchlist = false,
  scoreChange,
}: Pick<
  CompanyCardProps,
  'name' | 'symbol' | 'sector' | 'score' | 'inWatchlist' | 'scoreChange'
>): string {
  return `${name}، رمز ${symbol}، قطاع ${sector}، درجة المخاطر ${formatScore(score)} من 10${
    scoreChange ? `، ${scoreChangeSpoken(scoreChange)}` : ''
  }${inWatchlist ? '، في قائمة المراقبة' : ''}`;
}

/** One company in a list: symbol tile, name, sector, risk badge, optional trend; shrinks while pressed. */
export function CompanyCard(props: CompanyCardProps) {
  const oneLine = useOneLine();
  const {
    symbol,
    name,
    sector,
    score,
    sparkline,
    inWatchlist = false,
    olderData = false,
    scoreChange,
    accessory,
    onTap,
  } = props;
  const [scale] = useState(() => new Animated.Value(1));
  const pressTo = (toValue: number) =>
    Animated.timing(scale, {
      toValue,
      duration: PRESS_MS,
      easing: easeOut,
      // On the JS driver, so that the scale can be read back (and tested) on every platform.
      useNativeDriver: false,
    }).start();
  const color = riskColor(score);

  return (
    <Animated.View style={[styles.outer, { transform: [{ scale }] }]} testID="company-card">
      <View style={accessory === undefined ? styles.card : [styles.card, styles.withAccessory]}>
        {/* The button lies over the card's drawing and holds no text of its own: its name is the
            spoken summary, which begins with the company's visible name. */}
        <View style={accessory === undefined ? null : styles.body}>
          <View aria-hidden style={styles.row}>
            <View
              testID="symbol-tile"
              style={[
                styles.tile,
                {
                  backgroundColor: alpha(levelColor(resolveRiskLevel(score)), 0.12),
                },
              ]}
            >
              <Text
                numberOfLines={oneLine}
                style={[styles.symbol, { color: riskTextColor(score) }]}
              >
                {symbol}
              </Text>
            </View>
            <View style={styles.column}>
              <View style={styles.nameRow}>
                <Text numberOfLines={oneLine} style={styles.name}>
                  {name}
                </Text>
                {inWatchlist ? (
                  <View style={styles.star} testID="watchlist-star">
                    <MaterialIcons name="star" size={16} color={colors.warning} />
                  </View>
                ) : null}
              </View>
              <Text numberOfLines={oneLine} style={styles.sector}>
                {sector}
              </Text>
              {olderData ? (
                <View style={styles.olderMarker}>
                  <Text style={styles.olderText}>بيانات أقدم</Text>
                </View>
              ) : null}
              <View style={styles.footer}>
                <RiskBadge score={score} size="sm" style={styles.badge} />
                {scoreChange ? <ScoreChangeBadge change={scoreChange} /> : null}
                <View style={styles.flex} />
                {sparkline && sparkline.length >= 2 ? (
                  <Sparkline values={sparkline} color={color} />
                ) : null}
              </View>
            </View>
          </View>
          <Tappable
            onTap={onTap}
            semanticLabel={companyCardLabel(props)}
            onPressIn={() => pressTo(0.97)}
            onPressOut={() => pressTo(1)}
            style={styles.press}
          >
            {null}
          </Tappable>
        </View>
        {accessory}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: { marginBottom: space[2] },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    paddingHorizontal: space[3.5],
    paddingVertical: space[3],
    overflow: 'hidden',
  },
  withAccessory: { flexDirection: 'row', alignItems: 'center', paddingEnd: space[1] },
  body: { flex: 1 },
  press: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: radii.xxl },
  row: { flexDirection: 'row', alignItems: 'center' },
  // At least this size; wider and taller only when enlarged text needs it.
  tile: {
    minWidth: 46,
    minHeight: 46,
    paddingHorizontal: space[0.75],
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbol: { ...font(fontSizes.xs, 700) },
  column: { flex: 1, marginStart: space[3], alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  name: { ...font(fontSizes.md, 600, 1.35), color: colors.text, flexShrink: 1 },
  star: { marginStart: space[1] },
  sector: {
    ...font(fontSizes.xs, 400, 1.35),
    color: colors.textMuted,
    marginTop: space[0.5],
    alignSelf: 'stretch',
  },
  olderMarker: {
    marginTop: space[1],
    borderRadius: radii.xs,
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.25],
    backgroundColor: alpha(colors.warning, 0.12),
  },
  olderText: { ...font(fontSizes.xs, 500, 1.35), color: colors.warning },
  footer: {
    marginTop: space[1.5],
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  // Level with the sparkline beside it.
  badge: { alignSelf: 'center' },
  flex: { flex: 1 },
});
