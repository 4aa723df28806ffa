import { afterEach, describe, expect, it, vi } from 'vitest';

/** A window of 390 x 844 (12 cells in the first frame) that counts the reads of its size. */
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
    ['the page script’s count', 10, 10, 0],
    ['the window without a count', undefined, 12, 2],
    ['the window over a count of text', '10', 12, 2],
    ['the window over a count of 0', 0, 12, 2],
    ['the window over a fraction', 2.5, 12, 2],
  ])('takes %s', async (_, given, cells, reads) => {
    const w = phoneWindow(given);
    const keptFirstCells = await freshModule();
    expect(keptFirstCells()).toBe(cells);
    expect(w.reads).toBe(reads);
  });

  it('reads the window once per page', async () => {
    const w = phoneWindow();
    const keptFirstCells = await freshModule();
    expect(keptFirstCells()).toBe(12);
    w.width = 844;
    w.height = 390;
    expect(keptFirstCells()).toBe(12);
    expect(w.reads).toBe(2);
  });
});
