import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { OverviewData } from '@/core/models/overview';
import { levelColor, resolveRiskLevel, riskColor, riskLabel } from '@/core/theme/app-colors';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { useCoveredBySplash } from '@/shared/splash-cover';
import { ltr } from '@/shared/widgets/ltr';
import { formatScore } from '@/shared/widgets/risk-badge';
import { TrackedValue } from '@/shared/widgets/tracked-value';

/** The weight of each risk level of the service in the market's average. */
const LEVEL_WEIGHTS: readonly (readonly [string, number])[] = [
  ['minimal', 1],
  ['low', 3],
  ['moderate', 5],
  ['elevated', 7],
  ['high', 8.5],
  ['critical', 9.5],
];

/**
 * The market's average risk on the 0 to 10 scale: the weighted counts over `total_companies`,
 * kept on the scale when the counts do not fit the total.
 */
export function gaugeValue({ total_companies, risk_distribution }: OverviewData): number {
  if (total_companies < 1) return 0;
  let sum = 0;
  for (const [level, weight] of LEVEL_WEIGHTS) {
    const count = Object.prototype.hasOwnProperty.call(risk_distribution, level)
      ? risk_distribution[level]
      : 0;
    sum += count * weight;
  }
  return Math.min(10, Math.max(0, sum / total_companies));
}

// Below this many companies the figures cover only what the visitor may see.
const FULL_MARKET = 10;

export function gaugeCaption(totalCompanies: number): string {
  return totalCompanies < FULL_MARKET ? 'متوسط الشركات المتاحة لك' : 'متوسط المخاطر في السوق';
}

export function gaugeFootnote({
  total_companies,
  latest_period,
}: Pick<OverviewData, 'total_companies' | 'latest_period'>): string {
  const invitation = total_companies < FULL_MARKET ? ' · سجّل للمزيد' : '';
  return `${ltr(total_companies)} شركة · ${ltr(latest_period)}${invitation}`;
}

/** What a screen reader says for the gauge: its value "من 10", as every score, and the level. */
export function gaugeSpokenLabel(value: number): string {
  return `${formatScore(value)} من 10، ${riskLabel(value)}`;
}

export const GAUGE_SIZE = 180;
export const GAUGE_STROKE = 10;
/** Angles run clockwise from the positive x axis: the ring opens by 90° at the bottom. */
export const GAUGE_START = (3 * Math.PI) / 4;
export const GAUGE_SWEEP = (3 * Math.PI) / 2;
const TRACK_COLOR = colors.surfaceRaised;

export interface ArcPoint {
  readonly x: number;
  readonly y: number;
}

export function arcPoint(cx: number, cy: number, r: number, angle: number): ArcPoint {
  return { x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) };
}

/** An SVG path of a circle's arc from `start`, sweeping `sweep` radians (clockwise when positive). */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const from = arcPoint(cx, cy, r, start);
  const clockwise = sweep >= 0 ? 1 : 0;
  if (Math.abs(sweep) >= 2 * Math.PI) {
    const half = arcPoint(cx, cy, r, start + Math.PI);
    return `M${from.x} ${from.y} A${r} ${r} 0 1 ${clockwise} ${half.x} ${half.y} A${r} ${r} 0 1 ${clockwise} ${from.x} ${from.y}`;
  }
  const to = arcPoint(cx, cy, r, start + sweep);
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  return `M${from.x} ${from.y} A${r} ${r} 0 ${large} ${clockwise} ${to.x} ${to.y}`;
}

export interface GaugeArcs {
  readonly center: ArcPoint;
  readonly radius: number;
  readonly track: string;
  /** Sweep of the value arc in radians. */
  readonly sweep: number;
  /** Null for a zero sweep, which paints nothing. */
  readonly value: string | null;
}

/** The gauge's ring in a box: the full track and the value arc for a fill fraction at a progress. */
export function gaugeArcs(
  width: number,
  height: number,
  fraction: number,
  progress: number,
): GaugeArcs {
  const center = { x: width / 2, y: height / 2 };
  const radius = width / 2 - 12;
  const sweep = fraction * GAUGE_SWEEP * progress;
  return {
    center,
    radius,
    track: arcPath(center.x, center.y, radius, GAUGE_START, GAUGE_SWEEP),
    sweep,
    value: sweep === 0 ? null : arcPath(center.x, center.y, radius, GAUGE_START, sweep),
  };
}

// The web form of the drawn path takes its direct updates wrapped in `style`.
const dashOffsetProps = (strokeDashoffset: number) =>
  Platform.OS === 'web' ? { style: { strokeDashoffset } } : { strokeDashoffset };

/** Length of an arc of `radius` sweeping `sweep` radians. */
const arcLength = (radius: number, sweep: number) => Math.abs(sweep) * radius;

/**
 * Paints the track and the value arc. The arc is drawn whole and revealed by its dash offset,
 * which the count-up's value sets on the drawn path directly: the painter renders once per value
 * and colour, not on every frame. It appears with the count-up's first tick (a zero sweep paints
 * nothing).
 */
const GaugePainter = memo(function GaugePainter({
  fraction,
  color,
  progress,
}: {
  fraction: number;
  color: string;
  progress: TrackedValue;
}) {
  const arcs = gaugeArcs(GAUGE_SIZE, GAUGE_SIZE, fraction, 1);
  const length = arcLength(arcs.radius, arcs.sweep);
  const [started, setStarted] = useState(() => progress.current() > 0);
  const arc = useRef<Path>(null);
  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      if (value > 0) setStarted(true);
      arc.current?.setNativeProps?.(dashOffsetProps(length * (1 - value)));
    });
    return () => progress.removeListener(id);
  }, [progress, length]);
  return (
    <Svg width={GAUGE_SIZE} height={GAUGE_SIZE} style={StyleSheet.absoluteFill}>
      <Path
        d={arcs.track}
        stroke={TRACK_COLOR}
        strokeWidth={GAUGE_STROKE}
        strokeLinecap="round"
        fill="none"
      />
      {arcs.value && started ? (
        <Path
          ref={arc}
          d={arcs.value}
          stroke={color}
          strokeWidth={GAUGE_STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={[length, length]}
          strokeDashoffset={length * (1 - progress.current())}
          testID="gauge-value-arc"
        />
      ) : null}
    </Svg>
  );
});

/** The number, re-rendered only when its shown text changes. */
function GaugeNumber({
  value,
  color,
  progress,
}: {
  value: number;
  color: string;
  progress: TrackedValue;
}) {
  // The progress at the last change of the text; the text itself follows from it and the value.
  const [shownAt, setShownAt] = useState(() => progress.current());
  const valueRef = useRef(value);
  useEffect(() => {
    valueRef.current = value;
  }, [value]);
  useEffect(() => {
    const id = progress.addListener(({ value: t }) =>
      // The end is always taken: a later value is then shown whole.
      setShownAt((at) =>
        t < 1 && formatScore(valueRef.current * t) === formatScore(valueRef.current * at) ? at : t,
      ),
    );
    return () => progress.removeListener(id);
  }, [progress]);
  return (
    <Text style={[styles.number, { color }]} testID="gauge-number">
      {formatScore(value * shownAt)}
    </Text>
  );
}

/** The ring and the number, the only parts that follow the count-up. */
function GaugeDial({
  value,
  color,
  controller,
}: {
  value: number;
  color: string;
  controller: TrackedValue;
}) {
  return (
    <View
      style={styles.dial}
      accessible
      role="img"
      aria-label={gaugeSpokenLabel(value)}
      testID="gauge-dial"
    >
      <GaugePainter fraction={value / 10} color={color} progress={controller} />
      <GaugeNumber value={value} color={color} progress={controller} />
      <Text style={styles.outOf}>{ltr('/10')}</Text>
    </View>
  );
}

const COUNT_UP_MS = 1500;

/** The market-health gauge: the ring counting up once to the average risk, its level, caption and footnote. */
export function LiquidityGauge({ overview }: { overview: OverviewData }) {
  // Created once with the gauge and run once; new data later shows at once, without a new count-up.
  // Its value is the eased progress (ease-out cubic of the time), driving both arc and number.
  const [controller] = useState(() => new TrackedValue(0));
  // Rendered beneath the splash, it counts up once the splash has gone and it is seen.
  const covered = useCoveredBySplash();
  useEffect(() => {
    if (covered) return;
    const animation = Animated.timing(controller, {
      toValue: 1,
      duration: COUNT_UP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [controller, covered]);

  const value = gaugeValue(overview);
  const level = resolveRiskLevel(value);
  const color = riskColor(value);
  return (
    <View style={styles.card} testID="liquidity-gauge">
      <GaugeDial value={value} color={color} controller={controller} />
      <View style={[styles.pill, { backgroundColor: alpha(levelColor(level), 0.12) }]}>
        <Text style={[styles.pillText, { color }]}>{riskLabel(value)}</Text>
      </View>
      <Text style={styles.caption}>{gaugeCaption(overview.total_companies)}</Text>
      <Text style={styles.footnote}>{gaugeFootnote(overview)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: space[5],
    alignItems: 'center',
    borderRadius: radii.xxxl,
    paddingVertical: space[5],
    paddingHorizontal: space[4],
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  dial: { width: GAUGE_SIZE, height: GAUGE_SIZE, alignItems: 'center', justifyContent: 'center' },
  // Figures of equal width: the number does not shift sideways as it counts.
  number: {
    ...font(fontSizes.displayLg, 800, 1.1),
    writingDirection: 'ltr',
    fontVariant: ['tabular-nums'],
  },
  outOf: { ...font(fontSizes.md, 500, 1.2), color: colors.textMuted, writingDirection: 'ltr' },
  pill: {
    marginTop: space[1],
    borderRadius: radii.pill,
    paddingHorizontal: space[3.5],
    paddingVertical: space[1],
  },
  pillText: { ...font(fontSizes.sm, 700, 1.4) },
  caption: {
    ...font(fontSizes.body, 600, 1.4),
    color: colors.text,
    marginTop: space[3],
    textAlign: 'center',
  },
  footnote: {
    ...font(fontSizes.xs, 400, 1.4),
    color: colors.textMuted,
    marginTop: space[1],
    textAlign: 'center',
  },
});
