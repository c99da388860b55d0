import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One cubic Bézier segment of the line, from the previous point to `end`. */
export interface CurveSegment {
  readonly c1: Point;
  readonly c2: Point;
  readonly end: Point;
}

export interface SparklineGeometry {
  readonly points: readonly Point[];
  readonly segments: readonly CurveSegment[];
  /** SVG path of the line. */
  readonly line: string;
  /** SVG path of the area: the line closed along the bottom edge. */
  readonly area: string;
}

/** At most this many points per logical pixel of width are drawn; a longer series is thinned. */
const POINTS_PER_PIXEL = 2;

/** The smallest and the largest value, without spreading the list into arguments. */
function extremes(values: readonly number[]): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return { min, max };
}

/**
 * The indices of the values to draw, at most `limit` of them, in order: all when they fit, else
 * the first, the last and, for each of the buckets between, its lowest and highest value (in
 * their own order), so that every peak and trough of the series stays on the curve.
 */
export function sampleIndices(values: readonly number[], limit: number): number[] {
  const n = values.length;
  if (n <= limit) return Array.from({ length: n }, (_, i) => i);
  const buckets = Math.max(1, Math.floor((limit - 2) / 2));
  const inner = n - 2;
  const indices = [0];
  for (let b = 0; b < buckets; b++) {
    const start = 1 + Math.floor((b * inner) / buckets);
    const end = 1 + Math.floor(((b + 1) * inner) / buckets);
    if (end <= start) continue;
    let low = start;
    let high = start;
    for (let i = start + 1; i < end; i++) {
      if (values[i] < values[low]) low = i;
      if (values[i] > values[high]) high = i;
    }
    if (low === high) indices.push(low);
    else indices.push(Math.min(low, high), Math.max(low, high));
  }
  indices.push(n - 1);
  return indices;
}

/**
 * The trend curve of a series across a box, oldest value at the left: the series spans the full
 * width, its largest value 2 below the top and its smallest 2 above the bottom (a flat series
 * runs through the middle); neighbours are joined by cubic Béziers whose controls share the
 * horizontal midpoint, so every point has a level tangent. A series longer than the box can show
 * is thinned to its extremes per stretch (`sampleIndices`). Null under 2 values.
 */
export function sparklineGeometry(
  values: readonly number[],
  width: number,
  height: number,
): SparklineGeometry | null {
  const n = values.length;
  if (n < 2) return null;
  const { min, max } = extremes(values);
  // The span of two values near the ends of the number range overflows: then all are halved.
  const scale = Number.isFinite(max - min) ? 1 : 0.5;
  const range = max * scale - min * scale;
  const limit = Math.max(4, Math.ceil(Math.max(width, 0) * POINTS_PER_PIXEL));
  const points = sampleIndices(values, limit).map((i) => {
    const t = range === 0 ? 0.5 : (values[i] * scale - min * scale) / range;
    return { x: (width / (n - 1)) * i, y: (height - 4) * (1 - t) + 2 };
  });
  const segments = points.slice(1).map((end, i) => {
    const start = points[i];
    const m = (start.x + end.x) / 2;
    return { c1: { x: m, y: start.y }, c2: { x: m, y: end.y }, end };
  });
  const first = points[0];
  const last = points[points.length - 1];
  const line =
    `M${first.x} ${first.y}` +
    segments
      .map(({ c1, c2, end }) => ` C${c1.x} ${c1.y} ${c2.x} ${c2.y} ${end.x} ${end.y}`)
      .join('');
  const area = `${line} L${last.x} ${height} L${first.x} ${height} Z`;
  return { points, segments, line, area };
}

/** An id for an SVG gradient, unique on the page (the web puts every id in one document). */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

export interface SparklinePaint {
  /** Opacity of the line's stroke. */
  lineOpacity: number;
  /** Opacity of the area's gradient at the top; it fades to 0 at the bottom. */
  areaOpacity: number;
  /** Radius of the end marker on the last point; 0 for none. */
  markerRadius: number;
}

export interface SparklineCanvasProps extends SparklinePaint {
  values: readonly number[];
  color: string;
  width: number;
  height: number;
}

/**
 * How far the canvas reaches past its box on every side, so that the round caps and the end
 * marker on the box's edges are painted whole rather than clipped; the box keeps its size.
 */
export const CANVAS_BLEED = 3;

/** The width a band's curve is laid out at before it is stretched to its box's own width. */
export const BAND_LAYOUT_WIDTH = 320;

/**
 * The line, then its gradient area over it, then the end marker, in a drawing of `width` ×
 * `height` units. Stretched, the drawing fills the width of its box whatever the units say, and
 * the line keeps its stroke width.
 */
function SparklineDrawing({
  values,
  color,
  width,
  height,
  lineOpacity,
  areaOpacity,
  markerRadius,
  stretched,
}: SparklineCanvasProps & { stretched: boolean }) {
  const gradientId = useSvgId('spark');
  const geometry = sparklineGeometry(values, width, height);
  if (!geometry || width <= 0) return null;
  const last = geometry.points[geometry.points.length - 1];
  const b = CANVAS_BLEED;
  const viewBox = `${-b} ${-b} ${width + 2 * b} ${height + 2 * b}`;
  const lineScale = stretched ? ({ vectorEffect: 'non-scaling-stroke' } as const) : null;
  const drawing = (
    <Svg
      width={stretched ? '100%' : width + 2 * b}
      height={height + 2 * b}
      viewBox={viewBox}
      preserveAspectRatio={stretched ? 'none' : undefined}
      style={stretched ? undefined : { margin: -b }}
    >
      <Defs>
        <LinearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={width / 2}
          y1={0}
          x2={width / 2}
          y2={height}
        >
          <Stop offset="0" stopColor={color} stopOpacity={areaOpacity} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Path
        d={geometry.line}
        stroke={color}
        strokeOpacity={lineOpacity}
        strokeWidth={1.5}
        strokeLinecap="round"
        fill="none"
        {...lineScale}
      />
      <Path d={geometry.area} fill={`url(#${gradientId})`} />
      {markerRadius > 0 ? <Circle cx={last.x} cy={last.y} r={markerRadius} fill={color} /> : null}
    </Svg>
  );
  return stretched ? <View style={styles.bleed}>{drawing}</View> : drawing;
}

/**
 * Paints a trend curve in a box of `width` × `height`. Memoised, so it repaints only for another
 * list of values, another colour or another size.
 */
export const SparklineCanvas = memo(function SparklineCanvas(props: SparklineCanvasProps) {
  return <SparklineDrawing {...props} stretched={false} />;
});

export interface SparklineBandProps extends Omit<SparklinePaint, 'markerRadius'> {
  values: readonly number[];
  color: string;
  height: number;
}

/**
 * A trend curve across the whole width of its box, `height` high, without an end marker (a
 * stretched circle would be an ellipse). Laid out at `BAND_LAYOUT_WIDTH` and stretched sideways,
 * it is drawn with its box, not a layout later once the box's width is known.
 */
export const SparklineBand = memo(function SparklineBand(props: SparklineBandProps) {
  return (
    <SparklineDrawing {...props} width={BAND_LAYOUT_WIDTH} markerRadius={0} stretched={true} />
  );
});

export const SPARKLINE_WIDTH = 60;
export const SPARKLINE_HEIGHT = 24;

/**
 * The spoken trend, from the latest value against the first: rising above it, falling below it,
 * flat when equal (whatever lies between).
 */
export function sparklineTrendLabel(values: readonly number[]): string {
  const change = values[values.length - 1] - values[0];
  if (change > 0) return 'اتجاه المخاطر صاعد';
  if (change < 0) return 'اتجاه المخاطر هابط';
  return 'اتجاه المخاطر مستقر';
}

function SparklinePainter({ values, color }: { values: readonly number[]; color: string }) {
  return (
    <SparklineCanvas
      values={values}
      color={color}
      width={SPARKLINE_WIDTH}
      height={SPARKLINE_HEIGHT}
      lineOpacity={1}
      areaOpacity={0.2}
      markerRadius={2.5}
    />
  );
}

export interface SparklineProps {
  values: readonly number[];
  color: string;
}

/** A 60 × 24 trend line of recent risk scores, with its spoken direction; empty under 2 values. */
export function Sparkline({ values, color }: SparklineProps) {
  if (values.length < 2) return <View style={styles.box} testID="sparkline" />;
  return (
    <View
      style={styles.box}
      testID="sparkline"
      accessible
      role="img"
      aria-label={sparklineTrendLabel(values)}
    >
      <View aria-hidden>
        <SparklinePainter values={values} color={color} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SPARKLINE_WIDTH, height: SPARKLINE_HEIGHT },
  bleed: {
    position: 'absolute',
    left: -CANVAS_BLEED,
    right: -CANVAS_BLEED,
    top: -CANVAS_BLEED,
    bottom: -CANVAS_BLEED,
  },
});
