/*
 * Runs the sensor's data download end to end: the app's own downloadPath builds the signed link,
 * and a test cloud has to accept it. One cloud serves both cases, and the link times come from its
 * clock. The refusals vary a link in its window, its age or its signature.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud } from '../testing';
import type { DevCloud } from '../server';
import { deviceJson, type DeviceFullRow } from './device_rows';
import { ASDeviceModel } from '../../src/model/as_device_model';
import { downloadPath } from '../../src/ui/pages/device/thsensor/thsensor_rules';

const CLIMATE = 'QXTHS0H00001';

describe('data download of the temperature/humidity sensor', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());

  /** The device record as the app reads it from the device list. */
  const record = () => {
    const row = cloud.ctx.store.table<DeviceFullRow>('devices').find((d) => d.deviceId === CLIMATE)!;
    // The round trip through JSON gives the model what it would receive over the network, with
    // undefined fields dropped.
    return ASDeviceModel.fromJson(JSON.parse(JSON.stringify(deviceJson(row))));
  };
  const get = (path: string) => fetch(`${cloud.apiUrl}/${path}`);

  it('serves the hourly readings for the link the app signs', async () => {
    const path = downloadPath(record(), new Date(cloud.ctx.now()));
    expect(path).not.toBeNull();
    const r = await get(path!);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/csv/);
    const lines = (await r.text()).trim().split('\n');
    expect(lines[0]).toBe('time,temperature,humidity');
    // The header counts as a line, so this asks for at least 24 readings.
    expect(lines.length).toBeGreaterThan(24);
    expect(lines[1]).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z,-?\d+\.\d,\d+\.\d$/);
  });

  it('refuses a link that was changed or has expired', async () => {
    const path = downloadPath(record(), new Date(cloud.ctx.now()))!;
    // Moves the end one day on but keeps the old signature, which was made for the original
    // window.
    const tampered = path.replace(/end=(\d+)/, (_m, e) => `end=${Number(e) + 86_400_000}`);
    const old = downloadPath(record(), new Date(cloud.ctx.now() - 3 * 3_600_000))!;
    const otherSign = path.replace(/\/[0-9a-f]{32}\?/, `/${'0'.repeat(32)}?`);
    for (const p of [tampered, old, otherSign]) {
      const r = await get(p);
      const body = (await r.json()) as { code: string };
      // The refusal is read from the envelope's code, not from the HTTP status.
      expect(body.code).not.toBe('000000');
    }
  });
});
