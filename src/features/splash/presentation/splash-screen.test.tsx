/*
 * Checks the splash's grid geometry, its timing and its layout. The grid is tested as a plain
 * function; the screen is rendered under fake timers, so each test moves the animations by an
 * exact number of milliseconds and then reads props, styles or the completion callback. The layout
 * tests read flattened styles, since no real layout is computed here.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { gridLines, SplashScreen } from './splash-screen';

describe('splash grid', () => {
  // Both widths are multiples of the step of 40, which tests the edge: at 360 the last line is at
  // 320, because a line at the width itself is left out.
  it.each([
    [360, [0, 40, 80, 120, 160, 200, 240, 280, 320]],
    [400, [0, 40, 80, 120, 160, 200, 240, 280, 320, 360]],
  ])('a width of %p draws vertical lines at %j', (width, xs) => {
    const { vertical, horizontal } = gridLines(width, 100);
    expect(vertical.map((l) => l.x1)).toEqual(xs);
    expect(vertical.every((l) => l.y1 === 0 && l.y2 === 100 && l.x1 === l.x2)).toBe(true);
    expect(horizontal.map((l) => l.y1)).toEqual([0, 40, 80]);
    expect(horizontal.every((l) => l.x1 === 0 && l.x2 === width)).toBe(true);
  });
});

describe('SplashScreen', () => {
  // Installed before each render, so the animations' frames and clock obey advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the name, the tagline and the bar, and completes once when the bar is full', async () => {
    const onComplete = jest.fn();
    await render(<SplashScreen durationMs={700} onComplete={onComplete} />);
    expect(screen.getByText('أورفيل')).toBeTruthy();
    expect(screen.getByText('ذكاء مالي متقدم')).toBeTruthy();
    const bar = screen.getByRole('progressbar', { name: 'جارٍ التحميل' });
    // Half of 700 ms: the symmetric easing gives about 0.5, reported as 50. The wide bounds below
    // leave room for frame timing and for the steps of 10.
    await act(() => jest.advanceTimersByTime(350));
    expect(onComplete).not.toHaveBeenCalled();
    const midway = bar.props['aria-valuenow'];
    expect(midway).toBeGreaterThan(20);
    expect(midway).toBeLessThan(80);
    // 750 ms in total, just past the end.
    await act(() => jest.advanceTimersByTime(400));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(100);
    // Time well beyond the end must not bring a second call.
    await act(() => jest.advanceTimersByTime(2000));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('started late, it runs only the time left and completes when the bar is full', async () => {
    const onComplete = jest.fn();
    // The bar starts at 350 / 700 = 0.5, which leaves 700 * (1 - 0.5) = 350 ms: not done after
    // 300, done after 400.
    await render(<SplashScreen durationMs={700} elapsedMs={350} onComplete={onComplete} />);
    await act(() => jest.advanceTimersByTime(300));
    expect(onComplete).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(100));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('hides its two drawings from screen readers', async () => {
    await render(<SplashScreen durationMs={700} onComplete={() => {}} />);
    for (const id of ['splash-glow', 'splash-grid']) {
      // The default lookup skips hidden elements. The second lookup shows that the drawing exists,
      // so the null here means hidden and not absent.
      expect(screen.queryByTestId(id)).toBeNull();
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('lays out left to right, the glow’s corner at 15 % of the width and 25 % of the height', async () => {
    await render(<SplashScreen durationMs={700} onComplete={() => {}} />);
    const { width, height } = Dimensions.get('window');
    // The drawings are hidden from screen readers: looked up among the hidden elements too.
    const style = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);
    expect(style('splash-glow')).toMatchObject({
      left: width * 0.15,
      top: height * 0.25,
      width: 220,
      height: 220,
    });
    // Right to left, a native layout would take the left offset from the right edge.
    expect(style('splash-screen').direction).toBe('ltr');
  });

  it('shows the mark, 84 dp and centred, from the first frame; the rest fades in beneath it', async () => {
    await render(<SplashScreen durationMs={700} onComplete={() => {}} />);
    const style = (el: TestInstance) => StyleSheet.flatten(el.props.style) ?? {};
    const mark = screen.getByTestId('orvell-mark', { includeHiddenElements: true });
    expect(style(mark)).toMatchObject({ width: 84, height: 84, borderRadius: 20 });
    // Nothing between the page and the mark is transparent, or is laid out off the centre.
    for (let el = mark.parent; el && el.props.testID !== 'splash-screen'; el = el.parent) {
      // A style without an opacity counts as fully opaque.
      expect(style(el).opacity ?? 1).toBe(1);
      // Only host elements, whose type is a string, are checked for position. An absolute box
      // passes if it fills its parent and centres its content.
      if (typeof el.type === 'string' && style(el).position === 'absolute') {
        expect(style(el)).toMatchObject({ top: 0, left: 0, right: 0, bottom: 0 });
        expect(style(el)).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
      }
    }
    const fading = screen.getByTestId('splash-fading');
    // The top margin is half the mark's side, 84 / 2 = 42, so the block starts at the lower edge
    // of the centred mark.
    expect(style(fading)).toMatchObject({ opacity: 0, top: '50%', marginTop: 42 });
    expect(within(fading).getByText('أورفيل')).toBeTruthy();
    // The whole length of the fade.
    await act(() => jest.advanceTimersByTime(300));
    expect(style(screen.getByTestId('splash-fading')).opacity).toBe(1);
  });

  it('never completes after it went away', async () => {
    const onComplete = jest.fn();
    const { unmount } = await render(<SplashScreen durationMs={700} onComplete={onComplete} />);
    await act(() => jest.advanceTimersByTime(300));
    // At 300 of 700 ms the bar is still running; the 1000 ms that follow would have completed it
    // had the unmount not stopped it.
    await unmount();
    await act(() => jest.advanceTimersByTime(1000));
    expect(onComplete).not.toHaveBeenCalled();
  });
});
