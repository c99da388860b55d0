import { gridColumns } from './wide-layout';

describe('gridColumns', () => {
  it.each([
    // A phone: one column, whatever fits.
    [390, 340, 12, 1],
    [599, 160, 12, 1],
    // From 600 px: as many as the content width (window, at most 1200, less 2 × 20) holds.
    [600, 340, 12, 1],
    [768, 340, 12, 2],
    [1280, 340, 12, 3],
    // The grid stops growing at its maximum width.
    [1920, 340, 12, 3],
    [1920, 160, 10, 4],
  ])('window %i, cells of %i with gaps of %i: %i across', (width, cell, gap, columns) => {
    expect(gridColumns(width, cell, gap)).toBe(columns);
  });
});
