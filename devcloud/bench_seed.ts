import type { DevCloudContext } from './context';
import { DEMO_FAMILY_ID } from './seed';
import type { DeviceFullRow } from './api/device_rows';
import type { SimDevice } from './devices/sim_device';
import { DEMO_DEVICES, DEMO_PLUG, type SeedDevice } from './api/device_seed';
import { DEVICE_TYPES } from './api/device_rows';

/** Largest number of extra devices one call adds; a home of thousands is enough for any measurement. */
export const MAX_BENCH_DEVICES = 5000;

/** Device id of the n-th load-test plug: "QXWO" + "BE" + six digits. */
export function benchDeviceId(n: number): string {
  return 'QXWOBE' + String(n).padStart(6, '0');
}

/** The device table with the ids it holds, once `count` is known to be a number of devices one call adds. */
function benchTable(ctx: DevCloudContext, count: number) {
  if (!Number.isInteger(count) || count < 0 || count > MAX_BENCH_DEVICES) {
    throw new RangeError(`count must be a whole number from 0 to ${MAX_BENCH_DEVICES}`);
  }
  const rows = ctx.store.table<DeviceFullRow>('devices');
  return { rows, taken: new Set(rows.map((r) => r.deviceId)), now: ctx.now() };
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
  const { rows, taken, now } = benchTable(ctx, count);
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

/** The device types of a mixed home, in the order one round of them is added: the plug, then the rest. */
const MIXED_ROUND: SeedDevice[] = [
  {
    id: '',
    deviceId: '',
    code: DEMO_PLUG.code,
    model: DEMO_PLUG.model,
    name: 'Plug',
    room: null,
    state: { state: 'open', power: 125 },
  },
  ...DEMO_DEVICES,
];

/** Device id of the n-th load-test device of a type: its type code, "BE", numbered up to 12 characters. */
export function mixedBenchDeviceId(code: string, n: number): string {
  return code + 'BE' + String(n).padStart(Math.max(3, 10 - code.length), '0');
}

/**
 * Adds `count` devices of every type the application knows, one round of the demo home's devices after
 * another (each round with its own hub, paired garage door and room places, the offline siren
 * included), with running simulators, for measurements in a home as users have them.
 */
export function addMixedBenchDevices(
  ctx: DevCloudContext,
  count: number,
  familyId: string = DEMO_FAMILY_ID,
): { deviceIds: string[]; sims: SimDevice[] } {
  const { rows, taken, now } = benchTable(ctx, count);
  const added: DeviceFullRow[] = [];
  for (let round = 1; added.length < count; round++) {
    const idOf = (code: string) => mixedBenchDeviceId(code, round);
    if (MIXED_ROUND.some((d) => taken.has(idOf(d.code)))) continue;
    const hub = idOf('QXMC');
    for (const d of MIXED_ROUND) {
      if (added.length >= count) break;
      const deviceId = idOf(d.code);
      const type = DEVICE_TYPES[d.code];
      const reportAt = now - (d.reportAgeMs ?? 10 * 60_000);
      const parentCode = d.parent ? MIXED_ROUND.find((p) => p.deviceId === d.parent)?.code : undefined;
      const state = structuredClone(d.state);
      added.push({
        id: 'DB' + deviceId,
        familyDeviceId: 'FDB' + deviceId,
        deviceId,
        familyId,
        name: type.name,
        remark: `${d.name} ${round}`,
        deviceType: { name: type.name, code: d.code, icon: type.icon },
        modelName: d.model,
        zoomKey: d.room,
        favorite: false,
        parentDeviceId: parentCode ? idOf(parentCode) : null,
        hubId: d.viaHub ? hub : null,
        online: d.online ?? true,
        alarmType: 1,
        alertStrategyId: null,
        createDate: now,
        updateDate: now,
        state: { deviceState: state, reportAt, updatedAt: reportAt },
        extData: null,
      });
    }
  }
  rows.push(...added);
  ctx.store.changed();
  // Attached once every row is in, so that a device behind a hub finds its hub and its pair.
  const sims: SimDevice[] = [];
  for (const row of added) {
    const sim = ctx.sims.attach({
      deviceId: row.deviceId,
      typeCode: row.deviceType.code,
      familyId,
      modelName: row.modelName,
      state: structuredClone(row.state!.deviceState),
    });
    if (sim) sims.push(sim);
  }
  return { deviceIds: added.map((r) => r.deviceId), sims };
}
