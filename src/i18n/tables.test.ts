import { describe, expect, it } from 'vitest';
import { messagesEn } from './messages_en';
import { messagesEnScreens } from './messages_en_screens';
import { keysMissingInZh, messagesZh } from './messages_zh';
import { keysMissingInZhTW, messagesZhTW } from './messages_zh_TW';
import { accessorKeys, Strings } from './strings';
import type { MessageEntry } from './message_lookup';

type Table = Readonly<Record<string, MessageEntry>>;
const en: Table = { ...messagesEn, ...messagesEnScreens };
const tables: [string, Table, readonly string[]][] = [
  ['zh', messagesZh, keysMissingInZh],
  ['zh_TW', messagesZhTW, keysMissingInZhTW],
];
const all: [string, Table][] = [['en', en], ...tables.map(([n, t]) => [n, t] as [string, Table])];

const sentinels = ['\u27e6A\u27e7', '\u27e6B\u27e7'];

describe('key parity', () => {
  it.each(tables)(
    '%s has every English key except its listed gaps, and nothing else',
    (_n, table, missing) => {
      const expected = Object.keys(en).filter((k) => !missing.includes(k));
      expect(Object.keys(table).sort()).toEqual(expected.sort());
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
      expect([key, entry.length]).toEqual([key, english.length]);
      const text = entry(...sentinels.slice(0, english.length));
      for (const s of sentinels.slice(0, english.length))
        expect([key, text.includes(s)]).toEqual([key, true]);
      expect(text).not.toMatch(/undefined|\{\d\}/);
    }
  });

  it('two-argument templates keep the first argument before the second', () => {
    for (const [, table] of all) {
      for (const key of ['contentInvitationCode', 'inputCharsLimit', 'inputNumsLimit', 'tipUpgrade']) {
        const text = (table[key] as (...a: string[]) => string)(...sentinels);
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
      if (text === undefined) continue;
      const items = (text as string).split(sep);
      expect([key, items.length]).toEqual([key, (en[key] as string).split(sep).length]);
      expect(items.every((i) => i.length > 0)).toBe(true);
      expect(text).not.toMatch(/[，｜]/);
    }
    for (const [key, count] of templated) {
      const items = (table[key] as (a: string) => string)('X').split('|');
      expect([key, items.length]).toEqual([key, count]);
    }
  });

  it('weekday lists start on Sunday', () => {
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
    expect(table.tipScanRightQR).toMatch(/。?\.?\r\n\S/);
  });

  it('the time-of-day pattern is the same skeleton everywhere', () => {
    for (const [, table] of all) expect(table.fromatTimeHHMM).toBe('jm');
  });
});

describe('Chinese tables are translations', () => {
  // Rows that are English in the Chinese tables on purpose; any other English copy is a gap.
  const englishInZh = [
    'appName',
    'appDescription',
    'actionLoginWithFacebook',
    'actionShareInvitationCode',
    'promptFacebookButtonPressed',
    'promptGoogleButtonPressed',
    'promptSignUpButtonPressed',
    'inputCharsNotNull',
    'labelOr',
    'labelECO',
    'ecoHelp1',
    'ecoHelp2',
    'labelUpdateInfoForZavuzaHelp1',
    'labelUpdateInfoForZavuzaHelp1For3510',
    'labelUpdateInfoForZavuzaHelp2',
    'subDeviceOutlet1',
    'subDeviceOutlet2',
    'subDeviceOutlet3',
    'subDeviceOutlet4',
    'subDeviceUsb',
    'fromatTimeHHMM',
    'labelPM25',
    'promptTryMoreGeneralKeyword',
    'tipCanPairDevice',
    'tipLeakWarning',
    'tipSettingUnchange',
    'tipTimerRefresh',
    'titleAdjustTemp',
  ];
  const notInTw = [
    'labelUpdateInfoForZavuzaHelp1',
    'labelUpdateInfoForZavuzaHelp1For3510',
    'labelUpdateInfoForZavuzaHelp2',
    'promptTryMoreGeneralKeyword',
  ];
  const englishInTw = [
    ...englishInZh.filter((k) => !notInTw.includes(k)),
    'labelCopy',
    'labelPaste',
    'labelSameAsCopied',
    'promptChooseRightTempRange',
    'promptChooseRightTimeRange',
  ];
  const cjk = /[\u3400-\u9fff]/;

  it.each([
    ['zh', messagesZh as Table, englishInZh],
    ['zh_TW', messagesZhTW as Table, englishInTw],
  ])('%s: plain rows are Chinese except the English ones on purpose', (_n, table, english) => {
    const copies = Object.entries(table)
      .filter(([k, v]) => typeof v === 'string' && !cjk.test(v) && !english.includes(k))
      .map(([k]) => k);
    // Short technical texts (EUI, Wi-Fi, AQI) are the same in every language, and so are the
    // siren's "Forever" and the strategy card's "APP" channel.
    expect(copies.sort()).toEqual(
      ['deviceEUI', 'labelWifiSsid', 'titleWifi', 'labelForever', 'strategyChannelApp'].sort(),
    );
    for (const k of english) expect([k, table[k]]).toEqual([k, en[k]]);
  });
});

describe('accessors', () => {
  it('every accessor shows the English table text before any load', async () => {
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
        expect(value).toBe(en[key] ?? (key === 'notification' ? 'Notification' : 'Unset'));
      }
    }
    // The catalogue grows with every screen; what matters is that the accessors are there at all.
    expect(accessorKeys().length).toBeGreaterThan(570);
    expect(templates).toBeGreaterThan(25);
  });
});
