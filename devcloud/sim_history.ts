import type { DevStore } from './store';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Readings of one sample; a reading the device does not measure is left out. */
export interface Readings {
  temperature?: number | null;
  humidity?: number | null;
  pm25?: number | null;
}

/** One hour's or one day's mean of a device's readings: the sums and how many samples each has. */
export interface TelemetryRow {
  deviceId: string;
  /** Start of the slot (UTC hour or UTC day). */
  time: number;
  sums: Record<string, number>;
  counts: Record<string, number>;
}

export interface RecordSampleRow {
  groupId: string;
  time: number;
  temperature: number | null;
  humidity: number | null;
}

export const TELEMETRY_HOURLY = 'telemetry_hourly';
export const TELEMETRY_DAILY = 'telemetry_daily';
export const RECORD_SAMPLES = 'ths_record_samples';
/** Hourly rows are kept this long; daily rows for the chart's year and more. */
export const HOURLY_KEEP = 35 * DAY;
export const DAILY_KEEP = 400 * DAY;
/**
 * History and self-test entries are kept this long: the history screens read the last 90 days at
 * most, and a day more covers a phone whose clock runs ahead of the cloud's.
 */
export const LOG_KEEP = 91 * DAY;
export const LOG_TABLES = ['device_logs', 'device_advanced_logs'] as const;

/**
 * What the simulated devices leave with the cloud: telemetry series, history entries, self-test
 * entries and the recording sensor's runs with their samples.
 */
export interface SimHistorySink {
  sample(deviceId: string, time: number, readings: Readings): void;
  /** A history entry; `data` is what the device reported. */
  log(deviceId: string, time: number, data: Record<string, unknown>): void;
  /** A history entry of a command the device ran, its action given whole. */
  logAction?(deviceId: string, time: number, action: Record<string, unknown>): void;
  /** A self-test or other advanced entry. */
  advanced(deviceId: string, time: number, data: Record<string, unknown>): void;
  /** Opens a recording run; its id. */
  startRecording(deviceId: string, time: number, run: RecordRun): string;
  recordSample(groupId: string, time: number, readings: Readings): void;
  endRecording(groupId: string, time: number): void;
}

export interface RecordRun {
  /** Minutes between samples. */
  interval: number;
  highHumidity: number;
  lowHumidity: number;
  highTemperature: number;
  lowTemperature: number;
}

function addTo(rows: TelemetryRow[], deviceId: string, slot: number, r: Readings): void {
  let row = rows.find((x) => x.deviceId === deviceId && x.time === slot);
  if (!row) {
    row = { deviceId, time: slot, sums: {}, counts: {} };
    rows.push(row);
  }
  for (const [k, v] of Object.entries(r)) {
    if (typeof v !== 'number' || !Number.isFinite(v)) continue;
    row.sums[k] = (row.sums[k] ?? 0) + v;
    row.counts[k] = (row.counts[k] ?? 0) + 1;
  }
}

/** The mean of each reading of a row; a reading without samples is absent (a gap, not 0). */
export function means(row: TelemetryRow): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(row.counts))
    if (n > 0) out[k] = Math.round((row.sums[k] / n) * 10) / 10;
  return out;
}

/** The history sink over the dev cloud's store. */
export function storeHistorySink(
  store: DevStore,
  familyOf: (deviceId: string) => string | null,
): SimHistorySink {
  const recordIdOf = (deviceId: string) => {
    const row = store.table<any>('devices').find((d) => d.deviceId.toLowerCase() === deviceId.toLowerCase());
    return row ? String(row.id ?? 'D' + row.deviceId) : null;
  };
  let lastPrune = 0;
  const prune = (now: number) => {
    if (now - lastPrune < HOUR) return;
    lastPrune = now;
    store.setTable(
      TELEMETRY_HOURLY,
      store.table<TelemetryRow>(TELEMETRY_HOURLY).filter((r) => r.time >= now - HOURLY_KEEP),
    );
    store.setTable(
      TELEMETRY_DAILY,
      store.table<TelemetryRow>(TELEMETRY_DAILY).filter((r) => r.time >= now - DAILY_KEEP),
    );
    // Entries past what any history screen shows would only grow the store of a long-running cloud.
    for (const name of LOG_TABLES) {
      const rows = store.table<{ time: number }>(name);
      const kept = rows.filter((r) => r.time >= now - LOG_KEEP);
      if (kept.length !== rows.length) store.setTable(name, kept);
    }
  };
  /** A history row of the device's record, with the hub it reported through; none without a record. */
  const addRow = (
    table: string,
    idPrefix: string,
    deviceId: string,
    time: number,
    fields: Record<string, unknown>,
  ) => {
    const recordId = recordIdOf(deviceId);
    if (!recordId) return;
    const row = store.table<any>('devices').find((d) => d.deviceId === deviceId);
    prune(time);
    store.table(table).push({
      _id: store.nextId(idPrefix),
      recordId,
      deviceId,
      ...fields,
      reportHubId: row?.hubId ?? null,
      time,
    });
    store.changedState();
  };
  return {
    sample(deviceId, time, readings) {
      addTo(store.table(TELEMETRY_HOURLY), deviceId, Math.floor(time / HOUR) * HOUR, readings);
      addTo(store.table(TELEMETRY_DAILY), deviceId, Math.floor(time / DAY) * DAY, readings);
      prune(time);
      store.changedState();
    },
    log(deviceId, time, data) {
      addRow('device_logs', 'L', deviceId, time, { action: { state: data }, points: null });
    },
    logAction(deviceId, time, action) {
      addRow('device_logs', 'L', deviceId, time, { action, points: null });
    },
    advanced(deviceId, time, data) {
      addRow('device_advanced_logs', 'A', deviceId, time, { data });
    },
    startRecording(deviceId, time, run) {
      const id = store.nextId('G');
      store.table('ths_record_groups').push({
        _id: id,
        deviceId,
        familyId: familyOf(deviceId) ?? '',
        startTime: time,
        endTime: null,
        createDate: time,
        ...run,
      });
      store.changedState();
      return id;
    },
    recordSample(groupId, time, r) {
      store.table<RecordSampleRow>(RECORD_SAMPLES).push({
        groupId,
        time,
        temperature: r.temperature ?? null,
        humidity: r.humidity ?? null,
      });
      store.changedState();
    },
    endRecording(groupId, time) {
      const g = store.table<any>('ths_record_groups').find((x) => x._id === groupId);
      if (g && g.endTime === null) {
        g.endTime = time;
        store.changedState();
      }
    },
  };
}
