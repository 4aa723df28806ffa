import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud } from './testing';
import { addMixedBenchDevices } from './bench_seed';
import { DEMO_DEVICES } from './api/device_seed';
import type { DeviceFullRow } from './api/device_rows';
import type { DevCloud } from './server';

describe('mixed bench home', () => {
  let cloud: DevCloud;
  beforeAll(async () => (cloud = await startTestCloud()));
  afterAll(() => cloud.stop());

  it('adds rounds of every type, each device with its own simulator, hub and pair in its round', () => {
    const { deviceIds, sims } = addMixedBenchDevices(cloud.ctx, 50, 'bench-home');
    expect(deviceIds).toHaveLength(50);
    expect(new Set(deviceIds).size).toBe(50);
    for (const id of deviceIds) expect(id).toMatch(/^QX[A-Z]+BE\d{3,}$/);
    const rows = new Map(
      cloud.ctx.store
        .table<DeviceFullRow>('devices')
        .filter((r) => r.familyId === 'bench-home')
        .map((r) => [r.deviceId, r]),
    );
    // Every type of the demo home, and the plug, in the first round.
    const codes = new Set([...rows.values()].map((r) => r.deviceType.code));
    for (const d of DEMO_DEVICES) expect(codes).toContain(d.code);
    expect(codes).toContain('QXWO');
    // A sensor paired to a door is paired to its own round's door, behind its own round's hub.
    const sensor = rows.get('QXGDSBE00002')!;
    expect(sensor.parentDeviceId).toBe('QXGDBE000002');
    expect(rows.get(sensor.parentDeviceId!)).toBeDefined();
    expect(sensor.hubId).toBe('QXMCBE000002');
    expect(sims.map((s) => s.deviceId)).toEqual(
      deviceIds.filter((id) => cloud.ctx.sims.get(id) !== undefined),
    );
    // A second call adds rounds after the ones taken.
    const more = addMixedBenchDevices(cloud.ctx, 5, 'bench-home');
    expect(more.deviceIds.every((id) => !deviceIds.includes(id))).toBe(true);
  });
});
