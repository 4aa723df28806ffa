import { describe, expect, it, vi } from 'vitest';
import { DeviceInfo, describeUserAgent, readBrowserDevice, type PlatformReading } from './device_info';
import { TorvikEnv } from '../plugins/var/var_plugin';
import { KVRuntimeError } from '../error/kv_error';

const UA = {
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
  reducedAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipadDesktop:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  windowsChrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
};

describe('describeUserAgent', () => {
  it.each([
    [UA.pixel, 0, 'android', { model: 'Pixel 8', systemName: 'Android', systemVersion: '14' }],
    [UA.reducedAndroid, 0, 'android', { model: 'Android', systemName: 'Android', systemVersion: '10' }],
    [UA.iphone, 0, 'ios', { model: 'iPhone', systemName: 'iOS', systemVersion: '17.4.1' }],
    [UA.ipadDesktop, 5, 'ios', { model: 'iPad', systemName: 'iOS', systemVersion: '17.4' }],
    [UA.ipadDesktop, 0, 'macos', { model: 'Safari 17', systemName: 'macOS', systemVersion: '10.15.7' }],
    [UA.windowsChrome, 0, 'windows', { model: 'Chrome 140', systemName: 'Windows', systemVersion: '10.0' }],
    [UA.linuxFirefox, 0, 'linux', { model: 'Firefox 128', systemName: 'Linux', systemVersion: '' }],
  ])('%s (touch points %d) is %s', (ua, touch, os, description) => {
    expect(describeUserAgent(ua, touch)).toEqual({ operatingSystem: os, description });
  });

  it('takes the Android model from client hints when the user agent hides it', async () => {
    const reading = await readBrowserDevice({
      userAgent: UA.reducedAndroid,
      maxTouchPoints: 5,
      userAgentData: { getHighEntropyValues: async () => ({ model: 'SM-S918B', platformVersion: '14.0.0' }) },
    });
    expect(reading.description).toMatchObject({ model: 'SM-S918B', systemVersion: '10' });
  });

  it('outside a browser nothing is described', async () => {
    expect(await readBrowserDevice(undefined)).toEqual({ operatingSystem: 'unknown', description: null });
  });
});

const env = (map: Record<string, unknown>) => TorvikEnv.fromJson(map);
const ios: PlatformReading = {
  operatingSystem: 'ios',
  description: { model: 'iPhone', systemName: 'iOS', systemVersion: '17' },
};

describe('DeviceInfo', () => {
  it('reads once: a second ready asks the native side nothing', async () => {
    const readEnv = vi.fn(async () => env({ deviceId: 'D-1', region: 'EU', devMode: true, hourMode: '12' }));
    const readPlatform = vi.fn(async () => ios);
    const info = new DeviceInfo(readEnv, readPlatform);
    expect(info.deviceId).toBeNull();
    expect(info.is12HoursMode()).toBe(false);
    await Promise.all([info.ready(), info.ready()]);
    await info.ready();
    expect(readEnv).toHaveBeenCalledTimes(1);
    expect(readPlatform).toHaveBeenCalledTimes(1);
    expect(info).toMatchObject({
      region: 'EU',
      devMode: true,
      deviceId: 'D-1',
      androidInfo: null,
      webInfo: null,
    });
    expect(info.iosInfo?.model).toBe('iPhone');
    expect(info.operatingSystem).toBe('ios');
    expect(info.model).toBe('iPhone');
    expect(info.is12HoursMode()).toBe(true);
  });

  it.each([['24'], [''], [null]])('hour mode %o is not 12-hour', async (hourMode) => {
    const info = new DeviceInfo(
      async () => env({ hourMode }),
      async () => ios,
    );
    await info.ready();
    expect(info.is12HoursMode()).toBe(false);
  });

  it('a bad environment map fails ready, stays unread and is read again next time', async () => {
    const readEnv = vi
      .fn<() => Promise<TorvikEnv>>()
      .mockImplementationOnce(async () => env({ devMode: 'yes' }))
      .mockImplementationOnce(async () => env({ deviceId: 'D-2' }));
    const info = new DeviceInfo(readEnv, async () => ios);
    await expect(info.ready()).rejects.toThrow(TypeError);
    expect(info.env).toBeNull();
    await info.ready();
    expect(info.deviceId).toBe('D-2');
  });

  it('asks the platform while the environment is still on its way; a failed environment is the error', async () => {
    let answerEnv: (e: TorvikEnv) => void = () => undefined;
    const readPlatform = vi.fn(async () => ios);
    const info = new DeviceInfo(() => new Promise<TorvikEnv>((r) => (answerEnv = r)), readPlatform);
    const ready = info.ready();
    expect(readPlatform).toHaveBeenCalledTimes(1);
    answerEnv(env({ deviceId: 'D-3' }));
    await ready;
    expect(info.deviceId).toBe('D-3');
    expect(info.iosInfo?.model).toBe('iPhone');

    const both = new DeviceInfo(
      async () => env({ devMode: 'yes' }),
      async () => ({ operatingSystem: 'unknown', description: null }),
    );
    await expect(both.ready()).rejects.toThrow(TypeError);
  });

  it('fails on an unsupported platform with the platform error', async () => {
    const info = new DeviceInfo(
      async () => env({}),
      async () => ({ operatingSystem: 'unknown', description: null }),
    );
    const e = await info.ready().catch((x) => x);
    expect(e).toBeInstanceOf(KVRuntimeError);
    expect(e.message).toBe('不支持的平台');
  });

  it('a desktop browser is described as the web, not refused', async () => {
    const info = new DeviceInfo(
      async () => env({}),
      async () => describeUserAgent(UA.windowsChrome),
    );
    await info.ready();
    expect(info.webInfo?.model).toBe('Chrome 140');
    expect(info.operatingSystem).toBe('windows');
  });
});
