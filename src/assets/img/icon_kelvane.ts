import * as ion from 'ionicons/icons';

import {
  deviceTypeGlyph,
  fontGlyph as font,
  kelvaneGlyph as kelvane,
  toolkitGlyph as toolkit,
  GENERAL_FONT_FAMILY,
  type KelvaneIconData,
} from './icon_kelvane_devices';

export {
  GENERAL_FONT_FAMILY,
  KELVANE_FONT_FAMILY,
  sameGlyph,
  type GlyphSource,
  type KelvaneIconData,
} from './icon_kelvane_devices';

// The icon component reads a ";utf8," data address as markup: the SVG goes in as it is, not
// percent-encoded (an encoded one draws nothing and logs "Could not parse svg").
function svgDataUrl(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;
}

/** The numbered photo-stack glyphs have no counterpart in the bundled set: drawn here. */
function filterNumberArt(n: number): string {
  return svgDataUrl(
    '<rect x="136" y="48" width="328" height="328" rx="32" fill="none" stroke="currentColor" stroke-width="36"/>' +
      '<path d="M48 136v296a32 32 0 0 0 32 32h296" fill="none" stroke="currentColor" stroke-width="36" stroke-linecap="round"/>' +
      `<text x="300" y="280" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="200" fill="currentColor">${n}</text>`,
  );
}

// One object per glyph, so that names that share a glyph give the very same value.
const garageClosed = deviceTypeGlyph('device_garagedoor');
const sun = font(GENERAL_FONT_FAMILY, 0xf185, ion.sunny);

/** The names a user can pick for a room or scene, in the order the chooser shows them. */
const CHOOSABLE: readonly [string, string, boolean?][] = [
  ['filter_1', filterNumberArt(1)],
  ['filter_2', filterNumberArt(2)],
  ['filter_3', filterNumberArt(3)],
  ['filter_4', filterNumberArt(4)],
  ['filter_5', filterNumberArt(5)],
  ['filter_6', filterNumberArt(6)],
  ['filter_7', filterNumberArt(7)],
  ['filter_drama', ion.cloudy],
  ['filter_hdr', ion.triangle],
  ['filter_vintage', ion.flower],
  ['store', ion.storefront],
  ['sync', ion.sync],
  ['access_alarm', ion.alarm],
  ['archive', ion.archive],
  ['memory', ion.hardwareChip],
  ['mic_off', ion.micOff],
  ['nature', ion.leaf],
  ['offline_pin', ion.checkmarkCircle],
  ['phone_android', ion.phonePortrait],
  ['pin_drop', ion.location],
  ['record_voice_over', ion.megaphone],
  ['restore', ion.reload],
  ['receipt', ion.receipt],
  ['send', ion.send, true],
  ['skip_next', ion.playSkipForward],
];

const TABLE: ReadonlyMap<string, KelvaneIconData> = new Map<string, KelvaneIconData>([
  ['ir_add', toolkit('add', ion.add)],
  ['ir_remove', toolkit('remove', ion.remove)],
  ['ir_arrow_up', toolkit('keyboard_arrow_up', ion.chevronUp)],
  ['ir_arrow_down', toolkit('keyboard_arrow_down', ion.chevronDown)],
  ['ir_power', toolkit('power_settings_new', ion.power)],
  ['ir_silent', toolkit('volume_off', ion.volumeMute)],
  ['ir_menu', toolkit('menu', ion.menu)],
  ['ir_back', toolkit('keyboard_backspace', ion.arrowBack, true)],
  ['ir_home', toolkit('home', ion.home)],
  ['ir_info', toolkit('info_outline', ion.informationCircleOutline)],
  ...CHOOSABLE.map(([name, art, mirrored]) => [name, toolkit(name, art, mirrored ?? false)] as const),

  ['ir_media', kelvane(0xe624, ion.film)],
  ['ir_number', kelvane(0xe638, ion.keypad)],
  ['ir_inout', kelvane(0xe633, ion.enter)],
  ['ir_stop', kelvane(0xe8bd, ion.stop)],
  ['ir_pre', kelvane(0xe630, ion.playSkipBack)],
  ['ir_next', kelvane(0xe632, ion.playSkipForward)],
  ['ir_play_pause', kelvane(0xe7f1, ion.playCircle)],
  ['ir_swing', kelvane(0xe80b, ion.swapHorizontal)],
  ['ir_speed', kelvane(0xe62d, ion.speedometer)],
  ['ir_wind', kelvane(0xe668, ion.reorderThree)],
  ['ir_forward', kelvane(0xe654, ion.playForward)],
  ['ir_backward', kelvane(0xe66c, ion.playBack)],
  ['device_unknow', deviceTypeGlyph('device_unknow')],
  ['device_camera', kelvane(0xe64c, ion.videocam)],
  ['device_leaksensor', deviceTypeGlyph('device_leaksensor')],
  ['device_door_bell', deviceTypeGlyph('device_door_bell')],
  ['device_doorsensor', deviceTypeGlyph('device_doorsensor')],
  ['device_binary', deviceTypeGlyph('device_binary')],
  ['device_bulb', kelvane(0xe640, ion.bulb)],
  ['device_smock', deviceTypeGlyph('device_smock')],
  ['device_MCB', deviceTypeGlyph('device_MCB')],
  ['device_emergency_btn', deviceTypeGlyph('device_emergency_btn')],
  ['device_tc', deviceTypeGlyph('device_tc')],
  ['device_sprinkler', deviceTypeGlyph('device_sprinkler')],
  ['device_temperature_ssr', deviceTypeGlyph('device_temperature_ssr')],
  ['device_switch', deviceTypeGlyph('device_switch')],
  ['device_gases', deviceTypeGlyph('device_gases')],
  ['device_bodysensor', deviceTypeGlyph('device_bodysensor')],
  ['device_music', kelvane(0xe63c, ion.musicalNotes)],
  ['device_light', kelvane(0xe641, ion.flashlight)],
  ['device_dooraccess', kelvane(0xe646, ion.key)],
  ['device_lock', deviceTypeGlyph('device_lock')],
  ['device_curtain', kelvane(0xe63f, ion.reorderFour)],
  ['device_infrared', deviceTypeGlyph('device_infrared')],
  ['device_garagedoor', garageClosed],
  ['device_garagedoor_open', kelvane(0xe61e, ion.carSport)],
  ['device_garagedoor_close', garageClosed],
  ['sprinkler_auto', kelvane(0xe65a, ion.timer)],
  ['sprinkler_manual', kelvane(0xe658, ion.handRight)],
  ['sprinkler_off', kelvane(0xe659, ion.closeCircle)],
  ['notice', kelvane(0xe625, ion.notificationsCircle)],
  ['home', kelvane(0xe618, ion.home)],
  ['out', kelvane(0xe613, ion.logOut)],
  ['sleep', kelvane(0xe612, ion.moon)],

  ['wake', sun],
  ['wakeup', sun],
]);

/** The icon names stored on the cloud (rooms, scenes, remote and key-fob buttons, device types, sprinkler modes). */
export const KelvaneIcons = {
  /** Every name of the table, in table order. */
  names(): string[] {
    return [...TABLE.keys()];
  },

  /** The glyph of the name; an unknown or absent name gives `defaultIcon`, else the unknown-device glyph. */
  fromIconName(
    name: string | null | undefined,
    options: { defaultIcon?: KelvaneIconData | null } = {},
  ): KelvaneIconData {
    const found = name === null || name === undefined ? undefined : TABLE.get(name);
    if (found) return found;
    return options.defaultIcon ?? (TABLE.get('device_unknow') as KelvaneIconData);
  },

  /** The names a user can choose for a room or scene. */
  getChoosenIcon(): string[] {
    return CHOOSABLE.map(([name]) => name);
  },
};
