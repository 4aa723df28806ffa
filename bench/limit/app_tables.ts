// What the limit page takes from the application at build time, so that it draws the same glyphs
// and words without loading the application's tables: each type's tile glyph from the device-type
// table, and the English texts its first screen shows.
import { DEVICE_TYPES } from '../../src/logic/devices/device_registry';
import { messagesEn } from '../../src/i18n/messages_en';

const TEXT_KEYS = [
  'titleOnline',
  'titleOffline',
  'labelOpen',
  'labelClose',
  'error',
  'unknow',
  'labelMotionDetected',
  'labelNoMotionDetected',
  'actionLock',
  'actionUnlock',
  'actionWorkGarageDoor',
  'labelLocked',
  'labelUnlocked',
  'promptDeviceOffline',
  'signalIntensity',
  'labelSignLevelStrong',
  'labelSignLevelGood',
  'labelSignLevelWeak',
] as const;

export type LimitText = (typeof TEXT_KEYS)[number];

/** The build's `define` entries: `__TYPE_GLYPHS__` (type code → glyph) and `__TEXTS__`. */
export function limitDefines(): Record<string, string> {
  const glyphs = Object.fromEntries(DEVICE_TYPES.filter((t) => t.glyph).map((t) => [t.code, t.glyph]));
  const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, messagesEn[k]]));
  return { __TYPE_GLYPHS__: JSON.stringify(glyphs), __TEXTS__: JSON.stringify(texts) };
}
