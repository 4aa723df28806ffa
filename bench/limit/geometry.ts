// The application's grid geometry, which the page and its list's worker both work with: 2 columns,
// cells 4:3, 12 px gaps and side padding, under the home page's header and above its tab bar.
export const COLUMNS = 2;
export const PAD = 12;
export const GAP = 12;
/** The home page's header (its toolbar and the rooms' tab strip) and tab bar, as high as the application's. */
export const HEADER_HEIGHT = 102;
export const TOOLBAR_HEIGHT = 44;
export const TAB_BAR_HEIGHT = 53;

/** A grid row's height with its gap, in a window `width` wide. */
export function rowHeight(width: number): number {
  const cell = (width - 2 * PAD - GAP * (COLUMNS - 1)) / COLUMNS;
  return (cell * 3) / 4 + GAP;
}

/** How many tiles the first viewport of a window this size shows (whole rows, the last one cut). */
export function firstViewportCount(width: number, height: number): number {
  return Math.ceil((height - HEADER_HEIGHT - TAB_BAR_HEIGHT) / rowHeight(width)) * COLUMNS;
}
