import type { DevCloudContext } from './context';
import { DEMO_FAMILY_ID } from './seed';
import type { DeviceFullRow } from './api/device_rows';
import type { SimDevice } from './devices/sim_device';

/** Largest number of extra devices one call adds; a home of thousands is enough for any measurement. */
export const MAX_BENCH_DEVICES = 5000;

/** Device id of the n-th load-test plug: "QXWO" + "BE" + six digits. */
export function benchDeviceId(n: number): string {
  return 'QXWOBE' + String(n).padStart(6, '0');
}

/**
 * Adds `count` plugs with running simulators to a home (the demo home by default), for load and
 * start-up measurements. Numbering continues after the ones already added, so calls add up.
 */
export function addBenchDevices(
  ctx: DevCloudContext,
  count: number,
  familyId: string = DEMO_FAMILY_ID,
): { deviceIds: string[]; sims: SimDevice[] } {
  if (!Number.isInteger(count) || count < 0 || count > MAX_BENCH_DEVICES) {
    throw new RangeError(`count must be a whole number from 0 to ${MAX_BENCH_DEVICES}`);
  }
  const rows = ctx.store.table<DeviceFullRow>('devices');
  const taken = new Set(rows.map((r) => r.deviceId));
  const now = ctx.now();
  const deviceIds: string[] = [];
  const sims: SimDevice[] = [];
  for (let n = 1; deviceIds.length < count; n++) {
    const deviceId = benchDeviceId(n);
    if (taken.has(deviceId)) continue;
    const state = { state: n % 2 ? 'open' : 'close', power: n % 2 ? 125 : 0 };
    rows.push({
      id: 'DB' + deviceId,
      familyDeviceId: 'FDB' + deviceId,
      deviceId,
      familyId,
      name: 'Smart Plug',
      remark: `Plug ${n}`,
      deviceType: { name: 'Smart Plug', code: 'QXWO', icon: 'device_switch' },
      modelName: 'RA1875-RE',
      zoomKey: null,
      favorite: false,
      parentDeviceId: null,
      online: true,
      createDate: now,
      updateDate: now,
      state: { deviceState: state, reportAt: now, updatedAt: now },
      extData: null,
    });
    const sim = ctx.sims.attach({ deviceId, typeCode: 'QXWO', familyId, modelName: 'RA1875-RE', state });
    if (sim) sims.push(sim);
    deviceIds.push(deviceId);
  }
  ctx.store.changed();
  return { deviceIds, sims };
}
