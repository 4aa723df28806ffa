import type { DevCloudContext } from '../context';
import { DEMO_DEVICES, DEMO_HUB } from './device_seed';
import {
  HOURLY_KEEP,
  RECORD_SAMPLES,
  TELEMETRY_DAILY,
  TELEMETRY_HOURLY,
  type RecordSampleRow,
  type Readings,
  type TelemetryRow,
} from '../sim_history';
import { noise } from '../devices/sim_climate';
import { SIMULATED_TYPES } from '../devices';
import { tmthSensorPast } from '../devices/thsensor';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** The daily rows reach back over the yearly chart. */
const DAILY_DAYS = 400;

/** What a device of a type measured at `t`, as its simulator would have. */
function pastReadings(code: string, deviceId: string, t: number): Readings | null {
  return SIMULATED_TYPES[code]?.past?.readings?.(deviceId, t) ?? null;
}

function add(row: TelemetryRow, r: Readings) {
  for (const [k, v] of Object.entries(r)) {
    if (typeof v !== 'number') continue;
    row.sums[k] = (row.sums[k] ?? 0) + v;
    row.counts[k] = (row.counts[k] ?? 0) + 1;
  }
}

/** Hourly rows for the last 35 days and daily rows for 400, one sample an hour. */
function seedTelemetry(ctx: DevCloudContext, now: number): void {
  const hourly: TelemetryRow[] = [];
  const daily: TelemetryRow[] = [];
  const endHour = Math.floor(now / HOUR) * HOUR;
  for (const d of DEMO_DEVICES) {
    if (!pastReadings(d.code, d.deviceId, now)) continue;
    const today = Math.floor(now / DAY) * DAY;
    for (let day = today - DAILY_DAYS * DAY; day <= today; day += DAY) {
      const row: TelemetryRow = { deviceId: d.deviceId, time: day, sums: {}, counts: {} };
      for (let t = day; t < day + DAY && t <= endHour; t += HOUR) {
        const r = pastReadings(d.code, d.deviceId, t)!;
        add(row, r);
        if (t >= endHour - HOURLY_KEEP) {
          const h: TelemetryRow = { deviceId: d.deviceId, time: t, sums: {}, counts: {} };
          add(h, r);
          hourly.push(h);
        }
      }
      if (Object.keys(row.counts).length) daily.push(row);
    }
  }
  ctx.store.setTable(TELEMETRY_HOURLY, hourly);
  ctx.store.setTable(TELEMETRY_DAILY, daily);
}

/** History entries of the last 30 days, of the kinds each simulator writes. */
function pastLogs(
  code: string,
  deviceId: string,
  now: number,
): { time: number; data: Record<string, unknown> }[] {
  const out: { time: number; data: Record<string, unknown> }[] = [];
  const logs = SIMULATED_TYPES[code]?.past?.logs;
  if (!logs) return out;
  const step = logs.every;
  for (let i = 1, t = now - step; t > now - 30 * DAY; i++, t -= step) {
    const jitter = Math.floor(noise(deviceId, i) * step * 0.3);
    logs
      .entries(deviceId, t - jitter, i)
      .forEach((data, k) => out.push({ time: t - jitter + k * 20 * MIN, data }));
  }
  return out;
}

/**
 * The seeded past of the devices whose simulators give one (sensors and climate devices): chart series, history entries and the samples
 * of the recording sensor's runs (the one still running is the simulator's current run).
 */
export function seedSensorPast(ctx: DevCloudContext, now: number): void {
  seedTelemetry(ctx, now);
  const logs = ctx.store.table('device_logs');
  for (const d of DEMO_DEVICES) {
    pastLogs(d.code, d.deviceId, now).forEach((e, i) =>
      logs.push({
        _id: `L-${d.deviceId}-${i}`,
        recordId: d.id,
        deviceId: d.deviceId,
        action: { state: e.data },
        reportHubId: d.viaHub ? DEMO_HUB : null,
        points: null,
        time: e.time,
      }),
    );
  }
  const samples: RecordSampleRow[] = [];
  const groups = ctx.store.table<any>('ths_record_groups');
  for (const g of groups) {
    const end = Math.min(g.endTime ?? now, now);
    for (let t = g.startTime; t <= end && samples.length < 20_000; t += Math.max(1, g.interval) * MIN) {
      const r = tmthSensorPast.readings!(g.deviceId, t);
      samples.push({
        groupId: g._id,
        time: t,
        temperature: r.temperature ?? null,
        humidity: r.humidity ?? null,
      });
    }
  }
  ctx.store.setTable(RECORD_SAMPLES, samples);
  // The recorder is in the middle of the run that is still open.
  const running = groups.find((g) => g.endTime === null);
  const recorder = ctx.store.table<any>('devices').find((r) => r.deviceId === running?.deviceId);
  if (running && recorder) {
    recorder.simState = {
      ...(recorder.simState ?? {}),
      isRecording: true,
      run: running._id,
      startTime: running.startTime,
      dataInterval: running.interval * 60,
      lowTemperature: running.lowTemperature,
      highTemperature: running.highTemperature,
      lowHumidity: running.lowHumidity,
      highHumidity: running.highHumidity,
      nextSampleAt: now + running.interval * MIN,
    };
  }
  ctx.store.changed();
}
