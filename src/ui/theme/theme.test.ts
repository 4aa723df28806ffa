/*
 * Pins the palette, the colour arithmetic and the agreement between theme and stylesheet. Two
 * tables first fix known results of argbToCss and contrastRatio; the table of reading pairs then
 * uses that same contrastRatio to hold each pair to its minimum. The last test compares generated
 * variables with variables.css as text, so a colour changed in one place fails until the other
 * follows.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { argbToCss, composite, contrastRatio, DeviceThemeDark, themeCssVariables, themeData } from './theme';

describe('theme', () => {
  it('holds the design colours', () => {
    expect(themeData.primaryColor).toBe(0xff2fd9b8);
    // Ties three swatch steps to the named colours; the mixed outer steps are not pinned here.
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
    // For 0x80, 128 / 255 is 0.50196, cut to 0.502. A zero alpha prints as 0, not 0.000, because
    // the rounded text is turned back into a number.
    expect(argbToCss(argb)).toBe(css);
  });

  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // The design's teal under white text: the unreadable pair the theme no longer uses.
    [0xffffffff, 0xff2fd9b8, 1.79],
    [0xff00a788, 0xffffffff, 3.05],
    // The lightest grey that reads on white; and half-black over white, composited first.
    [0xff767676, 0xffffffff, 4.54],
    [0x80000000, 0xffffffff, 4.0],
  ])('contrastRatio(%s on %s) = %s', (fg, bg, ratio) => {
    // Two digits allow a difference below 0.005. Half-black over white first becomes the grey
    // 0x7f7f7f, whose ratio to white is about 4.00.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  const WHITE = 0xffffffff;
  const GREY = themeData.backgroundColor;
  // Every pair the theme offers for reading: text 4.5:1, control boundaries and state marks 3:1.
  it.each<[string, number, number, number]>([
    ['teal text on a card', themeData.readablePrimary, WHITE, 4.5],
    ['teal text on the page', themeData.readablePrimary, GREY, 4.5],
    ['white on the teal app bar and filled buttons', WHITE, themeData.readablePrimary, 4.5],
    ['white on the pressed teal', WHITE, themeData.readablePrimaryShade, 4.5],
    ['dark teal text on the page', themeData.readablePrimaryShade, GREY, 4.5],
    ['body text on the page', themeData.primaryText, GREY, 4.5],
    ['a secondary line on a card', themeData.secondaryText, WHITE, 4.5],
    ['a secondary line on the page', themeData.secondaryText, GREY, 4.5],
    ['a switch that is on, against its card', themeData.toggleableActiveColor, WHITE, 3],
    ['a tab indicator, against its card', themeData.indicatorColor, WHITE, 3],
    ['a text field underline, against its card', themeData.controlBorder, WHITE, 3],
    ['white on an error bar', WHITE, themeData.snackbarBackground, 4.5],
    ['the red "Error" on an error bar', themeData.snackbarErrorText, themeData.snackbarBackground, 4.5],
    // The picture is lightest at its top, where it is the design's teal.
    ['white on the home page band', WHITE, composite(themeData.bandScrim, themeData.primaryColor), 4.5],
    ['a focus ring, against a card', themeData.focusRing, WHITE, 3],
    ['a focus ring, against the page', themeData.focusRing, GREY, 3],
    ['a focus ring on the app bar', themeData.focusRingOnDark, themeData.readablePrimary, 3],
    [
      'a focus ring on the home page band',
      themeData.focusRingOnDark,
      composite(themeData.bandScrim, themeData.primaryColor),
      3,
    ],
  ])('%s reads', (_name, fg, bg, min) => {
    // contrastRatio blends a translucent foreground but takes the background as opaque, so the
    // band rows lay the scrim over the teal before passing it in.
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  it('variables.css says what theme.ts says', () => {
    const css = readFileSync(new URL('./variables.css', import.meta.url), 'utf8');
    const declared = new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
    // Walks the theme's names only, so a variable that exists just in the stylesheet is not
    // reported. The comparison is textual: "#FFFFFF" would not match "#ffffff", and a missing name
    // fails as undefined.
    for (const [name, value] of Object.entries(themeCssVariables())) {
      expect(declared.get(name), name).toBe(value);
    }
  });
});
