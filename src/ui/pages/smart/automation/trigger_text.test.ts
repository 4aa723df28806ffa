/*
 * Runs the same stored triggers through `triggerText` in three languages and compares the words
 * shown. Each language gets freshly loaded modules, and the devices are built from those same
 * modules, so texts and devices agree on one language.
 */
import { describe, expect, it, vi } from 'vitest';

/** Fresh modules per language: the run's language is fixed by its first load. */
async function inLanguage(locale: string) {
  // The reset must come before the imports, and these must be dynamic: a static import would keep
  // the instance loaded first. The language is loaded before the device modules and `triggerText`.
  vi.resetModules();
  const { Strings } = await import('../../../../i18n/strings');
  await Strings.load(locale);
  await Strings.loadScreenTexts();
  await (await import('../../../../logic/devices/smart_part')).loadSmartPart();
  const { triggerText } = await import('./trigger_text');
  const { VZBodySensor } = await import('../../../../logic/devices/device_body_sensor_vz');
  const { VZDoorSensor } = await import('../../../../logic/devices/device_doorsensor_vz');
  const { ASDeviceModel } = await import('../../../../model/as_device_model');
  const rec = (code: string, id: string) =>
    ASDeviceModel.fromJson({ deviceId: id, name: id, deviceType: { name: code, code, icon: null } });
  return {
    triggerText,
    motion: new VZBodySensor(rec('QXMS', 'M1')),
    door: new VZDoorSensor(rec('QXDS', 'D1')),
  };
}

type Run = Awaited<ReturnType<typeof inLanguage>>;
const stored = (action: string, rule: Record<string, unknown>, desc: string) => ({ action, rule, desc });

/**
 * Each row holds a name, the call, then the English, simplified and traditional Chinese words.
 * "Motion Detected" is not among the fixed words, so its translation has to come from the sensor's
 * own matching trigger.
 */
const CASES: [string, (r: Run) => string, string, string, string][] = [
  [
    "a lock's bell, its lock gone",
    (r) => r.triggerText(stored('Alert', { alertType: 'bell' }, 'Bell ring'), null),
    'Bell ring',
    '门铃响起',
    '門鈴響起',
  ],
  [
    "a door sensor's fixed English trigger",
    (r) => r.triggerText(stored('StateChange', { state: 'open' }, 'Door Open'), r.door),
    'Door Open',
    '门打开',
    '門打開',
  ],
  [
    'a motion trigger made on a phone in English, read as the device words it now',
    (r) => r.triggerText(stored('Alert', { state: 'alert' }, 'Motion Detected'), r.motion),
    'Motion Detected',
    '检测到移动',
    '偵測到移動',
  ],
  [
    'a trigger of no known words, its device gone, as recorded',
    (r) => r.triggerText(stored('Alert', { state: 'x' }, 'Custom words'), null),
    'Custom words',
    'Custom words',
    'Custom words',
  ],
];

describe('device triggers as shown', () => {
  // The number is the index into a case row: 0 is the name and 1 the call, so the texts start at
  // 2.
  it.each([
    ['en', 2],
    ['zh_CN', 3],
    ['zh_TW', 4],
  ] as const)('in %s', async (locale, column) => {
    const r = await inLanguage(locale);
    // The name is compared along with the text so that a failure shows which case broke.
    for (const c of CASES) expect([c[0], c[1](r)]).toEqual([c[0], c[column]]);
  });
});
