/** Where a dragged tile lands among the tiles of a grid. */

export interface CellRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The index a tile dragged from cell `from` by (`dx`, `dy`) lands on: the cell under the dragged
 * tile's centre, else the cell whose centre is nearest (a drop past the last row goes last).
 * Cells without a known rect are passed over; with none known the tile stays where it was.
 */
export function dropIndex(
  cells: readonly (CellRect | undefined)[],
  from: number,
  dx: number,
  dy: number,
): number {
  const origin = cells[from];
  if (!origin) return from;
  const x = origin.x + origin.width / 2 + dx;
  const y = origin.y + origin.height / 2 + dy;
  let nearest = from;
  let nearestDistance = Infinity;
  cells.forEach((cell, index) => {
    if (!cell) return;
    const inside =
      x >= cell.x && x < cell.x + cell.width && y >= cell.y && y < cell.y + cell.height;
    const distance = inside
      ? -1
      : Math.hypot(x - (cell.x + cell.width / 2), y - (cell.y + cell.height / 2));
    if (distance < nearestDistance) {
      nearest = index;
      nearestDistance = distance;
    }
  });
  return nearest;
}
