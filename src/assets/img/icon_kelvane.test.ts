/*
 * Checks the lookup of icon names in the full glyph table, and that the small table of device-type
 * glyphs agrees with it. Many checks use `toBe`, because the full table takes over the small one's
 * objects and names that share a glyph must give the same object, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { GENERAL_FONT_FAMILY, KELVANE_FONT_FAMILY, KelvaneIcons, sameGlyph } from './icon_kelvane';
import { DEVICE_TYPE_GLYPHS } from './icon_kelvane_devices';
import { TYPE_GLYPH } from '../../ui/pages/device/common/device_icons';

describe('KelvaneIcons', () => {
  const unknown = KelvaneIcons.fromIconName('device_unknow');

  // The choosable names are part of the 81, not added to them, so a new choosable icon changes
  // both counts.
  it('has 81 names and the 25 choosable ones in order', () => {
    expect(KelvaneIcons.names()).toHaveLength(81);
    const chosen = KelvaneIcons.getChoosenIcon();
    expect(chosen).toHaveLength(25);
    expect(chosen.slice(0, 3)).toEqual(['filter_1', 'filter_2', 'filter_3']);
    expect(chosen.at(-1)).toBe('skip_next');
    for (const name of chosen) {
      const g = KelvaneIcons.fromIconName(name);
      expect(g.source).toBe('toolkit');
      expect(g.toolkitName).toBe(name);
    }
  });

  it.each([
    ['ir_add', 'toolkit', 'add'],
    ['ir_arrow_up', 'toolkit', 'keyboard_arrow_up'],
    ['ir_info', 'toolkit', 'info_outline'],
    ['filter_7', 'toolkit', 'filter_7'],
  ])('%s is the toolkit icon %s %s', (name, source, toolkitName) => {
    const g = KelvaneIcons.fromIconName(name);
    expect(g.source).toBe(source);
    expect(g.toolkitName).toBe(toolkitName);
  });

  it.each([
    ['device_unknow', KELVANE_FONT_FAMILY, 0xe652],
    ['ir_stop', KELVANE_FONT_FAMILY, 0xe8bd],
    ['device_MCB', KELVANE_FONT_FAMILY, 0xe608],
    ['sleep', KELVANE_FONT_FAMILY, 0xe612],
    ['wake', GENERAL_FONT_FAMILY, 0xf185],
  ])('%s is %s U+%s', (name, family, codePoint) => {
    const g = KelvaneIcons.fromIconName(name);
    expect(g.fontFamily).toBe(family);
    expect(g.codePoint).toBe(codePoint);
  });

  // 'Filter_7' is in the list because the lookup is case-sensitive: only 'filter_7' is a name of
  // the table.
  it.each([[null], [undefined], [''], ['no_such_icon'], ['Filter_7']])(
    'an unknown name %j gives the unknown-device glyph, or the default',
    (name) => {
      expect(KelvaneIcons.fromIconName(name)).toBe(unknown);
      const fallback = KelvaneIcons.fromIconName('home');
      // A given default goes before the unknown-device glyph, but only when the name is not found.
      expect(KelvaneIcons.fromIconName(name, { defaultIcon: fallback })).toBe(fallback);
    },
  );

  it('names that share a glyph give the same glyph', () => {
    expect(KelvaneIcons.fromIconName('device_garagedoor')).toBe(
      KelvaneIcons.fromIconName('device_garagedoor_close'),
    );
    expect(KelvaneIcons.fromIconName('wake')).toBe(KelvaneIcons.fromIconName('wakeup'));
    // The open door has its own code point, 0xe61e against 0xe617 for the closed one, so the two
    // must not compare as the same glyph.
    expect(
      sameGlyph(
        KelvaneIcons.fromIconName('device_garagedoor'),
        KelvaneIcons.fromIconName('device_garagedoor_open'),
      ),
    ).toBe(false);
  });

  it('mirrors only the back arrow and send', () => {
    const mirrored = KelvaneIcons.names().filter((n) => KelvaneIcons.fromIconName(n).matchTextDirection);
    // Sorted so that the check does not depend on the order of the table.
    expect(mirrored.sort()).toEqual(['ir_back', 'send']);
  });

  it('gives every glyph art to draw', () => {
    // The name is passed as the message, so a failure tells which glyph lacks its art.
    for (const n of KelvaneIcons.names())
      expect(KelvaneIcons.fromIconName(n).art, n).toMatch(/^data:image\/svg\+xml/);
  });
});

describe('the small table of device-type glyphs', () => {
  it('holds the full table very objects, under the same names', () => {
    // Without this an empty map would pass, as the loop below would run no checks.
    expect(DEVICE_TYPE_GLYPHS.size).toBeGreaterThan(0);
    for (const [name, glyph] of DEVICE_TYPE_GLYPHS) expect(KelvaneIcons.fromIconName(name), name).toBe(glyph);
  });

  it('holds the glyph of every device type the tiles draw by type', () => {
    // Collects the names instead of stopping at the first, so a failure lists every glyph the
    // small table lacks.
    const missing = Object.values(TYPE_GLYPH).filter((name) => !DEVICE_TYPE_GLYPHS.has(name));
    expect(missing).toEqual([]);
  });
});
