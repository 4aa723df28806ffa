/*
 * Pins down the JSON form of device records and the helpers around them: cloud dates, the device
 * and its type, the device list, countdowns and clock times. A single device is read strictly, so
 * one bad field fails it, while the list reader catches that failure and drops only the element.
 * Date expectations rely on the zone that the first hook sets before each test, since dates are
 * written in local time. Key order is checked as well as values, so reordering a schema breaks
 * tests here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ASDeviceList, ASDeviceModel, ASDeviceType, DeviceDelay } from './as_device_model';
import { parseDateFromJSON, parseDateToJSON } from './as_model';
import { HMTime } from './hm_time';
import { FormatError, IndexError } from './json_read';

let savedTz: string | undefined;
beforeEach(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Etc/GMT-2'; // UTC+2
});
afterEach(() => {
  process.env.TZ = savedTz;
});

/**
 * Month 8 is September; in the test zone this instant is 14:26:40, the hour used by the texts
 * below that carry no zone.
 */
const SEPT_13_UTC = Date.UTC(2020, 8, 13, 12, 26, 40);

describe('dates of cloud records', () => {
  it.each([
    ['integer milliseconds', SEPT_13_UTC],
    ['ISO text with Z', '2020-09-13T12:26:40.000Z'],
    ['ISO text with offset', '2020-09-13T14:26:40+02:00'],
    ['ISO text without zone (local time)', '2020-09-13T14:26:40'],
    ['basic form', '20200913T142640'],
  ])('%s reads as the instant and writes local time with its offset', (_name, value) => {
    const d = parseDateFromJSON(value)!;
    expect(d.getTime()).toBe(SEPT_13_UTC);
    expect(parseDateToJSON(d)).toBe('2020-09-13T14:26:40.000+02:00');
  });

  it('a written date names the same instant wherever it is read', () => {
    const text = parseDateToJSON(new Date(SEPT_13_UTC))!;
    // The zone changes between writing and reading on purpose. Without its offset, 14:26:40 would
    // now be read as New York time, four hours behind UTC, and give 18:26:40 UTC instead of
    // 12:26:40.
    process.env.TZ = 'America/New_York';
    expect(parseDateFromJSON(text)!.getTime()).toBe(SEPT_13_UTC);
  });

  it('keeps milliseconds and reads a date-only text as local midnight', () => {
    // Digits beyond the milliseconds are dropped, so .123456 becomes .123.
    expect(parseDateToJSON(parseDateFromJSON('2020-09-13T12:26:40.123456Z')!)).toBe(
      '2020-09-13T14:26:40.123+02:00',
    );
    // The built-in Date parser takes a date-only text as UTC midnight, which would show as 02:00
    // here.
    expect(parseDateToJSON(parseDateFromJSON('2020-09-13')!)).toBe('2020-09-13T00:00:00.000+02:00');
  });

  // Whole numbers are milliseconds, but a fraction such as 1.5 is refused.
  it.each([['yesterday'], ['2020-13-01'], ['2020-09-13T25:00'], [true], [1.5], [{}]])(
    '%o fails with a format error',
    (bad) => {
      expect(() => parseDateFromJSON(bad)).toThrow(FormatError);
    },
  );

  it("the cloud's and the phone's forms read as the same instant as the general reader gives them, or fail the same way", () => {
    // The general reader, for the same text with its zone spelt in the basic form.
    const general = (t: string) =>
      parseDateFromJSON(t.replace('Z', '+0000').replace(/([+-]\d\d):(\d\d)$/, '$1$2'));
    // These are the spots where two date calculations tend to part: years below 100, leap days in
    // 2000 and 1900, days past a month's end, hour 24, and offsets that move the date into another
    // day or year.
    const texts = [
      '2020-09-13T12:26:40.000Z',
      '0099-01-01T00:00:00.000Z',
      '1970-01-01T00:00:00.000Z',
      '2024-02-29T23:59:59.999Z',
      '2000-02-29T12:00:00.000Z',
      '1900-02-29T12:00:00.000Z',
      '2023-02-29T10:00:00.000Z',
      '2020-09-31T10:00:00.000Z',
      '2020-09-13T24:00:00.000Z',
      '2020-09-13T14:26:40.000+02:00',
      '2020-12-31T23:30:00.000-05:30',
      '2021-01-01T00:15:00.000+14:00',
      '2023-02-29T00:00:00.000+01:00',
      '2020-09-13T14:26:40.000+02:75',
    ];
    // The text sits on both sides of the comparison so that a failure shows which one differed.
    for (const t of texts) expect([t, parseDateFromJSON(t)?.getTime()]).toEqual([t, general(t)?.getTime()]);
    // Each text has the usual layout with one part wrong: month, minute, second, zone letter, a
    // fraction digit or the offset's sign.
    for (const t of [
      '2020-13-01T00:00:00.000Z',
      '2020-09-13T12:60:00.000Z',
      '2020-09-13T12:00:60.000Z',
      '2020-09-13T12:00:00.000X',
      '2020-09-13T12:00:00.0a0Z',
      '2020-09-13T12:00:00.000*02:00',
    ])
      expect(() => parseDateFromJSON(t)).toThrow(FormatError);
  });

  it('null and absent stay absent and write null', () => {
    expect(parseDateFromJSON(null)).toBeUndefined();
    expect(parseDateFromJSON(undefined)).toBeUndefined();
    expect(parseDateToJSON(undefined)).toBeNull();
  });
});

describe('ASDeviceModel', () => {
  // The key order matters: the round trip compares it with the written order, so a key added to
  // the device schema must be added here in the same place.
  const full = {
    createBy: 'u1',
    updateBy: 'u2',
    createDate: SEPT_13_UTC,
    updateDate: '2021-01-02T03:04:05.000Z',
    id: 'rec1',
    deviceId: 'dev1',
    name: 'Plug',
    remark: 'Lamp',
    detail1: 'a',
    detail2: '{"keys":4}',
    detail3: 'c',
    hasPermission: true,
    pubnubToken: 'p',
    curSocketType: 2,
    familyDeviceId: 'fd1',
    hubId: 'hub1',
    modelName: 'KV1796-UC',
    active: false,
    favorite: true,
    zoomKey: 'room1',
    alarmType: 4,
    deviceType: { id: 't1', name: 'Outlet', code: 'QXMWO', icon: 'plug' },
    deviceMask: 'mask',
    sn: 'SN1',
    parentDeviceId: 'hub1',
    alertStrategyId: 's1',
  };

  it('round-trips every key in order', () => {
    const json = ASDeviceModel.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    // Three things change on the way: the milliseconds become text, 03:04:05 UTC becomes
    // 05:04:05+02:00, and the type gains its four audit keys as null.
    expect(json).toEqual({
      ...full,
      createDate: '2020-09-13T14:26:40.000+02:00',
      updateDate: '2021-01-02T05:04:05.000+02:00',
      deviceType: { createBy: null, updateBy: null, createDate: null, updateDate: null, ...full.deviceType },
    });
    // The written form is stable: reading and writing it again changes nothing.
    expect(ASDeviceModel.fromJson(json).toJson()).toEqual(json);
  });

  it('writes all 26 keys (8 for its type) as null when read from a near-empty object', () => {
    const json = ASDeviceModel.fromJson({ deviceId: 'd', deviceType: {} }).toJson();
    expect(Object.keys(json)).toHaveLength(26);
    // An empty type object still becomes a type, so it counts beside the device id as a value that
    // is not null.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['d', expect.any(Object)]);
    expect(Object.keys(json['deviceType'])).toEqual([
      'createBy',
      'updateBy',
      'createDate',
      'updateDate',
      'id',
      'name',
      'code',
      'icon',
    ]);
  });

  it.each([
    [{ favorite: 'true' }, "type 'String' is not a subtype of type 'bool?' of 'favorite'"],
    [{ alarmType: 1.5 }, "type 'double' is not a subtype of type 'int?' of 'alarmType'"],
    [{ name: 5 }, "type 'int' is not a subtype of type 'String?' of 'name'"],
    [{ deviceType: [] }, "type 'List' is not a subtype of type 'Map<String, dynamic>?' of 'deviceType'"],
    [{ deviceType: { code: 7 } }, "type 'int' is not a subtype of type 'String?' of 'code'"],
  ])('%o fails the whole read with a type error', (bad, message) => {
    // Spreading the bad value last replaces just that field of a valid record. For a nested
    // failure the message names the inner key alone, 'code' and not 'deviceType.code'.
    expect(() => ASDeviceModel.fromJson({ ...full, ...bad })).toThrow(new TypeError(message));
  });

  it('a null favorite stays absent and is written as null', () => {
    const d = ASDeviceModel.fromJson({ ...full, favorite: null });
    expect(d.favorite).toBeUndefined();
    expect(d.toJson()['favorite']).toBeNull();
  });

  // The last row separates empty from absent: an empty remark is kept, where a fallback on any
  // falsy value would show Plug.
  it.each([
    [{}, ''],
    [{ name: 'Plug', deviceType: { name: 'Outlet' } }, 'Plug'],
    [{ deviceType: { name: 'Outlet' } }, 'Outlet'],
    [{ remark: 'Lamp', name: 'Plug' }, 'Lamp'],
    [{ remark: '', name: 'Plug' }, ''],
  ])('display name of %o is %j', (json, expected) => {
    expect(ASDeviceModel.fromJson(json).displayName).toBe(expected);
  });
});

describe('ASDeviceType', () => {
  it('writes id after the audit keys', () => {
    expect(Object.keys(new ASDeviceType({ code: 'X' }).toJson())).toEqual([
      'createBy',
      'updateBy',
      'createDate',
      'updateDate',
      'id',
      'name',
      'code',
      'icon',
    ]);
  });
});

describe('ASDeviceList', () => {
  it('reads in array order, appends in order and clears', () => {
    const list = ASDeviceList.fromJson([{ deviceId: 'a' }, { deviceId: 'b' }]);
    list.addDevices([ASDeviceModel.fromJson({ deviceId: 'c' }), ASDeviceModel.fromJson({ deviceId: 'd' })]);
    expect(list.devices.map((d) => d.deviceId)).toEqual(['a', 'b', 'c', 'd']);
    expect(list.length).toBe(4);
    list.clear();
    expect(list.length).toBe(0);
    expect(ASDeviceList.fromJson([]).length).toBe(0);
  });

  it('one malformed element drops that device, not the list', () => {
    // The text is no object and the third element has a favorite of the wrong type; both are
    // dropped and the rest keep their order.
    const list = ASDeviceList.fromJson([
      { deviceId: 'a' },
      'junk',
      { deviceId: 'b', favorite: 'yes' },
      { deviceId: 'c' },
    ]);
    expect(list.devices.map((d) => d.deviceId)).toEqual(['a', 'c']);
  });

  it('fails when given no array', () => {
    expect(() => ASDeviceList.fromJson({ devices: [] })).toThrow(TypeError);
  });

  it('read a slice a task, a list reads as at once: in order, malformed elements dropped', async () => {
    const json = [
      { deviceId: 'a' },
      'junk',
      { deviceId: 'b' },
      { deviceId: 'c', favorite: 'yes' },
      { deviceId: 'd' },
    ];
    // With five elements, 1 gives five steps and 2 gives steps of 2, 2 and 1, while 5 and 10 cover
    // the whole array and take the direct path through fromJson.
    for (const perTask of [1, 2, 5, 10]) {
      const list = await ASDeviceList.fromJsonInSlices(json, perTask);
      expect(list.devices.map((d) => d.deviceId)).toEqual(['a', 'b', 'd']);
    }
    // The method is async, so the error arrives as a rejected promise and has to be awaited.
    await expect(ASDeviceList.fromJsonInSlices({ devices: [] }, 2)).rejects.toThrow(TypeError);
  });
});

describe('DeviceDelay', () => {
  it('writes ch, on, off', () => {
    // A zero is written as 0, not null; only an absent value becomes null.
    expect(JSON.stringify(new DeviceDelay(1, 0, 30).toJson())).toBe('{"ch":1,"on":0,"off":30}');
  });
});

describe('HMTime', () => {
  it('reads and writes its text forms', () => {
    const t = HMTime.fromString('7:5');
    expect([t.hour, t.minute]).toEqual([7, 5]);
    expect(t.toFormatedString()).toBe('07:05');
    expect(t.toString()).toBe('7:5');
    // Seconds are ignored, and the leading zero of the minutes is lost because the parts are kept
    // as numbers.
    expect(HMTime.fromString('7:05:59').toString()).toBe('7:5');
  });

  // Hours decide before minutes: 9:00 is not less than 8:59 although 0 is below 59. Equal times
  // are not less.
  it.each([
    ['8:00', '8:30', true],
    ['9:00', '8:59', false],
    ['8:30', '8:30', false],
    ['7:59', '8:00', true],
  ])('%s < %s is %s', (a, b, expected) => {
    expect(HMTime.fromString(a).lessThan(HMTime.fromString(b))).toBe(expected);
  });

  it('equal values have equal hashes', () => {
    const a = HMTime.fromString('10:30');
    const b = new HMTime(10, 30);
    // Two distinct objects are needed here, or equals could pass by identity alone.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new HMTime(10, 31))).toBe(false);
  });

  // A missing colon leaves no minute part and gives an index error; a part that is there but is no
  // number, even an empty one, gives a format error.
  it.each([
    ['7', IndexError],
    ['a:5', FormatError],
    ['7:', FormatError],
  ])('fromString(%j) fails', (text, err) => {
    expect(() => HMTime.fromString(text)).toThrow(err);
  });

  it.each([
    [true, '07:05'],
    [false, '7:05 AM'],
  ])('local form with 24-hour setting %s', (h24, expected) => {
    // The locale is fixed so that the AM text does not depend on the machine; only the 24-hour
    // form pads the hour.
    expect(new HMTime(7, 5).toLocalFormatedString({ locale: 'en-US', alwaysUse24HourFormat: h24 })).toBe(
      expected,
    );
  });
});
