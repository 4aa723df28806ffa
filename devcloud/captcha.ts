import { randomInt } from 'node:crypto';

/**
 * The sign-in captcha picture. The text is drawn as stroked outlines (paths), never as text, so the
 * letters are not in the picture's markup: each glyph is bent, turned and shifted at random, and
 * noise curves and dots of the same strokes and colours cross it.
 */

/** Letters and digits that cannot be mistaken for one another (no I/1, O/0). */
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

// Strokes of each glyph on a grid 4 wide and 6 high (y downwards); "|" separates strokes.
const GLYPHS: Record<string, string> = {
  A: '0,6 2,0 4,6|1,4 3,4',
  B: '0,0 0,6 3,6 4,5 4,4 3,3 0,3|0,0 3,0 4,1 4,2 3,3',
  C: '4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5',
  D: '0,0 0,6 2,6 4,4 4,2 2,0 0,0',
  E: '4,0 0,0 0,6 4,6|0,3 3,3',
  F: '4,0 0,0 0,6|0,3 3,3',
  G: '4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5 4,3 2,3',
  H: '0,0 0,6|4,0 4,6|0,3 4,3',
  J: '4,0 4,5 3,6 1,6 0,5',
  K: '0,0 0,6|4,0 0,4|1,3 4,6',
  L: '0,0 0,6 4,6',
  M: '0,6 0,0 2,3 4,0 4,6',
  N: '0,6 0,0 4,6 4,0',
  P: '0,6 0,0 3,0 4,1 4,2 3,3 0,3',
  Q: '1,0 3,0 4,1 4,5 3,6 1,6 0,5 0,1 1,0|2,4 4,6',
  R: '0,6 0,0 3,0 4,1 4,2 3,3 0,3|2,3 4,6',
  S: '4,1 3,0 1,0 0,1 0,2 1,3 3,3 4,4 4,5 3,6 1,6 0,5',
  T: '0,0 4,0|2,0 2,6',
  U: '0,0 0,5 1,6 3,6 4,5 4,0',
  V: '0,0 2,6 4,0',
  W: '0,0 1,6 2,3 3,6 4,0',
  X: '0,0 4,6|4,0 0,6',
  Y: '0,0 2,3 4,0|2,3 2,6',
  Z: '0,0 4,0 0,6 4,6',
  '2': '0,1 1,0 3,0 4,1 4,2 0,6 4,6',
  '3': '0,1 1,0 3,0 4,1 4,2 3,3 1,3|3,3 4,4 4,5 3,6 1,6 0,5',
  '4': '3,6 3,0 0,4 4,4',
  '5': '4,0 0,0 0,3 3,3 4,4 4,5 3,6 1,6 0,5',
  '6': '4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5 4,4 3,3 0,3',
  '7': '0,0 4,0 1,6',
  '8': '1,3 0,2 0,1 1,0 3,0 4,1 4,2 3,3 1,3 0,4 0,5 1,6 3,6 4,5 4,4 3,3',
  '9': '4,3 1,3 0,2 0,1 1,0 3,0 4,1 4,5 3,6 1,6 0,5',
};

const WIDTH = 130;
const HEIGHT = 44;
// Colours as rgb() rather than hex: hex digits are letters and digits of the captcha's alphabet.
const INKS = ['rgb(42,59,85)', 'rgb(31,94,104)', 'rgb(88,52,110)', 'rgb(96,70,40)'];

type Random = (min: number, max: number) => number;

/** A number of the picture's markup: one decimal at most, so no run of characters is long. */
const num = (v: number) => String(Math.round(v * 10) / 10);

/** The picture of a captcha text, as SVG. `random(min, max)` gives an integer in [min, max). */
export function captchaSvg(text: string, random: Random = randomInt): string {
  const between = (a: number, b: number) => a + (b - a) * (random(0, 1001) / 1000);
  const ink = () => INKS[random(0, INKS.length)];
  const shapes: string[] = [];
  const cell = (WIDTH - 20) / Math.max(text.length, 1);

  [...text].forEach((ch, i) => {
    const strokes = GLYPHS[ch];
    if (!strokes) throw new Error('No glyph for a captcha character');
    const sx = between(3.1, 3.9);
    const sy = between(3.9, 4.6);
    const turn = between(-0.35, 0.35);
    const slant = between(-0.25, 0.25);
    const cx = 10 + cell * (i + 0.5) + between(-2, 2);
    const cy = HEIGHT / 2 + between(-3, 3);
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    const color = ink();
    for (const stroke of strokes.split('|')) {
      const pts = stroke.split(' ').map((p) => {
        const [gx, gy] = p.split(',').map(Number);
        // Centre the grid, slant, scale, wobble each point, then turn about the glyph's centre.
        const x = (gx - 2 + (3 - gy) * slant) * sx + between(-0.6, 0.6);
        const y = (gy - 3) * sy + between(-0.6, 0.6);
        return [cx + x * cos - y * sin, cy + x * sin + y * cos];
      });
      const d = pts.map(([x, y], k) => `${k === 0 ? 'M' : 'L'} ${num(x)} ${num(y)}`).join(' ');
      shapes.push(`<path d="${d}" stroke="${color}"/>`);
    }
  });

  for (let i = 0; i < 3; i++) {
    const y0 = between(6, HEIGHT - 6);
    const y1 = between(6, HEIGHT - 6);
    const d = `M ${num(between(0, 15))} ${num(y0)} Q ${num(between(40, 90))} ${num(between(-10, HEIGHT + 10))} ${num(between(WIDTH - 15, WIDTH))} ${num(y1)}`;
    shapes.push(`<path d="${d}" stroke="${ink()}" stroke-width="${num(between(1.2, 1.8))}"/>`);
  }
  for (let i = 0; i < 30; i++) {
    shapes.push(
      `<circle cx="${num(between(0, WIDTH))}" cy="${num(between(0, HEIGHT))}" r="${num(between(0.6, 1.4))}" fill="${ink()}"/>`,
    );
  }
  // Shuffled, so the order of the shapes does not tell glyphs from noise.
  for (let i = shapes.length - 1; i > 0; i--) {
    const j = random(0, i + 1);
    [shapes[i], shapes[j]] = [shapes[j], shapes[i]];
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="rgb(238,242,246)"/>` +
    `<g fill="none" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${shapes.join('')}</g></svg>`
  );
}
