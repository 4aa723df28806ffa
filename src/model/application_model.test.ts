/*
 * Pins how LocalSettingModel turns into a plain JSON record and back. Some cases send a model
 * through toJson, JSON text and fromJson; others read hand-made records directly to fix which odd
 * values fall back to a default and which throw.
 */
import { describe, expect, it } from 'vitest';
import { AppMainPage, HttpEndPoint, LocalSettingModel } from './application_model';
import { ServerLocal } from '../services/server/server_local';

/**
 * Passing through JSON text drops undefined keys and keeps nulls, so the model is read from what a
 * text store would hold.
 */
const roundTrip = (m: LocalSettingModel) =>
  LocalSettingModel.fromJson(JSON.parse(JSON.stringify(m.toJson())));

describe('LocalSettingModel', () => {
  it('defaults round-trip', () => {
    const m = roundTrip(LocalSettingModel.defaultSetting());
    expect(m.httpEndPoint).toBe(HttpEndPoint.PRD);
    expect(m.appMainPage).toBe(AppMainPage.Rooms);
    expect([m.showPerformanceOverlay, m.showUnSupportedDevices, m.useHttpProxy, m.checkUserAuth]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // defaultSetting leaves these unset: toJson writes null, and fromJson turns null back into
    // undefined.
    expect([m.devMode, m.region, m.apiFormatter]).toEqual([undefined, undefined, undefined]);
  });

  it('writes all nine keys in order', () => {
    expect(Object.keys(new LocalSettingModel().toJson())).toEqual([
      'showPerformanceOverlay',
      'showUnSupportedDevices',
      'devMode',
      'region',
      'httpEndPoint',
      'useHttpProxy',
      'checkUserAuth',
      'apiFormatter',
      'appMainPage',
    ]);
  });

  // toBe compares identity, so reading a stored key must give back the same ServerLocal object.
  it.each(ServerLocal.values)('region %s round-trips', (r) => {
    expect(roundTrip(new LocalSettingModel({ region: r })).region).toBe(r);
  });

  // Stored words match by exact case, so 'DEV' falls back to PRD. An unknown region string becomes
  // US, but a non-string one becomes undefined without throwing.
  it.each([
    [{ httpEndPoint: 'DEV' }, 'httpEndPoint', HttpEndPoint.PRD],
    [{ httpEndPoint: 'dev' }, 'httpEndPoint', HttpEndPoint.DEV],
    [{ appMainPage: 'Favorite' }, 'appMainPage', AppMainPage.Rooms],
    [{ appMainPage: 'favorite' }, 'appMainPage', AppMainPage.Favorite],
    [{ region: 'mars' }, 'region', ServerLocal.US],
    [{ region: 5 }, 'region', undefined],
  ])('%o reads %s as %s', (json, key, value) => {
    expect((LocalSettingModel.fromJson(json) as any)[key]).toBe(value);
  });

  it('reads a record that still holds the language and unit keys, and does not write them again', () => {
    const stored = {
      devMode: true,
      region: 'EU',
      httpEndPoint: 'dev',
      appMainPage: 'favorite',
      language: 'zh_TW',
      tempUnit: 'f',
    };
    const m = LocalSettingModel.fromJson(stored);
    expect([m.devMode, m.region, m.httpEndPoint, m.appMainPage]).toEqual([
      true,
      ServerLocal.EU,
      HttpEndPoint.DEV,
      AppMainPage.Favorite,
    ]);
    const written = m.toJson();
    expect(Object.keys(written)).not.toContain('language');
    expect(Object.keys(written)).not.toContain('tempUnit');
  });

  // Unlike region, these fields reject a value of the wrong JSON type.
  it.each([[{ devMode: 'true' }], [{ httpEndPoint: 1 }], [{ apiFormatter: false }], [{ appMainPage: [] }]])(
    '%o fails the reading',
    (json) => {
      expect(() => LocalSettingModel.fromJson(json)).toThrow(TypeError);
    },
  );
});
