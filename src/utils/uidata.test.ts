/*
 * Pins when the upgrade check applies: on Android, unless the stored region is US. Missing
 * settings fall back to the defaults, and a missing region counts as not US.
 */
import { describe, expect, it } from 'vitest';
import { LocalSettingModel } from '../model/application_model';
import { ServerLocal } from '../services/server/server_local';
import { UIData } from './uidata';

describe('UIData.checkUpgrade', () => {
  const withRegion = (region?: ServerLocal) => new LocalSettingModel({ region });

  it.each([
    ['CN', withRegion(ServerLocal.CN), true],
    ['EU', withRegion(ServerLocal.EU), true],
    ['DEV', withRegion(ServerLocal.DEV), true],
    ['no stored region', withRegion(undefined), true],
    ['no settings loaded', null, true],
    ['US', withRegion(ServerLocal.US), false],
  ])('on Android with %s', (_, settings, expected) => {
    expect(UIData.checkUpgrade(settings, 'android')).toBe(expected);
  });

  it.each([['ios'], ['web']])('never on %s', (platform) => {
    for (const r of ServerLocal.values) expect(UIData.checkUpgrade(withRegion(r), platform)).toBe(false);
  });

  // CN would give true on Android, so false here can come only from the platform that Capacitor
  // reports.
  it('reads the platform itself when none is given (the web here)', () => {
    expect(UIData.checkUpgrade(withRegion(ServerLocal.CN))).toBe(false);
  });
});
