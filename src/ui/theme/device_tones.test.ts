/*
 * Checks the tone and air-quality colours against the real stylesheet rather than a copy of its
 * values. variables.css is read once into a map, var() references are followed through it to an
 * ARGB number, and contrastRatio measures that number against white.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { DeviceTone } from '../../logic/bloc/device_helper_state';
import { DEVICE_TONES, aqiColor, toneColor, type ToneForm } from './device_tones';
import { contrastRatio, type ArgbColor } from './theme';

const css = readFileSync(new URL('./variables.css', import.meta.url), 'utf8');
/**
 * When a name is declared more than once, the map keeps the last value, whichever selector it
 * stands under.
 */
const declared = new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));

/** A declared colour as ARGB: "#rrggbb", "rgba(r, g, b, a)", or var() of another (its fallback when undeclared). */
function resolve(value: string): ArgbColor {
  const v = /^var\((--[\w-]+)(?:,\s*(.+))?\)$/.exec(value);
  if (v) {
    const next = declared.get(v[1]) ?? v[2];
    if (!next) throw new Error(`${v[1]} is neither declared nor given a fallback`);
    return resolve(next);
  }
  const hex = /^#([0-9a-f]{6})$/i.exec(value);
  // The bitwise OR gives a signed number, negative for an opaque colour; >>> 0 makes it unsigned,
  // so "#2fd9b8" becomes 0xff2fd9b8.
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(value);
  if (rgba) {
    const [r, g, b] = rgba.slice(1, 4).map(Number);
    // An alpha of 0.5 gives 127.5, rounded to 128, or 0x80 in the top byte.
    return ((Math.round(Number(rgba[4]) * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  throw new Error(`not a colour: ${value}`);
}
const WHITE = 0xffffffff;

describe('device tones in the theme', () => {
  const forms: ToneForm[] = ['text', 'mark', 'icon'];
  it.each(DEVICE_TONES.flatMap((tone) => forms.map((form): [DeviceTone, ToneForm] => [tone, form])))(
    '%s has its %s form declared',
    (tone, form) => {
      // Strips "var(" and ")", leaving a bare name such as --app-tone-heat-text.
      const name = toneColor(tone, form).slice(4, -1);
      expect(declared.has(name), name).toBe(true);
    },
  );

  it.each(DEVICE_TONES)('%s text reads at 4.5:1 on the white tile', (tone) => {
    expect(contrastRatio(resolve(toneColor(tone, 'text')), WHITE)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([0, 1, 2, 3, 4, 5, 6])('air-quality band %s has a fill, and text that reads at 4.5:1', (band) => {
    expect(() => resolve(aqiColor(band, 'fill'))).not.toThrow();
    expect(contrastRatio(resolve(aqiColor(band, 'text')), WHITE)).toBeGreaterThanOrEqual(4.5);
  });

  it('a band outside the scale draws as the nearest end', () => {
    // -1 is raised to 0 and 9 lowered to 6, while NaN falls back to 0 before clamping.
    expect([aqiColor(-1, 'fill'), aqiColor(9, 'text'), aqiColor(Number.NaN, 'fill')]).toEqual([
      'var(--app-aqi-0)',
      'var(--app-aqi-6-text)',
      'var(--app-aqi-0)',
    ]);
  });
});
