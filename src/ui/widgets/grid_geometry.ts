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
 * The home page's bars above and below its grid's box, as their style sheets have them: the app bar
 * (50 px), the room bar (52 px) and the bottom bar (53 px). A safe area only makes the box smaller.
 */
export const HOME_BARS_PX = 50 + 52 + 53;

/**
 * The cells the grid's first frame holds in a window of `width` by `height`: the rows whose top is
 * within the grid's box, the window less the home page's bars (`HOME_BARS_PX`, written out here), and
 * never more than a window's height of rows. A window's height of rows held one row more than a
 * phone shows, made and read before the first screen was live for nothing. Self-contained (it uses
 * only its arguments): the build writes its text into the page's script.
 */
export function firstScreenCells(width: number, height: number, g: GridGeometry): number {
  const columns = height >= width ? 2 : 4;
  const row = ((width - 2 * g.paddingX - g.gap * (columns - 1)) / columns) * g.aspect + g.gap;
  const box = height - (50 + 52 + 53) - g.paddingTop;
  return Math.max(1, Math.min(Math.ceil(height / row), Math.ceil(box / row))) * columns;
}
