import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * A window of 390 x 844 that counts the reads of its size: 10 cells in the first frame, the five rows
 * of two beneath the home page's bars (a window's height of rows would be 12).
 */
function phoneWindow(given?: unknown) {
  const w = { reads: 0, width: 390, height: 844, __keptFirstCells: given };
  Object.defineProperty(w, 'innerWidth', { get: () => (w.reads++, w.width) });
  Object.defineProperty(w, 'innerHeight', { get: () => (w.reads++, w.height) });
  vi.stubGlobal('window', w);
  return w;
}

async function freshModule() {
  vi.resetModules();
  return (await import('./kept_first_cells')).keptFirstCells;
}

afterEach(() => vi.unstubAllGlobals());

describe('keptFirstCells', () => {
  it.each([
    ['the page script’s count', 8, 8, 0],
    ['the window without a count', undefined, 10, 2],
    ['the window over a count of text', '8', 10, 2],
    ['the window over a count of 0', 0, 10, 2],
    ['the window over a fraction', 2.5, 10, 2],
  ])('takes %s', async (_, given, cells, reads) => {
    const w = phoneWindow(given);
    const keptFirstCells = await freshModule();
    expect(keptFirstCells()).toBe(cells);
    expect(w.reads).toBe(reads);
  });

  it('reads the window once per page', async () => {
    const w = phoneWindow();
    const keptFirstCells = await freshModule();
    expect(keptFirstCells()).toBe(10);
    w.width = 844;
    w.height = 390;
    expect(keptFirstCells()).toBe(10);
    expect(w.reads).toBe(2);
  });
});
