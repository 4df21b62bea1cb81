import { dialogWidth, tileColumns, windowSizeClass } from './windowSize';

describe('window size classes', () => {
  it.each([
    [0, 'compact'],
    [412, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
  ] as const)('%i dp is %s', (width, sizeClass) => {
    expect(windowSizeClass(width)).toBe(sizeClass);
  });
});

describe('tileColumns', () => {
  it.each([
    // A phone keeps the definition's count, even where another tile would fit.
    [412, 1, 1],
    [599, 1, 1],
    [599, 2, 2],
    // Wider windows fit as many tiles of the definition's width (360 / count) as they can.
    [600, 1, 1],
    [800, 1, 2],
    [1280, 1, 3],
    [800, 2, 4],
    [1280, 3, 10],
    // Never fewer than the definition asks for.
    [600, 4, 6],
    [720, 12, 24],
  ])('%i dp wide with %i definition column(s): %i', (width, count, columns) => {
    expect(tileColumns(width, count)).toBe(columns);
  });
});

describe('dialogWidth', () => {
  it.each([
    [412, 26, 360],
    [612, 26, 560],
    [1280, 26, 560],
    [1280, 400, 480],
    [40, 26, 0],
  ])('%i dp wide, %i clear each side: %i', (width, inset, expected) => {
    expect(dialogWidth(width, inset)).toBe(expected);
  });
});
