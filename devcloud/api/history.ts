/*
 * Serves what devices did and measured: paged logs, chart series and the runs of a recording
 * sensor. At seeding, the log and run tables are filled with rows placed backwards from the
 * present, and the routes later read and trim them through the store. Each route resolves the
 * caller's home first and finds the device or run inside it before touching rows. Charts lay out a
 * grid of time slots, then fill it from telemetry or from generated energy, depending on the
 * device type. Times are epoch milliseconds with UTC boundaries, and the paged logs alone pass
 * them through iso.
 */
import type { ApiModule, DevCloudContext } from '../context';
import type { FastifyRequest } from 'fastify';
import { CloudError, Codes, ok } from '../envelope';
import { DEMO_FAMILY_ID } from '../seed';
import {
  callerHome,
  homeDeviceByDeviceId,
  homeDeviceByRecordId,
  recordId,
  type Caller,
  type DeviceFullRow,
} from './device_rows';
import { int, iso, text } from './body';
import { DEMO_DEVICES, DEMO_HUB, DEMO_PLUG } from './device_seed';
import {
  RECORD_SAMPLES,
  TELEMETRY_DAILY,
  TELEMETRY_HOURLY,
  means,
  type RecordSampleRow,
  type TelemetryRow,
} from '../sim_history';
import { seedSensorPast } from './sensor_past_seed';
import { SIMULATED_TYPES } from '../devices';
import { SimOutletDevice } from '../devices/outlet';

/**
 * Slot and seeding arithmetic is in milliseconds, the unit of the stored times.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * One entry of a device's plain history. Rows are matched to a device by recordId, while deviceId
 * is carried along for the answer.
 */
export interface LogRow {
  _id: string;
  /** The device's record id, which the history paths name. */
  recordId: string;
  deviceId: string;
  action: Record<string, unknown> | null;
  /**
   * Null on the seeded plug's rows; the other rows seeded here name the demo hub.
   */
  reportHubId: string | null;
  points: Record<string, unknown>[] | null;
  time: number;
}

export interface AdvancedLogRow {
  _id: string;
  recordId: string;
  deviceId: string;
  data: Record<string, unknown>;
  reportHubId: string | null;
  time: number;
}

export interface RecordGroupRow {
  _id: string;
  deviceId: string;
  familyId: string;
  startTime: number;
  /**
   * Null for a run that has no end, as in the seeded G503.
   */
  endTime: number | null;
  /** Minutes between samples. */
  interval: number;
  highHumidity: number;
  lowHumidity: number;
  highTemperature: number;
  lowTemperature: number;
  createDate: number;
}

/** Demo history sizes: enough rows to page through (30 a page by default). */
export const SEEDED_LOG_COUNTS: Record<string, number> = {
  [DEMO_PLUG.deviceId]: 75,
  QXDS00D00001: 45,
  QXSL00L00001: 12,
};

/** A stable pseudo-random number in [0, 1) for a device and a slot, so charts read the same twice. */
function noise(seed: string, slot: number): number {
  // Math.imul keeps the product within 32 bits, and the unsigned shift at the end makes it
  // non-negative, so the modulo cannot give a negative fraction. The result has four decimals,
  // from 0 to 0.9999.
  let h = 2166136261;
  const s = seed + ':' + slot;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return ((h >>> 0) % 10_000) / 10_000;
}

/** The time slots of a chart interval, oldest first, ending at the present slot. */
function slots(interval: string, now: number): number[] {
  const out: number[] = [];
  if (interval === 'h') {
    // Both ends are included, so seven days of hours give 7 * 24 + 1 = 169 slots. Rounding down to
    // the full hour matters because measuredSeries matches telemetry rows by exact time.
    const end = Math.floor(now / HOUR) * HOUR;
    for (let t = end - 7 * DAY; t <= end; t += HOUR) out.push(t);
  } else if (interval === 'd') {
    // Days start at midnight UTC, and 31 days back plus today make 32 slots.
    const end = Math.floor(now / DAY) * DAY;
    for (let t = end - 31 * DAY; t <= end; t += DAY) out.push(t);
  } else if (interval === 'w') {
    // Weekly values stand on the Thursday of each week.
    const today = Math.floor(now / DAY) * DAY;
    const dow = new Date(today).getUTCDay();
    // Steps back to the latest Thursday, today included, and sets noon UTC. On a Sunday dow is 0,
    // so (0 - 4 + 7) % 7 = 3 days back; on a Thursday it is 0 days. From Monday to Wednesday the
    // last slot is therefore the Thursday of the week before.
    const thursday = today - ((dow - 4 + 7) % 7) * DAY + 12 * HOUR;
    for (let t = thursday - 13 * 7 * DAY; t <= thursday; t += 7 * DAY) out.push(t);
  } else if (interval === 'm') {
    const d = new Date(now);
    // Thirteen points, each at noon UTC on the first of a month. Date.UTC accepts negative months
    // and moves the year: in January, i = 12 gives month -12, which is January of the year before.
    for (let i = 12; i >= 0; i--) out.push(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - i, 1, 12));
  } else {
    throw new CloudError(Codes.BAD_REQUEST, 'interval must be one of h, d, w, m');
  }
  return out;
}

/** The mean of the daily rows in [from, to); a reading without samples stays absent (a gap, not 0). */
function meanOf(rows: TelemetryRow[], from: number, to: number): Record<string, number> | null {
  // Sums and counts are added up separately, so a day with more samples weighs more. Two days with
  // sums 40 and 90 over 2 and 3 samples give 130 / 5 = 26, where averaging the daily means 20 and
  // 30 would give 25.
  const sums: Record<string, number> = {};
  const counts: Record<string, number> = {};
  for (const r of rows) {
    // The end is exclusive, so a day on the border of two windows is counted in just one of them.
    if (r.time < from || r.time >= to) continue;
    for (const [k, n] of Object.entries(r.counts)) {
      sums[k] = (sums[k] ?? 0) + r.sums[k];
      counts[k] = (counts[k] ?? 0) + n;
    }
  }
  // A reading whose count is 0 is dropped here; dividing by it below would give NaN.
  const keys = Object.keys(counts).filter((k) => counts[k] > 0);
  if (!keys.length) return null;
  return Object.fromEntries(keys.map((k) => [k, Math.round((sums[k] / counts[k]) * 10) / 10]));
}

/** The measured series of a device from the telemetry tables: one point per slot that has samples. */
function measuredSeries(ctx: DevCloudContext, row: DeviceFullRow, interval: string, now: number) {
  // Hour and day charts look for the one row that stands exactly on the slot, while week and month
  // charts average the daily rows inside a window around or after it.
  const id = row.deviceId;
  const ts = slots(interval, now);
  const hourly = ctx.store.table<TelemetryRow>(TELEMETRY_HOURLY).filter((r) => r.deviceId === id);
  const daily = ctx.store.table<TelemetryRow>(TELEMETRY_DAILY).filter((r) => r.deviceId === id);
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < ts.length; i++) {
    const t = ts[i];
    let m: Record<string, number> | null;
    if (interval === 'h') {
      const r = hourly.find((x) => x.time === t);
      m = r ? means(r) : null;
    } else if (interval === 'd') {
      const r = daily.find((x) => x.time === t);
      m = r ? means(r) : null;
    } else if (interval === 'w') {
      // Thursday noon minus 3.5 days is Monday 00:00 UTC, and plus 3.5 days is the next Monday
      // 00:00, so the window is one whole Monday-to-Sunday week.
      m = meanOf(daily, t - 3.5 * DAY, t + 3.5 * DAY);
    } else {
      // The slot stands at noon on the first, so the window is rebuilt from its year and month to
      // begin at midnight. Month 12 rolls over to January of the next year.
      const d = new Date(t);
      m = meanOf(
        daily,
        Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1),
        Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1),
      );
    }
    // Slots without samples are left out, so the series can be shorter than the grid and its
    // points need not be evenly spaced.
    if (!m || !Object.keys(m).length) continue;
    // This reading is charted as a whole number, while the others keep the decimals they come
    // with.
    if (m.pm25 !== undefined) m.pm25 = Math.round(m.pm25);
    out.push({ time: t, deviceId: id, ...m, measurement: null, select: null });
  }
  return out;
}

/** The chart series of a device: measured readings, or energy by its type. */
export function series(
  row: DeviceFullRow,
  interval: string,
  now: number,
  ctx?: DevCloudContext,
): Record<string, unknown>[] {
  const past = SIMULATED_TYPES[row.deviceType.code]?.past;
  const id = row.deviceId;
  // Devices that measure chart what their simulators measured (and the seeded past).
  if (past?.readings) {
    // Measured readings live in the store, so without a context there is nothing to chart.
    if (!ctx) return [];
    return measuredSeries(ctx, row, interval, now);
  }
  // Laid out before the energy check, so an unknown interval is rejected even for a type that
  // would get an empty chart.
  const ts = slots(interval, now);
  if (past?.energy) {
    // Hundredths of a kilowatt-hour per slot.
    const perSlot = { h: 6, d: 150, w: 1000, m: 4500 }[interval] ?? 1;
    // The factor runs from 0.5 to just under 1.5, so an hour gets 3 to 9 hundredths around its
    // base of 6. Noise depends on the device and slot alone, so the same slot keeps its value
    // between requests.
    return ts.map((t) => ({ time: t, deviceId: id, watt: Math.round(perSlot * (0.5 + noise(id, t))) }));
  }
  return [];
}

/** The samples a recording run kept, oldest first. */
function groupLogs(ctx: DevCloudContext, g: RecordGroupRow) {
  // The filter builds a new array, so sorting it leaves the stored table's order alone. The device
  // id is taken from the run, not from the sample.
  return ctx.store
    .table<RecordSampleRow>(RECORD_SAMPLES)
    .filter((r) => r.groupId === g._id)
    .sort((a, b) => a.time - b.time)
    .map((r) => ({
      time: r.time,
      deviceId: g.deviceId,
      temperature: r.temperature,
      humidity: r.humidity,
      measurement: null,
      select: null,
    }));
}

interface HistoryQuery {
  startTime: number;
  endTime: number;
  limit: number;
  offset: number;
}

/**
 * Reads the window and paging from the body's "query" object and rejects the request before any
 * rows are read.
 */
function historyQuery(body: unknown): HistoryQuery {
  const q = (body as Record<string, unknown> | null)?.query;
  if (!q || typeof q !== 'object') throw new CloudError(Codes.BAD_REQUEST, '"query" is needed');
  const startTime = int(q, 'startTime');
  const endTime = int(q, 'endTime');
  // Compared with undefined and not by truthiness, since 0 is a usable start time.
  if (startTime === undefined || endTime === undefined)
    throw new CloudError(Codes.BAD_REQUEST, 'startTime and endTime are needed');
  // A request without paging gets the newest 30 rows; limit may be 1 to 500.
  const limit = int(q, 'limit') ?? 30;
  const offset = int(q, 'offset') ?? 0;
  if (limit < 1 || limit > 500 || offset < 0)
    throw new CloudError(Codes.BAD_REQUEST, 'limit or offset out of range');
  return { startTime, endTime, limit, offset };
}

/**
 * Both time bounds are inclusive. Sorting comes before slicing, so an offset of 30 with a limit of
 * 30 gives the 31st to 60th newest rows, and an offset past the end gives an empty page.
 */
function page<T extends { time: number }>(rows: T[], q: HistoryQuery): T[] {
  return rows
    .filter((r) => r.time >= q.startTime && r.time <= q.endTime)
    .sort((a, b) => b.time - a.time)
    .slice(q.offset, q.offset + q.limit);
}

/**
 * Finds a run within the caller's home. A run of another home gets the same answer as one that
 * does not exist.
 */
function homeGroup(ctx: DevCloudContext, caller: Caller, id: string): RecordGroupRow {
  const g = ctx.store
    .table<RecordGroupRow>('ths_record_groups')
    .find((r) => r._id === id && r.familyId === caller.familyId);
  if (!g) throw new CloudError(Codes.NOT_FOUND, 'No such record group');
  return g;
}

function seedHistory(ctx: DevCloudContext): void {
  const now = ctx.now();
  const logs: LogRow[] = [];
  const plugRecord = { id: DEMO_PLUG.id, deviceId: DEMO_PLUG.deviceId };
  // Types whose simulator profile has logs of its own are filtered out here, so they get no
  // generic entries.
  const targets = [
    { ...plugRecord, code: DEMO_PLUG.code },
    // Sensors and climate devices get a past of their own kind below.
    ...DEMO_DEVICES.filter((d) => !SIMULATED_TYPES[d.code]?.past?.logs).map((d) => ({
      id: d.id,
      deviceId: d.deviceId,
      code: d.code,
    })),
  ];
  for (const t of targets) {
    // Devices without a count of their own get five entries.
    const count = SEEDED_LOG_COUNTS[t.deviceId] ?? 5;
    const past = SIMULATED_TYPES[t.code]?.past;
    for (let i = 0; i < count; i++) {
      // Entry i lies between 7(i + 1) and 7(i + 1) + 1 hours back: the first 7 to 8 hours ago, the
      // second 14 to 15. The shift stays below the step, so times keep falling as i grows and no
      // two entries of a device share one.
      const time = now - (i + 1) * 7 * HOUR - Math.floor(noise(t.deviceId, i) * HOUR);
      // What the device reported, under "state", as the entry's description reads it: its simulator's
      // kind of entry, or on and off in turn.
      const entry = past?.entry?.(i, time) ?? { action: { state: { state: i % 2 ? 'open' : 'close' } } };
      logs.push({
        _id: `L-${t.deviceId}-${i}`,
        recordId: t.id,
        deviceId: t.deviceId,
        action: entry.action,
        reportHubId: t.deviceId === DEMO_PLUG.deviceId ? null : DEMO_HUB,
        points: entry.points ?? null,
        time,
      });
    }
  }
  // Replaces the whole table, so rows that should be added to it have to come later.
  ctx.store.setTable('device_logs', logs);

  // The smoke alarm must be among the demo devices: without a QXSCA entry, seeding fails on the
  // property reads below.
  const smoke = DEMO_DEVICES.find((d) => d.code === 'QXSCA')!;
  const advanced: AdvancedLogRow[] = [];
  // One self test a day for 40 days. Those with i % 7 === 3 (3, 10, 17, 24, 31, 38) fail, and the
  // unexpected flag follows the same condition so that it agrees with the result.
  for (let i = 0; i < 40; i++) {
    advanced.push({
      _id: `A-${smoke.deviceId}-${i}`,
      recordId: smoke.id,
      deviceId: smoke.deviceId,
      data: {
        method: 'selfTest',
        result: i % 7 === 3 ? 'fail' : 'pass',
        state: {
          state: {
            gasAlarm: false,
            smokeAlarm: false,
            highTempAlarm: false,
            sLowBattery: false,
            unexpected: i % 7 === 3,
          },
          battery: 4,
          interval: 3600,
          sche: { type: 'weekly', day: 0, time: '10:0' },
          tz: 0,
        },
      },
      reportHubId: DEMO_HUB,
      time: now - (i + 1) * DAY,
    });
  }
  ctx.store.setTable('device_advanced_logs', advanced);

  const recorder = DEMO_DEVICES.find((d) => d.code === 'QXTMTHS')!;
  const base = {
    deviceId: recorder.deviceId,
    familyId: DEMO_FAMILY_ID,
    highHumidity: 80,
    lowHumidity: 20,
    highTemperature: 8,
    lowTemperature: 2,
  };
  // Three finished runs and one still open. Their order here does not matter, as the records route
  // sorts by start time.
  ctx.store.setTable<RecordGroupRow>('ths_record_groups', [
    {
      _id: 'G501',
      ...base,
      startTime: now - 20 * DAY,
      endTime: now - 18 * DAY,
      interval: 30,
      createDate: now - 20 * DAY,
    },
    {
      _id: 'G502',
      ...base,
      startTime: now - 9 * DAY,
      endTime: now - 8 * DAY,
      interval: 15,
      createDate: now - 9 * DAY,
    },
    {
      _id: 'G503',
      ...base,
      startTime: now - 6 * HOUR,
      endTime: null,
      interval: 10,
      createDate: now - 6 * HOUR,
    },
    {
      _id: 'G500',
      ...base,
      startTime: now - 120 * DAY,
      endTime: now - 119 * DAY,
      interval: 60,
      createDate: now - 120 * DAY,
    },
  ]);
  // Called after the tables above are set; rows put into them earlier would be replaced.
  seedSensorPast(ctx, now);
}

/** Device histories, chart series and the recording sensor's recorded runs. */
export const historyApi: ApiModule = {
  name: 'history',
  seed: seedHistory,
  routes(app, ctx) {
    /** A page of one of a device's histories, newest first, each row as `shown` gives it. */
    const historyPage =
      <R extends { recordId: string; time: number }>(
        table: string,
        shown: (l: R) => Record<string, unknown>,
      ) =>
      async (req: FastifyRequest<{ Params: { id: string } }>) => {
        // The device is found within the caller's home first, and the rows are then matched by the
        // id of the row found.
        const row = homeDeviceByRecordId(ctx, callerHome(ctx, req), req.params.id);
        const q = historyQuery(req.body);
        const rows = ctx.store.table<R>(table).filter((l) => l.recordId === recordId(row));
        // The time is written after the fields from shown, so the iso form is the one that is
        // sent.
        return ok({ logs: page(rows, q).map((l) => ({ ...shown(l), time: iso(l.time) })) });
      };

    app.post<{ Params: { id: string } }>(
      '/device/as/device/:id/logs',
      historyPage<LogRow>('device_logs', (l) => ({
        _id: l._id,
        deviceId: l.deviceId,
        action: l.action,
        reportHubId: l.reportHubId,
        points: l.points,
      })),
    );

    app.post<{ Params: { id: string } }>(
      '/device/as/device/:id/advanced/logs',
      historyPage<AdvancedLogRow>('device_advanced_logs', (l) => ({
        _id: l._id,
        deviceId: l.deviceId,
        data: l.data,
        reportHubId: l.reportHubId,
      })),
    );

    // Removes a device's plain entries up to and including endTime and answers how many went. The
    // advanced history is a separate table and stays.
    app.post<{ Params: { id: string } }>('/device/as/device/:id/logs/clear', async (req) => {
      const row = homeDeviceByRecordId(ctx, callerHome(ctx, req), req.params.id);
      const endTime = int(req.body, 'endTime');
      if (endTime === undefined) throw new CloudError(Codes.BAD_REQUEST, '"endTime" is needed');
      const rid = recordId(row);
      const rows = ctx.store.table<LogRow>('device_logs');
      // Rows of other devices are kept whatever their time.
      const kept = rows.filter((l) => l.recordId !== rid || l.time > endTime);
      ctx.store.setTable('device_logs', kept);
      return ok({ removed: rows.length - kept.length });
    });

    app.post('/device/getTMTSDBData', async (req) => {
      const caller = callerHome(ctx, req);
      const row = homeDeviceByDeviceId(ctx, caller, text(req.body, 'deviceId'));
      // An empty interval is treated like a missing one, and both mean hourly.
      const interval = text(req.body, 'interval') || 'h';
      // A test may have the store answer without records ("empty") or fail ("fail") for a device.
      const scripted = (ctx.scripts['tsdb.outcome'] as Record<string, unknown> | undefined)?.[row.deviceId];
      // Scripted outcomes are settled before the series is built, so they apply whatever interval
      // was asked for.
      if (scripted === 'fail') throw new CloudError(Codes.SERVER_ERROR, 'The records could not be read');
      if (scripted === 'empty') return ok({ datas: [] });
      const datas = series(row, interval, ctx.sims.now(), ctx);
      // The present slot adds what the simulated plug metered while it ran.
      const sim = ctx.sims.get(row.deviceId);
      // The whole metered amount goes on the last point, whichever interval is shown: 7 there and
      // 12 metered give 19. Energy points are built anew for each request, so the addition does
      // not pile up between calls.
      if (sim instanceof SimOutletDevice && datas.length > 0) {
        const last = datas[datas.length - 1];
        last.watt = (Number(last.watt) || 0) + sim.meteredHundredths();
      }
      return ok({ datas });
    });

    app.post('/device/THS/records', async (req) => {
      const caller = callerHome(ctx, req);
      const row = homeDeviceByDeviceId(ctx, caller, text(req.body, 'deviceId'));
      const startTime = int(req.body, 'startTime');
      if (startTime === undefined) throw new CloudError(Codes.BAD_REQUEST, '"startTime" is needed');
      // A run is chosen by its start alone, so one that began before startTime is left out even if
      // it is still going.
      const records = ctx.store
        .table<RecordGroupRow>('ths_record_groups')
        .filter(
          (g) => g.deviceId === row.deviceId && g.familyId === caller.familyId && g.startTime >= startTime,
        )
        .sort((a, b) => b.startTime - a.startTime)
        .map((g) => {
          // The size is counted from the stored samples. Record ids run from 1 to that count, so
          // an open run's endRecordId grows as samples arrive.
          const size = groupLogs(ctx, g).length;
          return {
            _id: g._id,
            deviceId: g.deviceId,
            startRecordId: 1,
            endRecordId: size,
            startTime: g.startTime,
            endTime: g.endTime,
            interval: g.interval,
            highHumidity: g.highHumidity,
            lowHumidity: g.lowHumidity,
            highTemperature: g.highTemperature,
            lowTemperature: g.lowTemperature,
            createDate: g.createDate,
            size,
          };
        });
      return ok({ records });
    });

    app.post('/device/THS/tsdb/recordLogs', async (req) => {
      const g = homeGroup(ctx, callerHome(ctx, req), text(req.body, 'groupId'));
      return ok({ logs: groupLogs(ctx, g) });
    });

    app.post('/device/THS/deleteRecord', async (req) => {
      const g = homeGroup(ctx, callerHome(ctx, req), text(req.body, 'id'));
      const rows = ctx.store.table<RecordGroupRow>('ths_record_groups');
      // This relies on homeGroup returning the very object held in the table. For a copy, indexOf
      // would give -1 and splice would remove the last run instead.
      rows.splice(rows.indexOf(g), 1);
      // The run's samples go with it, or they would stay behind under a group id that nothing
      // lists.
      ctx.store.setTable(
        RECORD_SAMPLES,
        ctx.store.table<RecordSampleRow>(RECORD_SAMPLES).filter((r) => r.groupId !== g._id),
      );
      return ok(true);
    });
  },
};
