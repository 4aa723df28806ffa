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
import { airPM25, noise, roomClimate, round1 } from '../devices/sim_climate';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** The daily rows reach back over the yearly chart. */
const DAILY_DAYS = 400;

/** Types whose seeded past (histories and charts) is made here, from what their simulators do. */
export const SENSOR_TYPES_WITH_OWN_PAST = new Set([
  'QXTC',
  'QXAQS',
  'QXTHS',
  'QXTMTHS',
  'QXSC',
  'QXSCA',
  'QXBS',
  'QXLSS',
]);

/** What a device of a type measured at `t`, as its simulator would have. */
export function pastReadings(code: string, deviceId: string, t: number): Readings | null {
  if (code === 'QXTHS') return roomClimate(deviceId, t);
  if (code === 'QXTMTHS') return roomClimate(deviceId, t, 4, 0.6);
  if (code === 'QXAQS') return { ...roomClimate(deviceId, t, 21, 2), pm25: airPM25(deviceId, t) };
  if (code === 'QXTC')
    return { temperature: round1(21 + noise(deviceId, Math.floor(t / HOUR)) - 0.5), humidity: 45 };
  return null;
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
  const every = (stepMs: number, fn: (t: number, i: number) => Record<string, unknown>[] | null) => {
    for (let i = 1, t = now - stepMs; t > now - 30 * DAY; i++, t -= stepMs) {
      const jitter = Math.floor(noise(deviceId, i) * stepMs * 0.3);
      const entries = fn(t - jitter, i) ?? [];
      entries.forEach((data, k) => out.push({ time: t - jitter + k * 20 * MIN, data }));
    }
  };
  const quiet = { lowTemp: false, highTemp: false, lowHumidity: false, highHumidity: false };
  switch (code) {
    case 'QXTHS':
    case 'QXTMTHS':
      every(3 * DAY, (t) => {
        const r = pastReadings(code, deviceId, t)!;
        const hot = code === 'QXTHS' ? 28.6 : 8.4;
        return [
          { state: 'alert', alarm: { ...quiet, highTemp: true }, temperature: hot, humidity: r.humidity },
          { state: 'normal', alarm: quiet, temperature: r.temperature, humidity: r.humidity },
        ];
      });
      break;
    case 'QXAQS':
      every(2 * DAY, (t) => {
        const r = pastReadings(code, deviceId, t)!;
        return [
          {
            state: { pm25: 82, temperature: r.temperature, humidity: r.humidity },
            alarm: { highPM25: true },
          },
        ];
      });
      break;
    case 'QXTC':
      every(8 * HOUR, (t, i) => [
        {
          state: {
            running: i % 2 ? 'heat' : 'idle',
            temperature: pastReadings(code, deviceId, t)!.temperature,
          },
        },
      ]);
      break;
    case 'QXSC':
      // What the simulator writes: a start, then the end with the minutes each zone ran.
      every(DAY, () => [
        { event: 'start', step: 'Plan A' },
        { event: 'end', zones: [10, 10, 5, 5, 0, 0] },
      ]);
      break;
    case 'QXSCA': {
      const clear = {
        gasAlarm: false,
        smokeAlarm: false,
        highTempAlarm: false,
        sLowBattery: false,
        unexpected: false,
      };
      every(12 * DAY, () => [
        { state: { ...clear, smokeAlarm: true }, battery: 4 },
        { state: clear, battery: 4 },
      ]);
      break;
    }
    case 'QXBS':
      every(6 * HOUR, () => [{ state: 'alert' }, { state: 'normal' }]);
      break;
    case 'QXLSS':
      every(10 * DAY, () => [{ state: 'alert' }, { state: 'normal' }]);
      break;
  }
  return out;
}

/**
 * The seeded past of the sensors and climate devices: chart series, history entries and the samples
 * of the recording sensor's runs (the one still running is the simulator's current run).
 */
export function seedSensorPast(ctx: DevCloudContext, now: number): void {
  seedTelemetry(ctx, now);
  const logs = ctx.store.table('device_logs');
  for (const d of DEMO_DEVICES) {
    if (!SENSOR_TYPES_WITH_OWN_PAST.has(d.code)) continue;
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
      const r = pastReadings('QXTMTHS', g.deviceId, t)!;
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
