/*
 * Checks the gauge from its pure functions up to the rendered component. The value, caption and
 * footnote are tested on small overviews, and the ring's geometry by reading numbers back out of
 * the SVG path strings. The component is then taken through its count-up with Jest's fake timers,
 * so a test decides how far the animation has run before it looks at the number and the arc.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OverviewData } from '@/core/models/overview';
import { riskLabel } from '@/core/theme/app-colors';

import { plain } from '@test/support/test-container';

import {
  LiquidityGauge,
  gaugeArcs,
  gaugeCaption,
  gaugeFootnote,
  gaugeValue,
} from './liquidity-gauge';

/**
 * The case's fields are spread last, so a case may replace the default period as well as add
 * counts.
 */
const overview = (json: Record<string, unknown>) =>
  OverviewData.fromJson({ latest_period: '2025-Q3', ...json });

describe('gauge value', () => {
  // Each expected value is the weighted sum over the total, held between 0 and 10. Counts short of
  // the total: (2 × 3 + 2 × 8.5) / 10 = 2.3, the six uncounted companies adding nothing. Counts
  // above it: 4 × 7 / 2 = 14, held to 10. Negative counts: −4 × 3 / 2 = −6, held to 0.
  test.each([
    ['total 0', { total_companies: 0, risk_distribution: { high: 4 } }, 0.0, 'منخفض جداً'],
    ['total missing', { risk_distribution: { critical: 2 } }, 0.0, 'منخفض جداً'],
    [
      'only moderate',
      { total_companies: 4, risk_distribution: { moderate: 4 } },
      5.0,
      'مرتفع نسبياً',
    ],
    ['only critical', { total_companies: 3, risk_distribution: { critical: 3 } }, 9.5, 'حرج'],
    ['only minimal', { total_companies: 7, risk_distribution: { minimal: 7 } }, 1.0, 'منخفض جداً'],
    [
      'counts short of the total',
      { total_companies: 10, risk_distribution: { low: 2, high: 2 } },
      2.3,
      'منخفض',
    ],
    // Counts beyond the total would put the gauge past its scale: it stops at 10.
    [
      'counts above the total',
      { total_companies: 2, risk_distribution: { elevated: 4 } },
      10,
      'حرج',
    ],
    ['negative counts', { total_companies: 2, risk_distribution: { low: -4 } }, 0, 'منخفض جداً'],
    [
      'other keys ignored',
      { total_companies: 5, risk_distribution: { minimal: 5, medium: 5, unknown: 9 } },
      1.0,
      'منخفض جداً',
    ],
  ])('%s', (_name, json, value, label) => {
    // Compared to ten decimals rather than exactly, since the value is a floating-point quotient.
    // The label is taken from the computed value, so it also shows on which side of a level's
    // limit that value falls.
    const v = gaugeValue(overview(json));
    expect(v).toBeCloseTo(value, 10);
    expect(riskLabel(v)).toBe(label);
  });
});

describe('caption and footnote', () => {
  // 9 and 10 stand on either side of the limit at which the caption speaks of the whole market and
  // the footnote drops its invitation.
  test.each([
    [0, 'متوسط الشركات المتاحة لك', '0 شركة · 2025-Q3 · سجّل للمزيد'],
    [9, 'متوسط الشركات المتاحة لك', '9 شركة · 2025-Q3 · سجّل للمزيد'],
    [10, 'متوسط المخاطر في السوق', '10 شركة · 2025-Q3'],
  ])('%p companies', (total, caption, footnote) => {
    expect(gaugeCaption(total)).toBe(caption);
    const text = gaugeFootnote({ total_companies: total, latest_period: '2025-Q3' });
    expect(plain(text)).toBe(footnote);
    // The count and the period keep their left-to-right order inside the Arabic line.
    expect(text).toContain(`\u2066${total}\u2069`);
    expect(text).toContain('\u20662025-Q3\u2069');
  });
});

/** The end point and flags of the path's last arc command. */
function arcEnd(d: string) {
  // The fixed 0 is the arc's axis rotation. The captures are the two radii, the large-arc flag,
  // the direction flag and the end point; the last match counts because a full circle is written
  // as two arcs.
  const arcs = [...d.matchAll(/A(\S+) (\S+) 0 ([01]) ([01]) (\S+) (\S+)/g)];
  const [, , , large, clockwise, x, y] = arcs[arcs.length - 1];
  return { large: Number(large), clockwise: Number(clockwise), x: Number(x), y: Number(y) };
}
const start = (d: string) =>
  d
    .match(/^M(\S+) (\S+)/)!
    .slice(1)
    .map(Number);

describe('gauge painter geometry', () => {
  // The radius is half the 180 box less 12. Both ends of the track lie at 45° below the centre, so
  // they are `diagonal`, about 55.15, away from it on each axis.
  const r = 78;
  const diagonal = r * Math.SQRT1_2;

  test('the track opens by a quarter at the bottom, from the lower left round to the lower right', () => {
    // SVG's y axis points down, so a start angle of 3π/4 lies at the lower left, near (34.85,
    // 145.15). The fraction of 0.5 has no bearing on the track, which is drawn whole.
    const arcs = gaugeArcs(180, 180, 0.5, 1);
    expect(arcs.center).toEqual({ x: 90, y: 90 });
    expect(arcs.radius).toBe(r);
    const [x0, y0] = start(arcs.track);
    expect(x0).toBeCloseTo(90 - diagonal);
    expect(y0).toBeCloseTo(90 + diagonal);
    const end = arcEnd(arcs.track);
    expect(end).toMatchObject({ large: 1, clockwise: 1 });
    expect(end.x).toBeCloseTo(90 + diagonal);
    expect(end.y).toBeCloseTo(90 + diagonal);
  });

  // The sweep is fraction × 3π/2 × progress, so the first two cases give the same 3π/4 and end at
  // the top, (90, 12). That is less than half a turn, hence large flag 0; the full 3π/2 is more,
  // hence 1.
  test.each([
    ['half full', 0.5, 1, (3 * Math.PI) / 4, { x: 90, y: 12, large: 0 }],
    ['full, halfway through the count-up', 1, 0.5, (3 * Math.PI) / 4, { x: 90, y: 12, large: 0 }],
    ['full', 1, 1, (3 * Math.PI) / 2, { x: 90 + diagonal, y: 90 + diagonal, large: 1 }],
  ])(
    'the value arc when %s sweeps from the track start',
    (_name, fraction, progress, sweep, to) => {
      const arcs = gaugeArcs(180, 180, fraction, progress);
      expect(arcs.sweep).toBeCloseTo(sweep);
      expect(start(arcs.value!)).toEqual(start(arcs.track));
      const end = arcEnd(arcs.value!);
      expect(end.x).toBeCloseTo(to.x);
      expect(end.y).toBeCloseTo(to.y);
      expect(end).toMatchObject({ large: to.large, clockwise: 1 });
    },
  );

  // Either factor at zero is enough: an empty gauge fully counted up, or a filled one not yet
  // started.
  test('a zero sweep paints no value arc', () => {
    expect(gaugeArcs(180, 180, 0, 1).value).toBeNull();
    expect(gaugeArcs(180, 180, 0.7, 0).value).toBeNull();
  });
});

describe('LiquidityGauge', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Read afresh on each call, because the shown text changes as the timers advance.
  const number = () => Number(screen.getByTestId('gauge-number').props.children);

  test('counts the number and the arc up together once, then shows new data at once', async () => {
    const market = overview({ total_companies: 12, risk_distribution: { moderate: 12 } });
    const { rerender } = await render(<LiquidityGauge overview={market} />);
    expect(number()).toBe(0);
    expect(screen.queryByTestId('gauge-value-arc')).toBeNull();

    await act(() => jest.advanceTimersByTime(500));
    // An even pace would show only about 1.7 by now, so the lower bound also proves the easing: 5
    // × 0.70 is about 3.5.
    const midway = number();
    // Ease-out cubic: at a third of the time, 1 − (2/3)³ ≈ 70 % of the way.
    expect(midway).toBeGreaterThan(2.5);
    expect(midway).toBeLessThan(5);
    expect(screen.getByTestId('gauge-value-arc')).toBeTruthy();

    // 500 + 1100 = 1600 ms, just past the 1500 ms of the count-up.
    await act(() => jest.advanceTimersByTime(1100));
    expect(screen.getByTestId('gauge-number').props.children).toBe('5.0');
    expect(screen.getByRole('img').props['aria-label']).toBe('5.0 من 10، مرتفع نسبياً');
    expect(screen.getByText('متوسط المخاطر في السوق')).toBeTruthy();
    expect(screen.getByText('مرتفع نسبياً')).toBeTruthy();

    // The same gauge gets new data and no timer is advanced, so 9.5 can appear only if the
    // finished progress is kept.
    await rerender(
      <LiquidityGauge
        overview={overview({ total_companies: 12, risk_distribution: { critical: 12 } })}
      />,
    );
    expect(screen.getByTestId('gauge-number').props.children).toBe('9.5');
    // Drawn anew for the new data, the arc stays revealed where the count-up ended.
    // (The drawn path keeps a zero offset as none.)
    expect(screen.getByTestId('gauge-value-arc').props.strokeDashoffset ?? 0).toBe(0);
  });

  test('counts beyond the total stop the number at 10.0 and the arc at the end of its track', async () => {
    await render(
      <LiquidityGauge
        overview={overview({ total_companies: 2, risk_distribution: { high: 3 } })}
      />,
    );
    await act(() => jest.advanceTimersByTime(1600));
    expect(screen.getByTestId('gauge-number').props.children).toBe('10.0');
    // 3 × 8.5 / 2 = 12.75 is held to 10, a fraction of 1, so the path must equal that of a full
    // gauge.
    expect(screen.getByTestId('gauge-value-arc').props.d).toBe(gaugeArcs(180, 180, 1, 1).value);
  });

  test('with no companies it rests at 0.0 with no value arc and the invitation', async () => {
    await render(<LiquidityGauge overview={overview({})} />);
    // Even with the count-up finished the arc stays away, since a value of 0 has no sweep.
    await act(() => jest.advanceTimersByTime(1600));
    expect(screen.getByTestId('gauge-number').props.children).toBe('0.0');
    expect(screen.queryByTestId('gauge-value-arc')).toBeNull();
    expect(screen.getByText('متوسط الشركات المتاحة لك')).toBeTruthy();
    expect(plain(screen.getByText(/شركة/).props.children)).toBe('0 شركة · 2025-Q3 · سجّل للمزيد');
  });
});
