/*
 * Checks which language a run ends up in and what the catalogue then shows, using the real message
 * tables. Cases start from fresh(), which hands out unloaded modules, or from run(), which also
 * loads a locale and then the screens' English rows. The catalogue and its lookup state live in
 * module variables, so the reset has to come before the imports, and other code that reads the
 * catalogue has to be imported after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The run's language is process-wide and fixed by the first load, so every case gets fresh modules.
async function fresh() {
  // Both imports follow the same reset, so the lookup returned here is the instance strings.ts
  // itself imported; with a reset between them, currentMessageLocale() would answer for a
  // different run.
  vi.resetModules();
  const { Strings } = await import('./strings');
  const lookup = await import('./message_lookup');
  return { Strings, lookup };
}

/** A run as a screen sees it: the locale's table and the screens' English rows loaded. */
async function run(locale: string) {
  const mods = await fresh();
  await mods.Strings.load(locale);
  await mods.Strings.loadScreenTexts();
  return { ...mods, s: mods.Strings.of() };
}

describe('locale selection', () => {
  // Columns are the phone's tag, the resulting locale name and one text. zh_Hant_TW has three
  // parts, so the script goes and zh_TW remains; zh_Hant has no country, so only zh is left and
  // the text is Simplified. fr_FR keeps its name although its texts are English.
  it.each([
    ['en_US', 'en_US', 'Delete'],
    ['en_GB', 'en_GB', 'Delete'],
    ['en', 'en', 'Delete'],
    ['en-US', 'en_US', 'Delete'],
    ['zh_Hans_CN', 'zh_CN', '删除'],
    ['zh_CN', 'zh_CN', '删除'],
    ['zh-CN', 'zh_CN', '删除'],
    ['zh_Hant_TW', 'zh_TW', '刪除'],
    ['zh_TW', 'zh_TW', '刪除'],
    ['zh-Hant-TW', 'zh_TW', '刪除'],
    ['zh_Hant_HK', 'zh_HK', '删除'],
    ['zh_HK', 'zh_HK', '删除'],
    ['zh_Hans_SG', 'zh_SG', '删除'],
    ['zh_SG', 'zh_SG', '删除'],
    ['zh', 'zh', '删除'],
    ['zh_Hant', 'zh', '删除'],
    ['fr_FR', 'fr_FR', 'Delete'],
  ])('phone locale %s runs as %s', async (phone, name, actionDelete) => {
    const { s, lookup } = await run(phone);
    expect(lookup.currentMessageLocale()).toBe(name);
    expect(s.actionDelete).toBe(actionDelete);
  });

  it('accepts locale parts as the platform reports them', async () => {
    const { Strings, lookup } = await fresh();
    const s = await Strings.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(lookup.currentMessageLocale()).toBe('zh_TW');
    expect(s.scene).toBe('場景');
  });

  it('keeps the first language for the whole run', async () => {
    const { Strings, s } = await run('fr_FR');
    const later = await Strings.load('zh_CN');
    expect(later.cancel).toBe('Cancel');
    expect(s.cancel).toBe('Cancel');
    // A read by key has no English default as accessors do: cool becomes labelModeCool, the lookup
    // finds no such entry under fr_FR, and the unknown text is returned.
    expect(Strings.getModeByKey('cool')).toBe('Unknown');
    expect(Strings.getIntl('weatherWind', 'Wind')).toBe('Wind');

    // run() resets the modules again, so zh_TW can be the first load of a second, separate run.
    const tw = await run('zh_TW');
    await tw.Strings.load('en_US');
    expect(tw.Strings.of().alert).toBe('警報');
  });

  it('shows English defaults before any load, and reading the locale fixes it to en_US', async () => {
    const { Strings, lookup } = await fresh();
    expect(Strings.of().close).toBe('Close');
    // This read is a step of the scenario as well as a check: from here the run is en_US, and the
    // load below comes too late.
    expect(lookup.currentMessageLocale()).toBe('en_US');
    // A later load registers its table but the run stays English.
    await Strings.load('zh_CN');
    expect(Strings.of().close).toBe('Close');
  });
});

describe('rows every table has', () => {
  it.each([
    ['zh_CN', (s: S) => s.labelSignLevelWeak, '弱'],
    ['zh_CN', (s: S) => s.labelSignLevelStrong, '强'],
    ['zh_CN', (s: S) => s.notification, '通知'],
    ['zh_TW', (s: S) => s.unset, '未設定'],
    ['en_US', (s: S) => s.notification, 'Notification'],
  ])('%s: rows a table once lacked show in its language', async (locale, read, expected) => {
    const { s } = await run(locale);
    expect(read(s)).toBe(expected);
  });
});

describe('Traditional rows written from the Simplified ones, in Traditional characters', () => {
  it.each([
    [(s: S) => s.titleCheckDevice, '檢查設備'],
    [(s: S) => s.labelCleanUp, '清空'],
    [(s: S) => s.titleDeviceWorkStateDesc, '工作正常|工作異常'],
    [(s: S) => s.labelHistory, '歷史記錄'],
  ])('%#', async (read, expected) => {
    const { s } = await run('zh_TW');
    expect(read(s)).toBe(expected);
  });
});

describe('texts the code builds, in the run’s language', () => {
  it.each([
    ['en_US', ['1 hour 30 minutes', '1 min 30 sec', '30 mins', 'Hours,Minutes', 'Current', 'Current Month']],
    ['zh_CN', ['1小时 30分钟', '1分钟 30秒', '30分钟', '小时,分钟', '当前', '本月']],
    ['zh_TW', ['1小時 30分鐘', '1分鐘 30秒', '30分鐘', '小時,分鐘', '目前', '本月']],
  ])('%s', async (locale, expected) => {
    // Has to come before the imports below: they then share the strings module just loaded, where
    // a top-level import would have bound them to an earlier instance.
    await run(locale);
    const { ParamUtils } = await import('../utils/param_utils');
    const { intervalFormatter } = await import('../ui/widgets/selector_controllers');
    const { TimerPickerModel } = await import('../ui/pages/device/common/date_picker/picker_models');
    const { periodSlots } = await import('../ui/pages/device/common/chart/chart_slots');
    // A fixed local noon on 15 June (months count from 0), so the slots do not depend on the day
    // the test runs.
    const now = new Date(2026, 5, 15, 12);
    // Same order as the expected column: 5400 seconds are 1 hour 30 minutes, 90 seconds are 1
    // minute 30 seconds, and the last two entries take the final slot's title.
    expect([
      ParamUtils.durationText(5400),
      ParamUtils.durationText(90, { abbreviations: true }),
      intervalFormatter('mins')('30'),
      new TimerPickerModel(90).getHeaderTexts().join(','),
      periodSlots('d', now).at(-1)!.title,
      periodSlots('m', now).at(-1)!.title,
    ]).toEqual(expected);
  });
});

/**
 * A type-only import is erased before the test runs, so it loads no module ahead of a reset.
 */
type S = import('./strings').Strings;

describe('templates', () => {
  // Two-argument rows get values that differ, so a swap would show: (6, 24) must read 6 to 24.
  it.each([
    ['en_US', (s: S) => s.faildToConnectToDevice('Kitchen'), "Can't Connect To Kitchen"],
    ['en_US', (s: S) => s.helperRelatedDeviceOfStrategy(0), '0 devices related'],
    ['en_US', (s: S) => s.inputCharsLimit(6, 24), '6 to 24 characters'],
    ['en_US', (s: S) => s.tipUpgrade('0302', '45.0'), '0302 Upgrading 45.0%'],
    ['en_US', (s: S) => s.weatherPM25Formatter('US'), 'AQI(US)'],
    ['en_US', (s: S) => s.promptUseLocationInfo('1 Main St'), 'Confirm to use address "1 Main St" ?'],
    ['zh_CN', (s: S) => s.inputCharsLimit(6, 20), '6到20位字符串'],
    ['zh_CN', (s: S) => s.tipUpgrade('0302', '45.0'), '0302 升级中 45.0%'],
    ['zh_CN', (s: S) => s.anyBehaviorsInclude(3), '包含3个动作'],
    ['zh_TW', (s: S) => s.tipUpgrade('0302', '45.0'), '0302升級中45.0%'],
    ['zh_TW', (s: S) => s.inputCharsLimit(6, 20), '6到20位字符串'],
    ['zh_TW', (s: S) => s.weatherPM25Formatter('US'), 'AQI(US)'],
    ['zh_TW', (s: S) => s.promptUseLocationInfo('台北'), '確認使用地址"台北"'],
    ['fr_FR', (s: S) => s.tipEnterCodeSendTo('a@b.c'), 'Enter the code sent to a@b.c'],
  ])('%s: template filled in order', async (locale, call, expected) => {
    const { s } = await run(locale);
    expect(call(s)).toBe(expected);
  });

  it.each([
    ['en_US', 'SMS'],
    ['zh_CN', 'APP通知'],
  ])('%s: the alert target descriptions name the channel in all three items', async (locale, channel) => {
    const { s } = await run(locale);
    const items = s.itemsAlertTargetDesc(channel).split('|');
    expect(items).toHaveLength(3);
    for (const item of items) expect(item).toContain(channel);
  });

  it('the siren description quotes the action in its second item', async () => {
    const { s } = await run('en_US');
    expect(s.itemsSirenAlertDesc('None').split('|')).toEqual([
      'Have not set any action',
      '"None" will be triggered when device alert',
    ]);
  });
});

describe('run-time keys', () => {
  // eco becomes labelModeEco, which is not the catalogue's labelECO, so it ends as the unknown
  // text in the run's language. A missing or empty mode returns an empty text before any lookup.
  it.each([
    ['en_US', 'hold', 'Hold'],
    ['en_US', 'heat', 'Heat'],
    ['en_US', 'eco', 'Unknown'],
    ['zh_CN', 'cool', '制冷'],
    ['zh_CN', 'eco', '未知'],
    ['zh_TW', 'cool', '製冷'],
    ['zh_TW', 'eco', '未知'],
    ['en_US', undefined, ''],
    ['en_US', '', ''],
  ])('%s: mode %s reads %s', async (locale, mode, expected) => {
    const { Strings } = await run(locale);
    expect(Strings.getModeByKey(mode)).toBe(expected);
  });

  it.each([
    ['zh_CN', 'weatherWind', '风力|微风|强风|暴风'],
    ['zh_TW', 'notice', '公告'],
    ['zh_TW', 'titleAutomation', '自動化'],
    ['en_US', 'info', 'Info'],
    ['zh_CN', 'noSuchKey', 'fallback'],
    // Object members and templates are not messages of a run-time key.
    ['zh_CN', 'toString', 'fallback'],
    ['zh_CN', 'tipUpgrade', 'fallback'],
  ])('%s: getIntl(%s)', async (locale, key, expected) => {
    const { Strings } = await run(locale);
    expect(Strings.getIntl(key, 'fallback')).toBe(expected);
  });
});

describe('catalogue handout', () => {
  beforeEach(() => vi.resetModules());

  it('of() gives the latest catalogue and load() tells subscribers', async () => {
    const { Strings } = await fresh();
    const before = Strings.of();
    const seen: unknown[] = [];
    // The listener reads of() while being notified, which shows that the new catalogue is in place
    // before subscribers are told.
    const off = Strings.subscribe(() => seen.push(Strings.of()));
    const loaded = await Strings.load('zh_CN');
    off();
    await Strings.load('en_US');
    // A new object is needed, because useSyncExternalStore redraws only when the snapshot's
    // identity changes.
    expect(loaded).not.toBe(before);
    expect(seen).toEqual([loaded]);
    expect(Strings.of({ any: 'context' }).cancel).toBe('取消');
  });
});
