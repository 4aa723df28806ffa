import * as ion from 'ionicons/icons';

/** Where a glyph comes from: the toolkit's icon set, the application's icon font, or the general font. */
export type GlyphSource = 'toolkit' | 'font';

/**
 * One glyph. Toolkit glyphs are named; font glyphs are a family and a code point. `art` is the
 * vector drawing the web build shows for it (an SVG data URL of the bundled icon set).
 */
export interface KelvaneIconData {
  readonly source: GlyphSource;
  /** The toolkit icon name ("filter_7", "keyboard_arrow_up"); absent for font glyphs. */
  readonly toolkitName?: string;
  /** The font family ("kelvane" or the general font); absent for toolkit glyphs. */
  readonly fontFamily?: string;
  readonly codePoint?: number;
  /** Drawn mirrored in right-to-left text. */
  readonly matchTextDirection: boolean;
  readonly art: string;
}

export const KELVANE_FONT_FAMILY = 'kelvane';
/** The general-purpose icon font, regular style. */
export const GENERAL_FONT_FAMILY = 'general-icons-regular';

export function toolkitGlyph(name: string, art: string, matchTextDirection = false): KelvaneIconData {
  return Object.freeze({ source: 'toolkit', toolkitName: name, matchTextDirection, art });
}

export function fontGlyph(family: string, codePoint: number, art: string): KelvaneIconData {
  return Object.freeze({ source: 'font', fontFamily: family, codePoint, matchTextDirection: false, art });
}

export const kelvaneGlyph = (codePoint: number, art: string) =>
  fontGlyph(KELVANE_FONT_FAMILY, codePoint, art);

/**
 * The glyphs the home's device tiles draw: the device types' glyphs and the unknown-device one. They
 * come with the first screen; the rest of the icon table loads when a screen first needs it, and
 * takes these very objects over.
 */
export const DEVICE_TYPE_GLYPHS: ReadonlyMap<string, KelvaneIconData> = new Map<string, KelvaneIconData>([
  ['device_unknow', kelvaneGlyph(0xe652, ion.helpCircle)],
  ['device_leaksensor', kelvaneGlyph(0xe64d, ion.water)],
  ['device_door_bell', kelvaneGlyph(0xe647, ion.notifications)],
  ['device_doorsensor', kelvaneGlyph(0xe645, ion.exit)],
  ['device_binary', kelvaneGlyph(0xe63d, ion.toggle)],
  ['device_smock', kelvaneGlyph(0xe651, ion.flame)],
  ['device_MCB', kelvaneGlyph(0xe608, ion.flash)],
  ['device_emergency_btn', kelvaneGlyph(0xe643, ion.alertCircle)],
  ['device_tc', kelvaneGlyph(0xe64f, ion.thermometer)],
  ['device_sprinkler', kelvaneGlyph(0xe64e, ion.rainy)],
  ['device_temperature_ssr', kelvaneGlyph(0xe650, ion.thermometerOutline)],
  ['device_switch', kelvaneGlyph(0xe644, ion.toggleOutline)],
  ['device_gases', kelvaneGlyph(0xe64a, ion.warning)],
  ['device_bodysensor', kelvaneGlyph(0xe64b, ion.walk)],
  ['device_lock', kelvaneGlyph(0xe648, ion.lockClosed)],
  ['device_infrared', kelvaneGlyph(0xe642, ion.radio)],
  ['device_garagedoor', kelvaneGlyph(0xe617, ion.car)],
]);

/** The glyph of a device-type name of the small table. */
export function deviceTypeGlyph(name: string): KelvaneIconData {
  const g = DEVICE_TYPE_GLYPHS.get(name);
  if (!g) throw new Error(`no device-type glyph "${name}"`);
  return g;
}

/** Two glyphs draw the same when they name the same toolkit icon or the same code point of one font. */
export function sameGlyph(a: KelvaneIconData, b: KelvaneIconData): boolean {
  if (a.source !== b.source) return false;
  if (a.source === 'toolkit') return a.toolkitName === b.toolkitName;
  return a.fontFamily === b.fontFamily && a.codePoint === b.codePoint;
}
