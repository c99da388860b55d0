/*
 * Checks the curve geometry first through plain function calls with exact coordinates, then
 * renders the two components and reads the props that reach the host elements. The expected
 * numbers follow from a box of 60 × 24 and a 2-unit inset at top and bottom, so a change to either
 * breaks them. The rendered tests find the drawing by react-native-svg's Android host names. The
 * band test takes its expected path from `sparklineGeometry` itself, so it proves the layout width
 * and leaves the shape of the curve to the geometry tests.
 */
import { render, screen } from '@testing-library/react-native';

import { hostOfType } from '@test/support/host-elements';

import {
  BAND_LAYOUT_WIDTH,
  Sparkline,
  SparklineBand,
  sampleIndices,
  sparklineGeometry,
} from './sparkline';

describe('sparkline geometry', () => {
  test('a rising series spans the box, largest value 2 below the top, with level tangents', () => {
    // Of the height 24, 20 is left for the curve, so y is 20 × (1 - t) + 2: t of 0, 0.5 and 1
    // gives 22, 12 and 2. Three values make two steps of 30 in x.
    const g = sparklineGeometry([1, 2, 3], 60, 24)!;
    expect(g.points).toEqual([
      { x: 0, y: 22 },
      { x: 30, y: 12 },
      { x: 60, y: 2 },
    ]);
    // Both controls sit at the x midpoint, 15 for the step from 0 to 30. The first takes the y of
    // the start and the second the y of the end, which makes the tangents level.
    expect(g.segments).toEqual([
      { c1: { x: 15, y: 22 }, c2: { x: 15, y: 12 }, end: { x: 30, y: 12 } },
      { c1: { x: 45, y: 12 }, c2: { x: 45, y: 2 }, end: { x: 60, y: 2 } },
    ]);
    expect(g.line).toBe('M0 22 C15 22 15 12 30 12 C45 12 45 2 60 2');
    // The area closes along the box's edge at 24, not along the lowest point of the line at 22.
    expect(g.area).toBe(`${g.line} L60 24 L0 24 Z`);
  });

  test('a flat series is a level line at mid-height', () => {
    // The range is 0 here, so t is set to 0.5 instead of dividing 0 by 0, and y becomes 28 × 0.5 +
    // 2 = 16.
    const g = sparklineGeometry([4, 4, 4, 4], 300, 32)!;
    expect(g.points.map((p) => p.y)).toEqual([16, 16, 16, 16]);
    expect(g.points.map((p) => p.x)).toEqual([0, 100, 200, 300]);
  });

  test('two values make one segment from edge to edge', () => {
    const g = sparklineGeometry([5, 2], 60, 24)!;
    expect(g.segments).toEqual([
      { c1: { x: 30, y: 2 }, c2: { x: 30, y: 22 }, end: { x: 60, y: 22 } },
    ]);
    expect(g.points[0]).toEqual({ x: 0, y: 2 });
  });

  test('150,000 values: extremes without spreading, at most two points per pixel, shape kept', () => {
    // A width of 60 allows 120 points: the first, the last and two from each of 59 buckets. So
    // many values could overflow the call stack if they were spread into `Math.min`.
    const n = 150_000;
    // A slow wave with one sharp spike and one sharp dip, far from the ends.
    const values = Array.from({ length: n }, (_, i) => 5 + Math.sin(i / 5000));
    values[40_000] = 9.9;
    values[110_000] = 0.1;
    const g = sparklineGeometry(values, 60, 24)!;
    expect(g.points.length).toBeLessThanOrEqual(120);
    expect(g.points[0].x).toBe(0);
    // The first value is 5, halfway between the dip at 0.1 and the spike at 9.9, so it lands at
    // mid-height, give or take floating-point rounding.
    expect(g.points[0].y).toBeCloseTo(12, 9);
    expect(g.points.at(-1)!.x).toBeCloseTo(60, 9);
    const ys = g.points.map((p) => p.y);
    // The wave stays between 4 and 6, so y reaches 2 and 22 only if the single spike and the
    // single dip both survive the thinning.
    expect(Math.min(...ys)).toBe(2);
    expect(Math.max(...ys)).toBe(22);
    const xs = g.points.map((p) => p.x);
    // Equal to its sorted copy, the list of x never steps back: a bucket's low and high are added
    // by index, not low first.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    expect(g.segments).toHaveLength(g.points.length - 1);
  });

  // In the second row a limit of 6 leaves two buckets over the seven inner values. Indices 1 to 3
  // hold 1, 9, 2 and give 1 and 2; indices 4 to 7 hold 8, 0, 7, 3 and give 4 and 5, the high
  // before the low.
  test.each<[string, number[], number, number[]]>([
    ['a series that fits is kept whole', [3, 1, 2], 4, [0, 1, 2]],
    [
      'each bucket keeps its low and high in order',
      [5, 1, 9, 2, 8, 0, 7, 3, 5],
      6,
      [0, 1, 2, 4, 5, 8],
    ],
    ['a flat bucket keeps one point', [1, 4, 4, 4, 4, 2], 4, [0, 1, 5]],
  ])('sampling: %s', (_name, values, limit, indices) => {
    expect(sampleIndices(values, limit)).toEqual(indices);
  });

  test('values near the ends of the number range give finite points', () => {
    // The plain span of 2e308 overflows to Infinity, so values are halved before subtracting: 0
    // then sits at 0.5e308 / 1e308 = 0.5, which is y 12.
    const g = sparklineGeometry([-1e308, 1e308, 0], 60, 24)!;
    expect(g.points.map((p) => p.y)).toEqual([22, 2, 12]);
  });

  // Each row is a list of arguments, hence the extra brackets: the test receives `[]` and then
  // `[7]`.
  test.each([[[]], [[7]]])('%j paints nothing', (values) => {
    expect(sparklineGeometry(values, 60, 24)).toBeNull();
  });
});

describe('Sparkline', () => {
  // The latest value against the first decides; what lies between does not.
  test.each([
    [[1, 2, 3], 'اتجاه المخاطر صاعد'],
    [[5, 1, 5.1], 'اتجاه المخاطر صاعد'],
    [[3, 2, 1], 'اتجاه المخاطر هابط'],
    [[2, 9, 1.9], 'اتجاه المخاطر هابط'],
    [[4, 4], 'اتجاه المخاطر مستقر'],
    [[2, 6, 2], 'اتجاه المخاطر مستقر'],
  ])('%j is spoken as %s', async (values, label) => {
    await render(<Sparkline values={values} color="#F97316" />);
    expect(screen.getByRole('img', { name: label })).toBeTruthy();
  });

  test('with one value it is an empty 60 × 24 box without a label', async () => {
    await render(<Sparkline values={[4]} color="#F97316" />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('sparkline')).toHaveStyle({ width: 60, height: 24 });
  });

  test.each([
    ['rising', [1, 2, 3]],
    ['falling', [3, 2, 1]],
    ['flat', [4, 4]],
  ])('a %s line has its end marker at the right end, painted whole', async (_name, values) => {
    await render(<Sparkline values={values} color="#F97316" />);
    const marker = hostOfType('RNSVGCircle').props;
    // The drawing's host view: its size, and its view box as the library hands it on.
    const canvas = hostOfType('RNSVGSvgViewAndroid').props;
    // The canvas reaches 3 past the box on each side, so these are -3, -3, 66 and 30.
    const [left, top, width, height] = [canvas.minX, canvas.minY, canvas.vbWidth, canvas.vbHeight];
    // Drawn at scale 1, reaching past the 60 × 24 box.
    expect([canvas.width, canvas.height]).toEqual([width, height]);
    expect(marker.cx).toBe(60);
    expect(marker.r).toBe(2.5);
    // The marker ends at 62.5, past the box's 60 but inside the canvas, which ends at 63.
    expect(marker.cx + marker.r).toBeLessThanOrEqual(left + width);
    // The rising line is the tight case at the top, its marker reaching up to -0.5; the falling
    // one is at the bottom, reaching down to 24.5.
    expect(marker.cy - marker.r).toBeGreaterThanOrEqual(top);
    expect(marker.cy + marker.r).toBeLessThanOrEqual(top + height);
  });
});

describe('SparklineBand', () => {
  test('draws at once across its box: stretched sideways, the stroke kept, no marker', async () => {
    await render(
      <SparklineBand
        values={[2, 6, 4]}
        color="#F97316"
        height={32}
        lineOpacity={0.6}
        areaOpacity={0.15}
      />,
    );
    const canvas = hostOfType('RNSVGSvgViewAndroid').props;
    expect(canvas.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: '100%' })]),
    );
    // The view box spans the layout width; "none" lets it take the box's width as it is.
    expect(canvas.vbWidth).toBeGreaterThan(BAND_LAYOUT_WIDTH);
    expect(canvas.align).toBe('none');
    // Elements come in drawing order, so the line is first and the area second.
    const [line, area] = screen.container.queryAll((el) => el.type === 'RNSVGPath');
    expect(line.props.d).toBe(sparklineGeometry([2, 6, 4], BAND_LAYOUT_WIDTH, 32)!.line);
    expect(line.props.vectorEffect).toBe(1);
    // Only the line has a stroke whose width must survive the stretching; the area is just a fill
    // and gets no vector effect.
    expect(area.props.vectorEffect ?? 0).toBe(0);
    expect(screen.container.queryAll((el) => el.type === 'RNSVGCircle')).toHaveLength(0);
  });
});
