/*
 * Compares the Chinese tables with the English one as plain data: same keys, same kind of row,
 * same template arity, same list lengths, and texts really in Chinese. English, merged from its
 * two modules, is the reference, and checks it must meet as well run over all three tables. Only
 * the last block goes through Strings; it expects English texts, so no case in this file may load
 * another language before it.
 */
import { describe, expect, it } from 'vitest';
import { messagesEn } from './messages_en';
import { messagesEnScreens } from './messages_en_screens';
import { keysMissingInZh, messagesZh } from './messages_zh';
import { keysMissingInZhTW, messagesZhTW } from './messages_zh_TW';
import { accessorKeys, Strings } from './strings';
import type { MessageEntry } from './message_lookup';

type Table = Readonly<Record<string, MessageEntry>>;
/**
 * Both English modules are needed: without the screens' rows, their translations would count as
 * unknown keys.
 */
const en: Table = { ...messagesEn, ...messagesEnScreens };
/**
 * The third item names the keys a table is allowed to lack.
 */
const tables: [string, Table, readonly string[]][] = [
  ['zh', messagesZh, keysMissingInZh],
  ['zh_TW', messagesZhTW, keysMissingInZhTW],
];
const all: [string, Table][] = [['en', en], ...tables.map(([n, t]) => [n, t] as [string, Table])];

/**
 * Bracketed markers that do not turn up in ordinary texts, so finding one shows the argument was
 * used. There are two, so a template with a third parameter would get undefined there and needs
 * another marker here.
 */
const sentinels = ['\u27e6A\u27e7', '\u27e6B\u27e7'];

describe('key parity', () => {
  it.each(tables)(
    '%s has every English key except its listed gaps, and nothing else',
    (_n, table, missing) => {
      const expected = Object.keys(en).filter((k) => !missing.includes(k));
      expect(Object.keys(table).sort()).toEqual(expected.sort());
      // A listed gap that is no English key would slip through the filter above, so a stale entry
      // in the list is caught here.
      for (const k of missing) expect(Object.keys(en)).toContain(k);
    },
  );

  it.each(tables)('%s keeps each row plain or template as in English', (_n, table) => {
    for (const [key, entry] of Object.entries(table)) {
      expect([key, typeof entry]).toEqual([key, typeof en[key]]);
    }
  });
});

describe('template arity', () => {
  it.each(all)('%s: every template uses each of its arguments, in an arity equal to English', (_n, table) => {
    for (const [key, entry] of Object.entries(table)) {
      if (typeof entry === 'string') continue;
      const english = en[key] as (...a: unknown[]) => string;
      // Function length stops at the first default or rest parameter, so a template written with
      // either would report too few.
      expect([key, entry.length]).toEqual([key, english.length]);
      const text = entry(...sentinels.slice(0, english.length));
      for (const s of sentinels.slice(0, english.length))
        expect([key, text.includes(s)]).toEqual([key, true]);
      // The word undefined betrays a parameter that got no value, {0} a placeholder left as text.
      expect(text).not.toMatch(/undefined|\{\d\}/);
    }
  });

  it('two-argument templates keep the first argument before the second', () => {
    for (const [, table] of all) {
      for (const key of ['contentInvitationCode', 'inputCharsLimit', 'inputNumsLimit', 'tipUpgrade']) {
        const text = (table[key] as (...a: string[]) => string)(...sentinels);
        // Order alone is checked; indexOf gives -1 for a missing marker, and presence is the
        // previous case's concern.
        expect(text.indexOf(sentinels[0])).toBeLessThan(text.indexOf(sentinels[1]));
      }
    }
  });
});

describe('option lists', () => {
  const lists: [string, string][] = [
    ['itemsAlertTarget', ','],
    ['itemsFetchIntervals', '|'],
    ['itemsWeekdays', ','],
    ['itemsWeekdaysShort', ','],
    ['optionsSprinklerMode', '|'],
    ['temperatureUnitWithSymbol', '|'],
    ['titleDeviceWorkStateDesc', '|'],
    ['titleVolumeLevelVals', '|'],
    ['weatherAir', '|'],
    ['weatherPM25Level', '|'],
    ['weatherTemp', '|'],
    ['weatherWeatherFine', '|'],
    ['weatherWeatherRain', '|'],
    ['weatherWeatherSnow', '|'],
    ['weatherWind', '|'],
  ];
  const templated: [string, number][] = [
    ['itemsAlertTargetDesc', 3],
    ['itemsSirenAlertDesc', 2],
  ];

  it.each(all)('%s keeps the English item count, with ASCII separators and no empty item', (_n, table) => {
    for (const [key, sep] of lists) {
      const text = table[key];
      // A listed gap has no row here; whether it may be missing is the parity check's business.
      if (text === undefined) continue;
      const items = (text as string).split(sep);
      expect([key, items.length]).toEqual([key, (en[key] as string).split(sep).length]);
      expect(items.every((i) => i.length > 0)).toBe(true);
      // A full-width comma or bar would not split, leaving two items as one, so neither may appear
      // even inside an item.
      expect(text).not.toMatch(/[，｜]/);
    }
    for (const [key, count] of templated) {
      // These rows have to be called before they can be split; X adds no separator, so the count
      // is the template's own.
      const items = (table[key] as (a: string) => string)('X').split('|');
      expect([key, items.length]).toEqual([key, count]);
    }
  });

  it('weekday lists start on Sunday', () => {
    // Index 0 being Sunday matches Date.getDay().
    expect((messagesEn.itemsWeekdaysShort as string).split(',')[0]).toBe('Sun');
    expect(messagesZh.itemsWeekdaysShort.split(',')[0]).toBe('日');
    expect(messagesZhTW.itemsWeekdaysShort.split(',')[0]).toBe('日');
  });
});

describe('texts code relies on', () => {
  it.each(all)('%s: the remote editor menu entries differ from each other', (_n, table) => {
    const texts = ['captionLearn', 'captionRename', 'captionDelete'].map((k) => table[k]);
    expect(new Set(texts).size).toBe(3);
  });

  it.each(all)('%s: the wrong-QR message holds CR LF between its sentences', (_n, table) => {
    // Both full stops are optional in the pattern; what it demands is CR LF with a visible
    // character right after it.
    expect(table.tipScanRightQR).toMatch(/。?\.?\r\n\S/);
  });

  it('the time-of-day pattern is the same skeleton everywhere', () => {
    for (const [, table] of all) expect(table.fromatTimeHHMM).toBe('jm');
  });
});

describe('Chinese tables are translations', () => {
  // Rows that read as in English on purpose: the product's name, a date pattern, two codes.
  const english = ['appName', 'fromatTimeHHMM', 'labelPM25', 'labelECO'];
  // This has no g flag, because test() would then remember its position and could miss a match in
  // the next row.
  const cjk = /[\u3400-\u9fff]/;
  // Terms the Chinese rows themselves write in Latin letters.
  const terms =
    /APP|ECO|EUI|Wi-Fi|GHz|PM2\.5|AQI|USB|Torvik|Kelvane|Facebook|Google|Android|iOS|Home|[A-Z]\d?/g;

  it.each([
    ['zh', messagesZh as Table],
    ['zh_TW', messagesZhTW as Table],
  ])('%s: plain rows are Chinese except the English ones on purpose', (_n, table) => {
    // Collects plain rows without a single Chinese character. The list must match exactly, so a
    // new Latin-only row fails until it is listed, and a listed one that gets translated fails
    // too.
    const copies = Object.entries(table)
      .filter(([k, v]) => typeof v === 'string' && !cjk.test(v) && !english.includes(k))
      .map(([k]) => k);
    // Short technical texts (EUI, Wi-Fi, USB) are the same in every language, and so is "APP",
    // the word the Chinese rows use for the application.
    expect(copies.sort()).toEqual(
      [
        'deviceEUI',
        'labelWifiSsid',
        'titleWifi',
        'strategyChannelApp',
        'subDeviceUsb',
        'lockSourceApp',
      ].sort(),
    );
    for (const k of english) expect([k, table[k]]).toEqual([k, en[k]]);
  });

  it.each([
    ['zh', messagesZh as Table],
    ['zh_TW', messagesZhTW as Table],
  ])('%s: templates write Chinese, whatever they are given', (_n, table) => {
    // The arguments are the number 7, so a Chinese character in the result can only come from the
    // template itself.
    const notChinese = Object.entries(table)
      .filter(([, v]) => typeof v === 'function')
      .filter(([, v]) => !cjk.test((v as (...a: unknown[]) => string)(...Array<number>(v.length).fill(7))))
      .map(([k]) => k);
    // The air quality's index as a code and a number: "AQI(7)".
    expect(notChinese).toEqual(['weatherPM25Formatter']);
  });

  // Texts screens once wrote in English in every language: each comes from the catalogue, in
  // Chinese in both tables.
  it.each([
    'pushCheckTarget',
    'pushCheckGeneralNotification',
    'pushCheckAccountStatus',
    'pushCheckHomeStatus',
    'pushCheckDeviceSetting',
    'pushCheckAlarmTest',
    'pushCheckStateOk',
    'labelWarning',
    'error',
    'pushCheckStateNotChecked',
    'pushCheckStateChecking',
    'pushCheckAccountInvalid',
    'pushCheckEmailSent',
    'labelSwitchHome',
    'titleRooms',
    'labelDeviceAlarmStrategies',
    'labelHomeMembers',
    'labelInviteMore',
    'titleWarnings',
    'titleComingSoon',
    'labelUnderDevelopment',
    'captionWheelHours',
    'captionWheelMinutes',
    'captionWheelSeconds',
    'captionWheelAmPm',
    'sliderMinutes',
    'sliderHours',
    'sprinklerTileOff',
    'sprinklerTileAuto',
    'sprinklerTileManual',
    'labelRecordingMark',
    'chartBubbleCurrent',
    'chartBubbleToday',
    'chartBubbleCurrentMonth',
    'aboutCompanyName',
    'aboutCopyright',
    'aboutTagline',
    'aboutLegalNotice',
    'aboutVersion',
    'labelNewScene',
    'labelLocked',
    'labelUnlocked',
    'labelForever',
    'durationHours',
    'durationMinutes',
    'durationSeconds',
    'durationHoursShort',
    'durationMinutesShort',
    'durationSecondsShort',
    'ecoHelp1',
    'ecoHelp2',
    'labelCopy',
    'labelPaste',
    'lockSourceManual',
    'actionResendCode',
    'loading',
    'labelNoData',
    'notification',
    'unset',
    'labelCurrentStrategy',
    'labelOther',
    'disabled',
    'titleOffline',
    'fail',
    'toastDevModeNow',
    'toastDevModeStepsLeft',
    'automationAtTime',
    'automationEveryDay',
    'automationEveryDays',
  ])('%s is in English and in both Chinese tables, in Chinese', (key) => {
    expect(en[key], key).toBeDefined();
    for (const table of [messagesZh as Table, messagesZhTW as Table]) {
      const row = table[key];
      // Templates get 2 for every parameter, which brings in no letters of its own.
      const text = typeof row === 'function' ? row(...Array<number>(row.length).fill(2)) : row;
      expect(text, key).toMatch(cjk);
      // The allowed terms are removed first, single capitals included; two Latin letters left in a
      // row then mean English. Hours loses its H and fails on ours, while Wi-Fi vanishes whole.
      expect(text.replace(terms, ''), key).not.toMatch(/[A-Za-z]{2,}/);
    }
  });
});

describe('accessors', () => {
  it('every accessor shows the English table text before any load', async () => {
    // accessorKeys() lists only rows already in, so the screens' rows have to be loaded first.
    // This adds English rows without choosing a language.
    await Strings.loadScreenTexts();
    const s = Strings.of() as unknown as Record<string, unknown>;
    let templates = 0;
    for (const key of accessorKeys()) {
      const value = s[key];
      if (typeof value === 'function') {
        templates++;
        const args = sentinels.slice(0, value.length);
        expect(value(...args)).toBe((en[key] as (...a: string[]) => string)(...args));
      } else {
        expect(value).toBe(en[key]);
      }
    }
    // The catalogue grows with every screen; what matters is that the accessors are there at all.
    expect(accessorKeys().length).toBeGreaterThan(570);
    // Keeps the loop from passing without having met a function; at least 26 are needed.
    expect(templates).toBeGreaterThan(25);
  });
});
