/**
 * The device grid's layout, as its style sheet has it: cells 4 wide for 3 high, 12 apart, inside an
 * inset of 12 at the sides and 14 on top. Rows are built up to `marginPx` ahead of the scroll
 * position, so that a tile is ready as it comes into view. Here, with no import, so that the start-up
 * can tell how many cells the first screen holds before the grid's code is in (and the page's own
 * script, written by the build, the same way).
 */
export const GRID_GEOMETRY = { paddingTop: 14, paddingX: 12, gap: 12, aspect: 3 / 4, marginPx: 120 };

export type GridGeometry = typeof GRID_GEOMETRY;

/** Columns of the grid: two upright, four on a screen lying on its side. */
export function gridColumns(portrait: boolean): number {
  return portrait ? 2 : 4;
}

/** A row's height and the gap below it, for a grid `width` wide. */
export function gridRowHeight(width: number, columns: number, g: GridGeometry = GRID_GEOMETRY): number {
  const cell = (width - 2 * g.paddingX - g.gap * (columns - 1)) / columns;
  return cell * g.aspect + g.gap;
}

/**
 * The cells the grid's first frame holds in a window of `width` by `height`: a window's height of rows
 * (the grid never starts above the window's top). Self-contained (it uses only its arguments): the
 * build writes its text into the page's script.
 */
export function firstScreenCells(width: number, height: number, g: GridGeometry): number {
  const columns = height >= width ? 2 : 4;
  const row = ((width - 2 * g.paddingX - g.gap * (columns - 1)) / columns) * g.aspect + g.gap;
  return Math.ceil(height / row) * columns;
}
