/*
 * Checks what a company card exposes to a screen reader, which optional parts it draws, how it
 * reacts to a press and how it wraps enlarged text. Every test renders through `card`, which
 * supplies a complete set of props and lets the test override some. The press tests run on fake
 * timers, and the text tests change the global window dimensions and put the font scale back
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { CompanyCard, type CompanyCardProps } from './company-card';

const card = (props: Partial<CompanyCardProps> = {}) => (
  <CompanyCard
    symbol="2222"
    name="أرامكو السعودية"
    sector="الطاقة"
    score={7.26}
    onTap={() => {}}
    {...props}
  />
);
/**
 * The card's drawing is `aria-hidden`, which queries skip by default; this option lets a test look
 * at it anyway.
 */
const hidden = { includeHiddenElements: true };

describe('CompanyCard', () => {
  test.each([
    [false, 7.26, 'أرامكو السعودية، رمز 2222، قطاع الطاقة، درجة المخاطر 7.3 من 10'],
    [true, 8, 'أرامكو السعودية، رمز 2222، قطاع الطاقة، درجة المخاطر 8.0 من 10، في قائمة المراقبة'],
  ])(
    'on the watchlist: %p — one button labelled with the score and never the level',
    async (inWatchlist, score, label) => {
      await render(card({ inWatchlist, score }));
      // The accessible name uses the score to one decimal: 7.26 is read as 7.3, and 8 as 8.0.
      expect(screen.getAllByRole('button')).toHaveLength(1);
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
      expect(screen.queryAllByTestId('watchlist-star', hidden)).toHaveLength(inWatchlist ? 1 : 0);
      // Its parts are not read one by one.
      expect(screen.queryByText('الطاقة')).toBeNull();
      expect(screen.getByText('الطاقة', hidden)).toBeTruthy();
    },
  );

  // A trend needs two points, so null, an empty list and a single value all draw nothing.
  test.each([
    [null, 0],
    [[], 0],
    [[4.2], 0],
    [[4.2, 5.1], 1],
  ])('a sparkline of %j shows %p trend lines', async (sparkline, shown) => {
    await render(card({ sparkline }));
    expect(screen.queryAllByTestId('sparkline', hidden)).toHaveLength(shown);
    // The small badge sits level with the trend line beside it.
    expect(screen.getByTestId('risk-badge', hidden)).toHaveStyle({
      alignSelf: 'center',
      paddingHorizontal: 8,
    });
  });

  test('marks older data', async () => {
    const { rerender } = await render(card());
    expect(screen.queryByText('بيانات أقدم', hidden)).toBeNull();
    await rerender(card({ olderData: true }));
    expect(screen.getByText('بيانات أقدم', hidden)).toBeTruthy();
  });

  describe('press feedback', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Reads the animated scale from the rendered style, which works because the animation runs on
    // the JS driver.
    const scale = () =>
      StyleSheet.flatten(screen.getByTestId('company-card').props.style).transform[0].scale;

    test('shrinks to 0.97 while pressed and returns within 120 ms; only a completed press taps', async () => {
      const onTap = jest.fn();
      await render(card({ onTap }));
      const button = screen.getByRole('button');
      await fireEvent(button, 'pressIn');
      // 130 ms is just past the 120 ms animation, so the scale has reached its end value.
      await act(() => jest.advanceTimersByTime(130));
      expect(scale()).toBeCloseTo(0.97);
      // A drag away cancels the press: the card grows back without tapping.
      await fireEvent(button, 'pressOut');
      await act(() => jest.advanceTimersByTime(130));
      expect(scale()).toBe(1);
      expect(onTap).not.toHaveBeenCalled();
      await fireEvent.press(button);
      expect(onTap).toHaveBeenCalledTimes(1);
    });
  });

  describe('with enlarged text', () => {
    const setFontScale = async (fontScale: number) => {
      const window = { ...Dimensions.get('window'), fontScale };
      await act(() => Dimensions.set({ window, screen: window }));
    };
    // The dimensions are global to the test run, so the scale goes back to 1 for whatever follows.
    afterEach(() => setFontScale(1));

    // `undefined` means no line limit: up to 1.3 the text is held to one line, from 1.5 it may
    // wrap.
    test.each([
      [1, 1],
      [1.3, 1],
      [1.5, undefined],
      [2, undefined],
    ])('at font scale %p the name and sector take %p line(s)', async (fontScale, lines) => {
      await setFontScale(fontScale);
      await render(card());
      for (const text of ['أرامكو السعودية', 'الطاقة'])
        expect(screen.getByText(text, hidden).props.numberOfLines).toBe(lines);
    });
  });
});
