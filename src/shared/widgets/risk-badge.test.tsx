/*
 * Renders the risk badge and checks its flattened styles for each size, then its text for several
 * scores. The expected sizes are written as plain numbers, so a change to the theme's radii or
 * font sizes that the badge uses shows up here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { plain } from '@test/support/test-container';

import { RiskBadge } from './risk-badge';

describe('RiskBadge', () => {
  test.each([
    ['lg', 14, 5, 12, 16],
    ['md', 10, 3, 6, 13],
    ['sm', 8, 2, 6, 12],
  ] as const)(
    'size %s: padding %p × %p, radius %p, font %p',
    async (size, across, down, radius, fontSize) => {
      await render(<RiskBadge score={8} size={size} />);
      // Found by its label alone, since the number before it is wrapped in invisible direction
      // marks.
      const text = screen.getByText(/حرج/);
      expect(plain(text.props.children)).toBe('8.0 حرج');
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        fontSize,
        // The critical level's colour, lifted to read on its own tint.
        color: '#F98F8F',
      });
      expect(StyleSheet.flatten(screen.getByTestId('risk-badge').props.style)).toMatchObject({
        paddingHorizontal: across,
        paddingVertical: down,
        borderRadius: radius,
        backgroundColor: 'rgba(248, 113, 113, 0.149)',
      });
    },
  );

  // The number is rounded for display only: 4.95 is shown as 5.0, while its label is chosen from
  // the unrounded score.
  test.each([
    [7.26, '7.3 مرتفع'],
    [4.95, '5.0 متوسط'],
    [0, '0.0 منخفض جداً'],
  ])('a score of %p reads %s, its level following the score', async (score, text) => {
    await render(<RiskBadge score={score} />);
    expect(plain(screen.getByText(/\d/).props.children)).toBe(text);
  });
});
