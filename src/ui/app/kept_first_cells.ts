import { firstScreenCells, GRID_GEOMETRY } from '../widgets/grid_geometry';

/** The cells of the home grid's first frame in this window (as the grid has them before its layout). */
export function keptFirstCells(): number {
  if (typeof window === 'undefined') return firstScreenCells(390, 844, GRID_GEOMETRY);
  return firstScreenCells(window.innerWidth || 390, window.innerHeight || 844, GRID_GEOMETRY);
}
