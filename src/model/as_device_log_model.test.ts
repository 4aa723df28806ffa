/*
 * Checks how history, firmware and chart records are read from JSON and written back: key order,
 * date forms, fallbacks between keys and the kind of error for bad input. Most cases pass a small
 * object to a class's fromJson and compare the result or its toJson output. Hooks set the time
 * zone before each test, because history dates are written as local time with an offset and the
 * expected texts would otherwise depend on the machine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ASAutomationLog, ASDeviceActionLog, ASDeviceAdvancedLog } from './as_device_log_model';
import { ASDeviceVersion, ASUpgradeState } from './as_device_version_model';
import { FormatError } from './json_read';
import { OutletPowerModel, PM25THModel, SerializableModel, THSensorTHModel } from './serializable_model';

let savedTz: string | undefined;
beforeEach(() => {
  savedTz = process.env.TZ;
  // The sign in Etc zone names is inverted, so this is two hours ahead of UTC.
  process.env.TZ = 'Etc/GMT-2';
});
afterEach(() => {
  process.env.TZ = savedTz;
});

/**
 * Months count from 0, so this is 2 January 2024, 10:00 UTC, or 12:00 in the test zone.
 */
const T = Date.UTC(2024, 0, 2, 10, 0, 0);

describe('history records', () => {
  it('a device history entry round-trips; without points it writes "points": null', () => {
    const json = {
      _id: 'l1',
      deviceId: 'd1',
      action: { state: { on: true } },
      reportHubId: 'h1',
      points: [{ time: T, t: 1 }],
      time: '2024-01-02T12:00:00.000+02:00',
    };
    // Comparing text instead of objects also pins the key order. The point's own time stays a
    // number, since the list is carried without converting its contents.
    expect(JSON.stringify(ASDeviceActionLog.fromJson(json).toJson())).toBe(JSON.stringify(json));
    expect(ASDeviceActionLog.fromJson({ _id: 'l2' }).toJson()['points']).toBeNull();
  });

  it('points expand into entries, last point first, skipping points without a time', () => {
    const log = ASDeviceActionLog.fromJson({
      deviceId: 'd1',
      points: [{ time: T, v: 1 }, { v: 'no time' }, { time: T + 1000, v: 2 }, { time: T + 2000, v: 3 }],
    });
    // The walk starts at the end: v 3, v 2, then the point without a time is skipped, then v 1.
    const shown = log.expandPoints();
    expect(shown.map((e) => (e.action!['state'] as { v: number }).v)).toEqual([3, 2, 1]);
    expect(shown[0].time!.getTime()).toBe(T + 2000);
    expect(shown.every((e) => e.deviceId === 'd1')).toBe(true);
    expect(ASDeviceActionLog.fromJson({ _id: 'x' }).expandPoints()).toHaveLength(1);
  });

  // Each row wraps its read in a function so that the error is thrown inside expect, not while the
  // table is built.
  it.each([
    [() => ASDeviceActionLog.fromJson({ action: [] })],
    [() => ASDeviceActionLog.fromJson({ points: {} })],
    [() => ASDeviceAdvancedLog.fromJson({ data: 'x' })],
  ])('a wrong JSON type fails: %#', (read) => {
    expect(read).toThrow(TypeError);
  });

  it('advanced and automation logs write their keys in order', () => {
    expect(Object.keys(ASDeviceAdvancedLog.fromJson({}).toJson())).toEqual([
      '_id',
      'deviceId',
      'data',
      'reportHubId',
      'time',
    ]);
    expect(ASAutomationLog.fromJson({ linkageId: 'a1', triggerTime: T }).toJson()).toEqual({
      linkageId: 'a1',
      triggerTime: '2024-01-02T12:00:00.000+02:00',
    });
  });
});

describe('firmware records', () => {
  // A null id counts as absent and falls through to _id; when both are set, id wins.
  it.each([
    [{ id: 'a', _id: 'b', versionStr: '0102' }, 'a'],
    [{ id: null, _id: 'b' }, 'b'],
    [{ _id: 'b' }, 'b'],
  ])('version id of %o is %s', (json, id) => {
    const v = ASDeviceVersion.fromJson(json);
    expect(v.id).toBe(id);
    expect(v.downloadUrl).toBeUndefined();
  });

  // Progress may come as a number or as numeric text, and ver goes before _id.
  it.each([
    [{ ver: '0102', state: 'upgrading', progress: 0.5 }, '0102', 0.5],
    [{ _id: 'v9', state: 'upgrading', progress: '0.5' }, 'v9', 0.5],
    [{ ver: '0102', _id: 'v9', progress: 1 }, '0102', 1],
  ])('upgrade report %o', (json, ver, progress) => {
    const s = ASUpgradeState.fromJson(json);
    expect([s.ver, s.progress]).toEqual([ver, progress]);
  });

  it('shows progress with one decimal', () => {
    expect(ASUpgradeState.fromJson({ progress: 0.4567 }).percentText).toBe('45.7%');
  });

  it.each([[{}], [{ progress: null }], [{ progress: 'half' }], [{ progress: true }]])(
    'upgrade report %o fails with a format error',
    (json) => {
      expect(() => ASUpgradeState.fromJson(json)).toThrow(FormatError);
    },
  );

  it('an upgrade report whose startAt is no integer fails', () => {
    // Progress is valid here, so the failure comes from startAt, which refuses numeric text
    // although progress accepts it.
    expect(() => ASUpgradeState.fromJson({ progress: 0.1, startAt: '5' })).toThrow(TypeError);
  });
});

describe('chart samples', () => {
  it('temperature sample: time only as integer milliseconds, written back as read', () => {
    const json = {
      time: T + 123,
      deviceId: 'd1',
      temperature: 21,
      humidity: 40.5,
      measurement: 'c',
      select: null,
    };
    expect(THSensorTHModel.fromJson(json).toJson()).toEqual(json);
    expect(() => THSensorTHModel.fromJson({ time: '2024-01-02T10:00:00Z' })).toThrow(TypeError);
  });

  it.each([
    ['PM2.5', (j: object) => PM25THModel.fromJson(j)],
    ['power', (j: object) => OutletPowerModel.fromJson(j)],
  ])('%s sample reads ISO or milliseconds and writes milliseconds', (_n, read) => {
    expect(read({ time: '2024-01-02T10:00:00Z' }).toJson()['time']).toBe(T);
    expect(read({ time: T }).toJson()['time']).toBe(T);
  });

  it('createInstance reads the three sample types and nothing else', () => {
    const json = { time: T, deviceId: 'd1', watt: 12 };
    expect(SerializableModel.createInstance(OutletPowerModel, json)?.watt).toBe(12);
    expect(SerializableModel.createInstance(THSensorTHModel, json)).toBeInstanceOf(THSensorTHModel);
    expect(SerializableModel.createInstance(PM25THModel, json)).toBeInstanceOf(PM25THModel);
    // A class that is no chart sample gives undefined instead of an error.
    expect(SerializableModel.createInstance(ASAutomationLog, json)).toBeUndefined();
  });

  it('PM2.5 value must be an integer', () => {
    expect(() => PM25THModel.fromJson({ pm25: 12.5 })).toThrow(TypeError);
  });
});
