import { firstScreenCells, GRID_GEOMETRY } from '../widgets/grid_geometry';

declare global {
  interface Window {
    /** The first frame's cells as the page's own script (written by the build) worked them out. */
    __keptFirstCells?: unknown;
  }
}

let cells: number | undefined;

/** The cells of the home grid's first frame in this window (as the grid has them before its layout). */
export function keptFirstCells(): number {
  if (typeof window === 'undefined') return firstScreenCells(390, 844, GRID_GEOMETRY);
  // Once per page, and the page's own script's count where it left one: reading the window's size
  // brings the page's style and layout up to date first, some 5 ms at 4x in the middle of the
  // start-up, all done again at its next frame.
  if (cells === undefined) {
    const given = window.__keptFirstCells;
    cells =
      typeof given === 'number' && Number.isInteger(given) && given > 0
        ? given
        : firstScreenCells(window.innerWidth || 390, window.innerHeight || 844, GRID_GEOMETRY);
  }
  return cells;
}
