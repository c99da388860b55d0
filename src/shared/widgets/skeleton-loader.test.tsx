/*
 * Checks the placeholder's corner radius as a plain function, then its rendered size and style.
 */
import { render, screen } from '@testing-library/react-native';

import { SkeletonLoader, skeletonRadius } from './skeleton-loader';

describe('SkeletonLoader', () => {
  // Without a radius the corners are half the height within limits: 20 gives 10, 56 stops at 12,
  // and 6 gives 4 rather than 3. A given radius is used as it is, even below 4.
  test.each([
    [100, undefined, 12],
    [56, undefined, 12],
    [20, undefined, 10],
    [6, undefined, 4],
    [140, 3, 3],
  ])('height %p with radius %p has corners of %p', (height, radius, corners) => {
    expect(skeletonRadius(height, radius)).toBe(corners);
  });

  test('is as wide as the space allows unless a width is given', async () => {
    const { rerender } = await render(<SkeletonLoader height={20} />);
    expect(screen.getByTestId('skeleton-loader', { includeHiddenElements: true })).toHaveStyle({
      width: '100%',
      height: 20,
      borderRadius: 10,
      backgroundColor: '#17171C',
    });
    await rerender(<SkeletonLoader width={80} height={140} />);
    expect(screen.getByTestId('skeleton-loader', { includeHiddenElements: true })).toHaveStyle({
      width: 80,
      borderRadius: 12,
    });
  });
});
