// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { TorvikEnv, VarPlugin } from './var_plugin';
import { DEVICE_ID_KEY, hourModeOf, VarWeb, webDeviceId } from './web';

describe('TorvikEnv', () => {
  it('reads a full map and writes it back in order, devMode false when absent', () => {
    // pubSubSecKey and devMode are left out on purpose: the first comes back as null, while toJson
    // turns a missing devMode into false.
    const env = TorvikEnv.fromJson({
      pubSubKey: 'a',
      versionName: '2.1.0',
      versionCode: '210',
      region: 'EU',
      deviceId: 'D1',
      hourMode: '12',
      timezone: 'Europe/Berlin',
      timezoneOffset: 60,
    });
    const json = env.toJson();
    // Comparing the key list checks the order too: devMode follows region here, although the
    // constructor takes it before region.
    expect(Object.keys(json)).toEqual([
      'pubSubKey',
      'pubSubSecKey',
      'versionName',
      'versionCode',
      'region',
      'devMode',
      'deviceId',
      'hourMode',
      'timezone',
      'timezoneOffset',
    ]);
    expect(json).toMatchObject({ devMode: false, region: 'EU', timezoneOffset: 60, pubSubSecKey: null });
  });

  // Each map holds one bad value and no other key, so the type alone causes the failure: 1.5 is a
  // number but not an integer, and 12 is not the text "12". This hourMode is a plain property, so
  // it is read, and fails, inside fromJson.
  it.each([[{ devMode: 'true' }], [{ deviceId: 42 }], [{ timezoneOffset: 1.5 }], [{ hourMode: 12 }]])(
    'fails on a value of the wrong type: %o',
    async (map) => {
      expect(() => TorvikEnv.fromJson(map)).toThrow(TypeError);
      await expect(VarPlugin.env({ getEnv: async () => map })).rejects.toThrow(TypeError);
    },
  );
});

describe('web environment', () => {
  // webDeviceId keeps its id in local storage, so an id left by one test would be found by the
  // next.
  beforeEach(() => localStorage.clear());

  it.each([
    ['en-US', '12'],
    ['de-DE', '24'],
    ['en-GB', '24'],
    ['zh-CN', '24'],
  ])('hour mode of %s is %s', (locale, mode) => {
    expect(hourModeOf(locale)).toBe(mode);
  });

  it('keeps one device id across reads and replaces a corrupt stored one', async () => {
    const first = webDeviceId();
    expect(first).toMatch(/^[0-9A-F]{32}$/);
    expect(webDeviceId()).toBe(first);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(first);
    // This text does not match the pattern of 32 upper-case hex digits, so the stored value is
    // rejected and a new id is made.
    localStorage.setItem(DEVICE_ID_KEY, 'not an id');
    const second = webDeviceId();
    expect(second).toMatch(/^[0-9A-F]{32}$/);
    expect(second).not.toBe('not an id');
  });

  it('works out the clock and zone only when they are first asked for, strictly, once', async () => {
    let asked = 0;
    const map = {
      deviceId: 'D1',
      // An own getter is what readStringLater looks for; a plain property would be read at once.
      get hourMode() {
        asked++;
        return '12';
      },
      get timezone(): unknown {
        return 42;
      },
    };
    const env = TorvikEnv.fromJson(map);
    expect(asked).toBe(0);
    expect(env.hourMode).toBe('12');
    expect(env.hourMode).toBe('12');
    // The first read replaces the stored function with its result, so the second read does not
    // reach the getter.
    expect(asked).toBe(1);
    // The 42 passed through fromJson unnoticed, since the type check of a getter's value waits for
    // the first read.
    expect(() => env.timezone).toThrow(TypeError);
  });

  it('answers a record the strict reader accepts', async () => {
    const env = await VarPlugin.env(new VarWeb());
    expect(env.deviceId).toBe(webDeviceId());
    expect(env.timezone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(['12', '24']).toContain(env.hourMode);
    expect(Number.isInteger(env.timezoneOffset)).toBe(true);
    expect(typeof env.devMode).toBe('boolean');
  });
});
