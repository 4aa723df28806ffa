import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TextDisplay, TextDisplay_Color, TextDisplay_Type } from './text_display';

// The presets are drawn by their classes; the same values are given as styles where a look is
// worked out at run time. The stylesheet and the class must say the same.
const css = readFileSync(new URL('./text_display.css', import.meta.url), 'utf8');

/** The declarations the stylesheet gives one class (rules naming it among their selectors). */
function declarationsOf(className: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const selectors = m[1].split(',').map((s) => s.trim());
    if (!selectors.includes('.' + className)) continue;
    for (const d of m[2].split(';')) {
      const [k, ...v] = d.split(':');
      if (k.trim()) out[k.trim()] = v.join(':').trim();
    }
  }
  return out;
}

const norm = (v: string) => v.replace(/\s+/g, '').toLowerCase();

describe('text presets as classes', () => {
  const cases = Object.values(TextDisplay_Type).flatMap((type) =>
    Object.values(TextDisplay_Color).flatMap((role) =>
      [false, true].map((dark) => new TextDisplay(type, role, dark)),
    ),
  );
  it.each(cases.map((d) => [d.className, d]))('%s draws what the preset says', (_name, d) => {
    const [typeClass, roleClass] = d.className.split(' ');
    const type = declarationsOf(typeClass);
    const role = declarationsOf(roleClass);
    expect(type['font-size']).toBe(`${d.size}px`);
    expect(type['font-weight']).toBe(String(d.weight));
    expect(norm(role['color'])).toBe(norm(d.color));
  });
});
