/*
 * Checks dropIndex on small grids of square cells, 100 to a side, in one and two columns,
 * including grids with unmeasured cells.
 */
import { dropIndex, type CellRect } from './dropIndex';

/**
 * With two columns, index 2 sits at x 0, y 100.
 */
const row = (index: number, columns: number, size = 100): CellRect => ({
  x: (index % columns) * size,
  y: Math.floor(index / columns) * size,
  width: size,
  height: size,
});
const oneColumn = [0, 1, 2].map((index) => row(index, 1));
const twoColumns = [0, 1, 2].map((index) => row(index, 2));

describe('dropIndex', () => {
  // In the last case the centre moves from (50, 50) to (160, 170), outside the three cells; cell
  // 2's centre is about 112 away and cell 1's about 120, so 2 wins.
  it.each([
    ['a small move stays put', oneColumn, 0, 10, 40, 0],
    ['past the centre of the next cell lands on it', oneColumn, 0, 0, 110, 1],
    ['up from the last to the first', oneColumn, 2, 0, -200, 0],
    ['past the end goes last', oneColumn, 0, 0, 900, 2],
    ['above the grid goes first', oneColumn, 1, 0, -400, 0],
    ['sideways in a grid of two columns', twoColumns, 0, 100, 0, 1],
    ['down and back a column', twoColumns, 1, -100, 100, 2],
    ['beside the last row: the nearest cell', twoColumns, 0, 110, 120, 2],
  ])('%s', (_case, cells, from, dx, dy, expected) => {
    expect(dropIndex(cells, from, dx, dy)).toBe(expected);
  });

  it('keeps the tile where it was while its cell is not measured', () => {
    expect(dropIndex([undefined, row(1, 1)], 0, 0, 100)).toBe(0);
  });

  it('passes over cells not measured yet', () => {
    expect(dropIndex([row(0, 1), undefined, row(2, 1)], 0, 0, 180)).toBe(2);
  });
});
