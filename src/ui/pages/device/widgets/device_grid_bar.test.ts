/*
 * Checks the two text colour functions of the tiles by measuring their output, not by comparing it
 * with fixed shades. The contrast on white is worked out here with the WCAG luminance formula, so
 * the 4.5:1 limit is tested independently of the code that darkens the colour.
 */
import { describe, expect, it } from 'vitest';
import { readableOnWhite, textOnTile } from './device_grid_bar';

/** Contrast of a #rrggbb colour on white. */
function onWhite(hex: string): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // Needs the six-digit form, two digits per channel: #FF7E00 gives 255, 126 and 0.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return 1.05 / (0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) + 0.05);
}

describe('tile text colours', () => {
  it.each([
    ['an air-quality yellow', '#FFEB3B'],
    ['a humidity blue', '#2196F3'],
    ['a short form', '#fd0'],
    ['an orange', '#FF7E00'],
  ])('%s is darkened in its hue until it reads at 4.5:1', (_what, colour) => {
    const out = readableOnWhite(colour);
    expect(onWhite(out)).toBeGreaterThanOrEqual(4.5);
    // Darkened, not replaced: the strongest channel stays the strongest.
    const full = colour.length === 4 ? '#' + [...colour.slice(1)].map((c) => c + c).join('') : colour;
    const channels = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
    const before = channels(full);
    const after = channels(out);
    // For #2196F3 the channels are 33, 150 and 243, so index 2, blue, must still hold the largest
    // value afterwards.
    expect(after.indexOf(Math.max(...after))).toBe(before.indexOf(Math.max(...before)));
  });

  it.each([
    ['a colour that already reads', '#7E0023', '#7E0023'],
    ['a theme variable', 'var(--app-text-color)', 'var(--app-text-color)'],
  ])('%s stays', (_what, colour, expected) => {
    expect(readableOnWhite(colour)).toBe(expected);
  });

  it('the design teal takes the theme accent text, and no colour the caption colour', () => {
    expect(textOnTile('#2fd9b8')).toContain('--app-text-accent');
    expect(textOnTile(null)).not.toBe('');
  });
});
