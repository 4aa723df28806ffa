import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KVError } from '../error/kv_error';
import {
  configureParamUtils,
  FormatError,
  ParamUtils,
  resetParamUtils,
  SCRAMBLE_MARKER,
  SCRAMBLE_SALT,
  simpleDecrypt,
} from './param_utils';
import { formatSkeletonsWithLocal } from './param_date_skeletons';

const originalTZ = process.env.TZ;

function useZone(zone: string) {
  process.env.TZ = zone;
}

beforeEach(() => {
  resetParamUtils();
  useZone('UTC');
});

afterEach(() => {
  resetParamUtils();
  process.env.TZ = originalTZ;
});

function hourMode(twelve: boolean | undefined) {
  configureParamUtils({ is12HoursMode: () => twelve });
}

describe('getParams', () => {
  it.each([
    ['missing parameter', { other: ['x'] }, 'deviceId'],
    ['empty list', { deviceId: [] }, 'deviceId'],
    ['absent map', undefined, 'deviceId'],
    ['null map', null, 'deviceId'],
    ['two texts', { deviceId: ['a1', 'b2'] }, 'a1'],
  ])('%s', (_, params, expected) => {
    expect(ParamUtils.getParams(params as any, 'deviceId')).toBe(expected);
  });

  it('reads a Map as well', () => {
    expect(ParamUtils.getParams(new Map([['id', ['7']]]), 'id')).toBe('7');
  });
});

describe('formatTimer and formatHHmm', () => {
  it.each([
    [0, '00:00'],
    [undefined, '00:00'],
    [null, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [90, '01:30'],
    [6000, '100:00'],
  ])('formatTimer(%s) = %s', (n, text) => {
    expect(ParamUtils.formatTimer(n)).toBe(text);
  });

  it.each([
    ['7:5', '07:05'],
    ['7:5:30', '07:05'],
    ['23:59:59', '23:59'],
    ['0:0', '00:00'],
  ])('formatHHmm(%s) = %s', (t, text) => {
    expect(ParamUtils.formatHHmm(t)).toBe(text);
  });

  it.each([
    ['no colon', '0730', RangeError],
    ['letters', 'a:30', FormatError],
    ['empty minute', '7:', FormatError],
  ])('formatHHmm fails for %s', (_, t, type) => {
    expect(() => ParamUtils.formatHHmm(t)).toThrow(type);
  });
});

describe('dates', () => {
  const morning = new Date(2019, 0, 1, 7, 5, 9);
  const evening = new Date(2019, 0, 1, 19, 5, 9);

  it.each([
    ['yyyy-MM-dd', morning, '2019-01-01'],
    ['yyyy-MM-dd HH:mm', evening, '2019-01-01 19:05'],
    ['yyyy-MM-dd HH:00', evening, '2019-01-01 19:00'],
    ['MM/dd', morning, '01/01'],
    ['hh:mm a', evening, '07:05 PM'],
    ['Hms', morning, '07:05:09'],
    ['jm', morning, '7:05 AM'],
  ])('formatDate with %s', (pattern, date, text) => {
    expect(ParamUtils.formatDate(date, pattern)).toBe(text);
  });

  it('formatDate of an absent date is absent', () => {
    expect(ParamUtils.formatDate(null, 'yyyy-MM-dd')).toBeUndefined();
    expect(ParamUtils.formatDateTimeWithLocal(undefined, 'jm')).toBeUndefined();
  });

  it.each([
    ['H:m', morning, '7:5'],
    ['hh:mm a, MM/dd/yyyy', evening, '07:05 PM, 01/01/2019'],
  ])('formatDateTime with %s keeps blanks of a literal pattern', (pattern, date, text) => {
    expect(ParamUtils.formatDateTime(date, pattern)).toBe(text);
  });

  it.each([
    ['24-hour', false, 'yMd jms', '1/1/2019 07:05:09'],
    ['24-hour', false, 'yyyy-MM-dd jms', '2019-01-01 07:05:09'],
    ['24-hour', false, 'jm', '07:05'],
    ['12-hour', true, 'yMd jms', '1/1/2019 7:05:09 AM'],
    ['12-hour', true, 'jm', '7:05 AM'],
    ['no device information', undefined, 'jm', '7:05 AM'],
  ])('formatDateTimeWithLocal in %s mode with %s', (_, twelve, pattern, text) => {
    hourMode(twelve);
    expect(ParamUtils.formatDateTimeWithLocal(morning, pattern)).toBe(text);
  });

  it('follows the locale: Chinese day periods and the locale hour format', () => {
    configureParamUtils({ locale: () => 'zh-CN' });
    expect(ParamUtils.formatDate(evening, 'hh:mm a')).toBe('07:05 下午');
    expect(ParamUtils.formatDateTimeWithLocal(morning, 'yMd')).toBe('2019/1/1');
    hourMode(true);
    expect(ParamUtils.formatDateTimeWithLocal(evening, 'jm')).toBe('下午7:05');
  });

  it.each([
    ['12-hour', true, '7:30 AM'],
    ['24-hour', false, '07:30'],
  ])('fromatHM of 7:30 with jm in %s mode', (_, twelve, text) => {
    hourMode(twelve);
    expect(ParamUtils.fromatHM('7:30', 'jm')).toBe(text);
  });

  it.each([[''], [null], [undefined]])('fromatHM of %j is absent', (t) => {
    expect(ParamUtils.fromatHM(t, 'jm')).toBeUndefined();
  });

  it('fromatHM fails on a text that is no time', () => {
    expect(() => ParamUtils.fromatHM('730', 'jm')).toThrow(RangeError);
    expect(() => ParamUtils.fromatHM('x:30', 'jm')).toThrow(FormatError);
  });
});

describe('skeletons without the date library', () => {
  const evening = new Date(2019, 0, 1, 19, 5, 9);

  it.each([
    ['en', false, 'yMd jms'],
    ['en', true, 'yMd jms'],
    ['en', undefined, 'yMd jms'],
    ['en', true, 'MMMEd  jm'],
    ['zh-CN', true, 'yMd jm'],
    ['zh-TW', false, 'Hms'],
  ])('in %s with 12-hour %s, %s is as formatDateTimeWithLocal gives it', (locale, twelve, pattern) => {
    configureParamUtils({ locale: () => locale, is12HoursMode: () => twelve });
    expect(formatSkeletonsWithLocal(evening, pattern)).toBe(
      ParamUtils.formatDateTimeWithLocal(evening, pattern),
    );
  });

  it.each([['yyyy-MM-dd jms'], ['HH:mm'], [''], ['constructor']])(
    'refuses %j, which is not skeletons',
    (pattern) => {
      expect(() => formatSkeletonsWithLocal(evening, pattern)).toThrow(RangeError);
    },
  );
});

describe('time zones to the minute', () => {
  // Midnight UTC on 1 January 2024 (southern summer, northern winter).
  const instant = new Date(Date.UTC(2024, 0, 1, 0, 0, 0));
  const july = new Date(Date.UTC(2024, 6, 1, 0, 0, 0));

  it.each([
    ['Asia/Kolkata', instant, '2024-01-01 05:30', 330],
    ['Asia/Kathmandu', instant, '2024-01-01 05:45', 345],
    ['America/St_Johns', instant, '2023-12-31 20:30', -210],
    ['Australia/Adelaide', instant, '2024-01-01 10:30', 630],
    ['Australia/Adelaide', july, '2024-07-01 09:30', 570],
    ['Pacific/Chatham', instant, '2024-01-01 13:45', 825],
  ])('the phone in %s', (zone, date, text, offset) => {
    useZone(zone);
    hourMode(false);
    expect(ParamUtils.formatDate(date, 'yyyy-MM-dd HH:mm')).toBe(text);
    expect(ParamUtils.formatDateTimeWithLocal(date, 'yyyy-MM-dd jm')).toBe(text);
    expect(ParamUtils.timeZoneOffsetMinutes(date)).toBe(offset);
  });

  it('fromatHM builds the time in the phone zone, not UTC', () => {
    useZone('Asia/Kolkata');
    hourMode(false);
    expect(ParamUtils.fromatHM('7:30', 'jm')).toBe('07:30');
  });

  it.each([
    ['Asia/Kolkata', '1/1/2024 05:30:00', 330],
    ['+05:30', '1/1/2024 05:30:00', 330],
    ['-09:30', '12/31/2023 14:30:00', -570],
    ['Asia/Kathmandu', '1/1/2024 05:45:00', 345],
  ])('a named zone %s is kept to the minute', (zone, text, offset) => {
    hourMode(false);
    expect(ParamUtils.formatDateTimeWithLocal(instant, 'yMd jms', { timeZone: zone })).toBe(text);
    expect(ParamUtils.formatDate(instant, 'HH:mm', { timeZone: zone })).toBe(text.slice(-8, -3));
    expect(ParamUtils.timeZoneOffsetMinutes(instant, zone)).toBe(offset);
  });

  it.each([
    [330, '+05:30'],
    [-570, '-09:30'],
    [0, '+00:00'],
    [825, '+13:45'],
  ])('offsetZone(%s) = %s', (minutes, text) => {
    expect(ParamUtils.offsetZone(minutes)).toBe(text);
    expect(ParamUtils.timeZoneOffsetMinutes(instant, text)).toBe(minutes);
  });

  it('an unknown zone is an error, not a silent UTC', () => {
    expect(() => ParamUtils.formatDate(instant, 'HH:mm', { timeZone: 'Nowhere/City' })).toThrow(RangeError);
  });
});

describe('parseDuration', () => {
  it.each([
    [3661, false, '1 hours 1 minutes 1 seconds'],
    [3661, true, '1 hrs 1 min 1 sec'],
    [3600, false, '1 hours'],
    [59, false, '59 seconds'],
    [60, false, '1 minutes'],
    [7260, true, '2 hrs 1 min'],
    [3601, false, '1 hours 1 seconds'],
    [0, false, '0 seconds'],
    [0.9, true, '0 sec'],
    [90.7, false, '1 minutes 30 seconds'],
  ])('%s s (abbreviations %s)', (s, abbreviations, text) => {
    expect(ParamUtils.parseDuration(s, { abbreviations })).toBe(text);
  });
});

describe('durationText: a duration as screens show it', () => {
  it.each([
    [1, false, '1 second'],
    [60, false, '1 minute'],
    [3600, false, '1 hour'],
    [5400, false, '1 hour 30 minutes'],
    [7201, false, '2 hours 1 second'],
    [0, false, '0 seconds'],
    [-5, false, '0 seconds'],
    [3661, true, '1 hr 1 min 1 sec'],
    [7260, true, '2 hrs 1 min'],
    [0.9, true, '0 sec'],
  ])('%s s (abbreviations %s) in English', (s, abbreviations, text) => {
    expect(ParamUtils.durationText(s, { abbreviations })).toBe(text);
  });
});

describe('numbers', () => {
  it.each([
    [5, '00', '05'],
    [35, '000', '035'],
    [1234, '00', '1234'],
    [-5, '00', '-05'],
  ])('formatInt(%s, %s) = %s', (n, pattern, text) => {
    expect(ParamUtils.formatInt(n, pattern)).toBe(text);
  });

  // The app's languages are formatted without the platform's formatter (its first use loads locale
  // data, a long pause at start-up): what they show must be exactly what it would show.
  it('writes numbers in the app languages exactly as the platform formatter does', () => {
    const patterns = ['0', '00', '000', '0.0', '0.00', '#,##0.0#', '#,##0', '0.###'];
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const values = [0, -0, 0.5, 1.5, 2.5, -2.5, 1.45, -1.45, 1.005, 999.995, 9.995, 0.05, -0.04, 99.95];
    values.push(1234567.891, -9876543.21, 1e20, 5e-7, 123456789012);
    for (let i = 0; i < 400; i++) {
      const magnitude = 10 ** Math.floor(random() * 9 - 3);
      values.push((random() - 0.3) * magnitude, Math.round(random() * 20000) / 200);
    }
    for (const locale of ['en', 'zh-CN', 'zh-TW']) {
      configureParamUtils({ locale: () => locale });
      for (const pattern of patterns) {
        const [intPart, fracPart = ''] = pattern.split('.');
        const platform = new Intl.NumberFormat(locale, {
          minimumIntegerDigits: Math.max((intPart.match(/0/g) ?? []).length, 1),
          minimumFractionDigits: (fracPart.match(/0/g) ?? []).length,
          maximumFractionDigits: (fracPart.match(/[0#]/g) ?? []).length,
          useGrouping: intPart.includes(','),
          roundingMode: 'halfExpand',
        } as Intl.NumberFormatOptions);
        for (const v of values)
          expect([locale, pattern, v, ParamUtils.formatInt(v, pattern)]).toEqual([
            locale,
            pattern,
            v,
            platform.format(v),
          ]);
      }
    }
  });

  it('formatInt of absent is absent', () => {
    expect(ParamUtils.formatInt(undefined, '00')).toBeUndefined();
  });

  it.each([
    [0.5, '0.50'],
    [1234.5, '1234.50'],
    [19.99, '19.99'],
    [1.005, '1.01'],
    [0, '0.00'],
  ])('formatNumber(%s) = %s', (n, text) => {
    expect(ParamUtils.formatNumber(n)).toBe(text);
  });

  it.each([
    [1999, '19.99'],
    [5, '0.05'],
    [null, '0.00'],
    [123456, '1234.56'],
  ])('formatAmountDecimal(%s) = %s', (n, text) => {
    expect(ParamUtils.formatAmountDecimal(n)).toBe(text);
  });
});

describe('temperatures', () => {
  it.each([
    [0, 32],
    [100, 212],
    [-40, -40],
    [37, 98.6],
    [36.6, 97.88],
    [21.3, 70.34],
  ])('tempC2F(%s) = %s exactly', (c, f) => {
    expect(ParamUtils.tempC2F(c)).toBe(f);
    expect(ParamUtils.tempF2C(f)).toBe(c);
  });

  it('absent stays absent', () => {
    expect(ParamUtils.tempC2F(undefined)).toBeUndefined();
    expect(ParamUtils.tempC2F(null)).toBeUndefined();
    expect(ParamUtils.tempF2C(undefined)).toBeUndefined();
  });

  // One decimal on screen: halves go up on the decimal a user reads, where toFixed sees the binary
  // value just below (1.45 is 1.4499999… in binary).
  it.each([
    [20.25, '68.5'],
    [-12.25, '10.0'],
    [23.5, '74.3'],
    [25.75, '78.4'],
  ])('°F of %s °C with one decimal is %s', (c, text) => {
    expect(ParamUtils.formatFixed(ParamUtils.tempC2F(c)!, 1)).toBe(text);
  });

  it('formatFixed rounds halves away from zero', () => {
    expect(ParamUtils.formatFixed(1.45, 1)).toBe('1.5');
    expect(ParamUtils.formatFixed(-1.45, 1)).toBe('-1.5');
    expect(ParamUtils.formatFixed(2.5, 0)).toBe('3');
  });
});

describe('air quality', () => {
  it.each([
    [0, 0],
    [null, 0],
    [undefined, 0],
    [15.4, 50],
    [10, 32],
    [35, 89],
    [40.4, 100],
    [100, 170],
    [500.0, 500],
    [500.1, 500],
    [600, 500],
    // 0.154 µg/m³ is exactly index 0.5: halves go away from zero.
    [0.154, 1],
    // Continuous at a breakpoint: just above 15.4 stays 50.
    [15.41, 50],
  ])('pm25ToAPI(%s) = %s', (c, aqi) => {
    expect(ParamUtils.pm25ToAPI(c)).toBe(aqi);
  });

  it.each([
    [0, 0],
    [null, 0],
    [100, 40.4],
    [75, 27.9],
    [50, 15.4],
    [500, 500],
    [600, 500],
  ])('aqiToPM25(%s) = %s', (a, c) => {
    expect(ParamUtils.aqiToPM25(a)).toBe(c);
  });

  it('the two conversions invert each other at the breakpoints', () => {
    for (const c of [15.4, 40.4, 65.4, 150.4, 250.4, 350.4, 500]) {
      expect(ParamUtils.aqiToPM25(ParamUtils.pm25ToAPI(c))).toBe(c);
    }
  });
});

describe('parseDouble', () => {
  it.each([
    [3, 3],
    [2.5, 2.5],
    ['2.5', 2.5],
    [' -1e3 ', -1000],
    ['+.5', 0.5],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('parseDouble(%j) = %s', (v, n) => {
    expect(ParamUtils.parseDouble(v)).toBe(n);
  });

  it.each([[''], ['abc'], ['1.2.3'], ['0x10'], ['12px']])('parseDouble(%j) fails', (t) => {
    expect(() => ParamUtils.parseDouble(t)).toThrow(FormatError);
  });
});

describe('getWeekMaskStr', () => {
  it.each([
    [0, []],
    [62, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']],
    [65, ['Sun', 'Sat']],
    [127, ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    [128 + 256 + 1, ['Sun']],
  ])('mask %s', (mask, names) => {
    expect(ParamUtils.getWeekMaskStr(mask)).toEqual(names);
  });

  it('takes the localized names only with a page context', () => {
    const asked: unknown[] = [];
    configureParamUtils({
      text: (key: string, context: unknown) => {
        asked.push([key, context]);
        return '日,一,二,三,四,五,六';
      },
    });
    const ctx = { page: 1 };
    expect(ParamUtils.getWeekMaskStr(65, ctx)).toEqual(['日', '六']);
    expect(asked).toEqual([['itemsWeekdaysShort', ctx]]);
    expect(ParamUtils.getWeekMaskStr(65)).toEqual(['Sun', 'Sat']);
    expect(ParamUtils.getWeekMaskStr(2, ctx, 'So,Mo,Di,Mi,Do,Fr,Sa')).toEqual(['Mo']);
  });

  it('falls back to English when the catalogue has no text', () => {
    expect(ParamUtils.getWeekMaskStr(3, {})).toEqual(['Sun', 'Mon']);
  });
});

describe('hashMD5', () => {
  const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

  it.each([[''], ['abc'], ['中文密码'], ['emoji 🙂'], ['a'.repeat(1000)]])('of %j', (t) => {
    const h = ParamUtils.hashMD5(t);
    expect(h).toMatch(/^[0-9a-f]{32}$/);
    expect(h).toBe(md5(t));
  });

  it('of the empty text is the known digest', () => {
    expect(ParamUtils.hashMD5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  it('does not fail on a lone surrogate', () => {
    expect(ParamUtils.hashMD5('\ud800')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('password scrambler', () => {
  const time = '1700000000123';
  // The wire form written out independently: XOR with the hex digest of salt + time + salt.
  function expected(p: string, t: string): string {
    const h = createHash('md5')
      .update(SCRAMBLE_SALT + t + SCRAMBLE_SALT)
      .digest('hex');
    const bytes = [...p].map((ch, i) => (i < 32 ? ch.charCodeAt(0) ^ h.charCodeAt(i) : ch.charCodeAt(0)));
    return SCRAMBLE_MARKER + Buffer.from(bytes).toString('base64');
  }

  it('has the agreed shapes of salt and marker', () => {
    expect(SCRAMBLE_SALT).toMatch(/^[a-z][0-9][a-z]$/);
    expect(SCRAMBLE_MARKER).toMatch(/^...[_]$/);
  });

  it.each([
    ['secret1'],
    ['P@ss w0rd!'],
    ['ÄÖÜß-é'],
    ['x'.repeat(31)],
    ['abcdefghijklmnopqrstuvwxyz0123456789ABCD'],
  ])('scrambles %j to the wire form and back', (p) => {
    const s = ParamUtils.simpleEncrypt(p, time);
    expect(s).toBe(expected(p, time));
    expect(simpleDecrypt(s, time)).toBe(p);
  });

  it('leaves characters from the 33rd on as they are', () => {
    const p = 'abcdefghijklmnopqrstuvwxyz0123456789ABCD';
    const bytes = Buffer.from(ParamUtils.simpleEncrypt(p, time).slice(SCRAMBLE_MARKER.length), 'base64');
    expect(bytes.length).toBe(40);
    expect(bytes.subarray(32).toString('latin1')).toBe(p.slice(32));
    expect(bytes.subarray(0, 32).toString('latin1')).not.toBe(p.slice(0, 32));
  });

  it('gives the marker alone for an empty password', () => {
    expect(ParamUtils.simpleEncrypt('', time)).toBe(SCRAMBLE_MARKER);
    expect(simpleDecrypt(SCRAMBLE_MARKER, time)).toBe('');
  });

  it('depends on the time', () => {
    expect(ParamUtils.simpleEncrypt('secret', '1')).not.toBe(ParamUtils.simpleEncrypt('secret', '2'));
    expect(simpleDecrypt(ParamUtils.simpleEncrypt('secret', '1'), '2')).not.toBe('secret');
  });

  it('refuses characters that have no one-byte form', () => {
    expect(() => ParamUtils.simpleEncrypt('密码', time)).toThrow(KVError);
  });

  it.each([
    ['no marker', 'c2VjcmV0'],
    ['other marker', 'xx9_c2VjcmV0'],
    ['not Base64', `${SCRAMBLE_MARKER}***`],
    ['broken padding', `${SCRAMBLE_MARKER}abc`],
  ])('the decoder refuses %s', (_, text) => {
    expect(() => simpleDecrypt(text, time)).toThrow(FormatError);
  });
});

describe('lists and maps', () => {
  const J = 'J';
  it.each([
    [['A', null, 'B'], J, ['A', J, 'B']],
    [['A', 'B', undefined], J, ['A', J, 'B']],
    [[null, null], J, []],
    [[null, 'A', null], J, ['A']],
    [['A', null, 'B'], undefined, ['A', 'B']],
    [['A', J, 'B'], J, ['A', J, J, J, 'B']],
  ])('makeList(%j, join %s)', (list, join, out) => {
    const l = [...list];
    const r = ParamUtils.makeList(l, { join });
    expect(r).toBe(l);
    expect(r).toEqual(out);
  });

  it('makeList gives back an absent or empty list unchanged', () => {
    const empty: string[] = [];
    expect(ParamUtils.makeList(empty, { join: J })).toBe(empty);
    expect(ParamUtils.makeList(undefined)).toEqual([]);
  });

  it('forEach maps with the index', () => {
    expect(ParamUtils.forEach(['a', 'b'], (i, x) => `${i}${x}`)).toEqual(['0a', '1b']);
    expect(ParamUtils.forEach(null, (i) => i)).toEqual([]);
  });

  it('some ignores absent values even when the predicate takes them', () => {
    const accept = () => true;
    expect(ParamUtils.some({ a: null, b: undefined }, accept)).toBe(false);
    expect(ParamUtils.some(new Map([['a', null]]), accept)).toBe(false);
    expect(ParamUtils.some({ a: 1, b: 2 }, (v) => v === 2)).toBe(true);
    expect(ParamUtils.some({ a: 1 }, (v) => v === 2)).toBe(false);
  });

  it.each([
    [-1, 'F'],
    [0, 'a'],
    [1, 'F'],
    [2, 'c'],
    [3, 'F'],
  ])('pickValFromList at %s', (i, v) => {
    expect(ParamUtils.pickValFromList(['a', null, 'c'], i, 'F')).toBe(v);
  });

  it('pickValFromList of an absent list is the fallback', () => {
    expect(ParamUtils.pickValFromList(undefined, 0, 'F')).toBe('F');
  });

  it('wrapper applies the function', () => {
    expect(ParamUtils.wrapper(2, (x) => x * 3)).toBe(6);
  });
});
