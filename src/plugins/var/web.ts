import { WebPlugin } from '@capacitor/core';
import type { VarChannel } from './definitions';
import { buildConfig } from '../../config/build_config';
import { installationValue, randomHex } from '../local_id';

export const DEVICE_ID_KEY = 'native.deviceId';
const DEVICE_ID = /^[0-9A-F]{32}$/;

/** The installation's device id: random, made on first use, kept across runs in local storage. */
export function webDeviceId(): string {
  return installationValue(
    DEVICE_ID_KEY,
    () => randomHex(16).toUpperCase(),
    (v) => DEVICE_ID.test(v),
  );
}

/** "12" when the locale shows 12-hour clock times, else "24". */
export function hourModeOf(locale?: string): string {
  const o = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
  const cycle = o.hourCycle ?? (o.hour12 ? 'h12' : 'h23');
  return cycle === 'h11' || cycle === 'h12' ? '12' : '24';
}

/** Worked out on the first call, the same value after. */
function once<T>(work: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = work();
      done = true;
    }
    return value;
  };
}

/**
 * The environment record from the build settings and the browser. The clock and the zone are getters:
 * the first date-time formatter of a run loads the locale's data (a long task on a phone), and nothing
 * on the way to the first screen needs either, so they are worked out when first asked for.
 */
export function webEnv(now = new Date()): Record<string, unknown> {
  const locale = typeof navigator !== 'undefined' ? navigator.language : undefined;
  const hourMode = once(() => hourModeOf(locale));
  const timezone = once(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  return {
    // The web build carries no keys of its own.
    pubSubKey: '',
    pubSubSecKey: '',
    versionName: buildConfig.versionName,
    versionCode: buildConfig.buildNumber,
    devMode: buildConfig.devFlag,
    region: buildConfig.regionWord,
    deviceId: webDeviceId(),
    get hourMode() {
      return hourMode();
    },
    get timezone() {
      return timezone();
    },
    // Minutes east of UTC.
    timezoneOffset: -now.getTimezoneOffset(),
  };
}

export class VarWeb extends WebPlugin implements VarChannel {
  async getEnv(): Promise<Record<string, unknown>> {
    return webEnv();
  }
}
