import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { argbToCss, DeviceThemeDark, themeCssVariables, themeData } from './theme';

describe('theme', () => {
  it('holds the design colours', () => {
    expect(themeData.primaryColor).toBe(0xff2fd9b8);
    expect(themeData.primarySwatch[400]).toBe(themeData.primaryColorLight);
    expect(themeData.primarySwatch[600]).toBe(themeData.primaryColorDark);
    expect(themeData.primarySwatch[500]).toBe(themeData.primaryColor);
    expect(DeviceThemeDark).toEqual({ offline: 0xffbdbdbd, closed: 0xff795548 });
  });

  it.each([
    [0xff2fd9b8, '#2fd9b8'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argbToCss(%s) = %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('variables.css says what theme.ts says', () => {
    const css = readFileSync(new URL('./variables.css', import.meta.url), 'utf8');
    const declared = new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
    for (const [name, value] of Object.entries(themeCssVariables())) {
      expect(declared.get(name), name).toBe(value);
    }
  });
});
