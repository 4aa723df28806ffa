/*
 * Simulates two climate sensors whose readings start from a room model and move on at each tick,
 * and supplies made-up past readings and alerts for both. A tick updates an uncorrected raw pair
 * kept in the device state, adds the user's correction, samples history and then compares the
 * result with the limits. The limit check comes last and sends its own message when the alarm set
 * changes; otherwise the tick sends a plain report, so one tick sends one message. Requests and
 * injected readings change the same state, so later ticks carry on from whatever they left there.
 */
import { SimDevice, type SimPast, type SimReply } from './sim_device';
import { isNumOrNull, keepNulls, roomClimate, round1, walk } from './sim_climate';

type Flags = { lowTemp: boolean; highTemp: boolean; lowHumidity: boolean; highHumidity: boolean };

/** Alarm flags of readings against limits; a missing limit raises nothing. */
export function limitFlags(
  t: number | null,
  h: number | null,
  lim: { lowT?: number | null; highT?: number | null; lowH?: number | null; highH?: number | null },
): Flags {
  // Both comparisons are strict, so a reading equal to its limit is still in range: with a high
  // limit of 28, 28 raises nothing and 28.1 does. A null reading never raises a flag, which the
  // recording sensor uses to silence its alarm while idle.
  const below = (v: number | null, l?: number | null) => v !== null && typeof l === 'number' && v < l;
  const above = (v: number | null, l?: number | null) => v !== null && typeof l === 'number' && v > l;
  return {
    lowTemp: below(t, lim.lowT),
    highTemp: above(t, lim.highT),
    lowHumidity: below(h, lim.lowH),
    highHumidity: above(h, lim.highH),
  };
}

/**
 * The four flags that limits can set. Comparisons go through this list, so extra alarm fields such
 * as lowBattery or code never count as a change.
 */
const FLAGS = ['lowTemp', 'highTemp', 'lowHumidity', 'highHumidity'] as const;
const anyFlag = (f: Flags) => FLAGS.some((k) => f[k]);
/**
 * With no earlier alarm this is false, so the first check then counts as a change even if nothing
 * is raised.
 */
const sameFlags = (a: Flags | undefined, b: Flags) => !!a && FLAGS.every((k) => a[k] === b[k]);
/** Whether `next` sets an alarm that `before` did not have. */
const newlyRaised = (before: Flags | undefined, next: Flags) => FLAGS.some((k) => next[k] && !before?.[k]);

/**
 * The battery temperature/humidity sensor ("THSensor"): readings follow the room's daily curve,
 * corrections (°C, %) are added to what it measures, and crossing a limit sends an "Alert".
 */
export class SimTHSensor extends SimDevice {
  readonly msgType = 'THSensor';

  protected initialState(): Record<string, any> {
    const c = roomClimate(this.record.deviceId, this.now());
    return {
      temperature: c.temperature,
      humidity: c.humidity,
      mode: 'c',
      interval: 0,
      tempLimit: { min: 16, max: 28 },
      humidityLimit: { min: 25, max: 75 },
      tempCorrection: 0,
      humidityCorrection: 0,
      batteryType: 'Li',
      battery: 4,
      // The radio signal its messages arrive with: its state replies and reports carry it.
      loraInfo: { signal: -86 },
      alarm: { lowTemp: false, highTemp: false, lowHumidity: false, highHumidity: false, lowBattery: false },
    };
  }

  override snapshot(): Record<string, unknown> {
    // raw is the uncorrected working value and stays internal. The state word is worked out from
    // the alarm at the time of the call, so it cannot drift from the flags.
    const { extInfo: _e, raw: _r, ...rest } = this.state;
    return { ...rest, state: anyFlag(this.state.alarm) ? 'alert' : 'normal' };
  }

  /** What it reports: measured values plus the user's corrections. */
  private measure(now: number): void {
    const target = roomClimate(this.record.deviceId, now);
    // Until a first tick or injected reading creates raw, the stored reading stands in for it.
    // That works because a new correction is not applied to the stored reading until the next
    // measurement.
    const raw = this.state.raw ?? { temperature: this.state.temperature, humidity: this.state.humidity };
    raw.temperature = walk(raw.temperature, target.temperature, 0.15);
    // Raw humidity is clamped before it is kept, so the next step starts from a possible
    // percentage.
    raw.humidity = Math.min(100, Math.max(0, walk(raw.humidity, target.humidity, 0.4)));
    this.state.raw = raw;
    // The correction is added to raw and never written back to it; otherwise it would be added
    // again on every tick. Raw 21 with a correction of 1.5 gives 22.5 now and still sits 1.5 above
    // raw next time.
    this.state.temperature = round1(raw.temperature + (this.state.tempCorrection ?? 0));
    // A second clamp is needed because the correction can leave the range again: raw 97 plus 5 is
    // 102, reported as 100.
    this.state.humidity = round1(
      Math.min(100, Math.max(0, raw.humidity + (this.state.humidityCorrection ?? 0))),
    );
  }

  /**
   * Compares with the limits; a change of the alarm is a history entry and a report: an "Alert"
   * when a limit is newly crossed, a "StatusChange" when alarms only clear (nothing new to raise).
   */
  protected checkLimits(now: number): boolean {
    const s = this.state;
    const flags = limitFlags(s.temperature, s.humidity, {
      lowT: s.tempLimit?.min,
      highT: s.tempLimit?.max,
      lowH: s.humidityLimit?.min,
      highH: s.humidityLimit?.max,
    });
    // False tells the caller that nothing was sent, so it must send its own report. A temperature
    // that stays above its limit therefore alerts once, not on every tick.
    if (sameFlags(s.alarm, flags)) return false;
    // Must be worked out before the alarm is overwritten below. If one flag clears while another
    // is raised, the result is true and the message is an Alert.
    const raised = newlyRaised(s.alarm, flags);
    s.alarm = { ...flags, lowBattery: false };
    const data = {
      state: anyFlag(flags) ? 'alert' : 'normal',
      alarm: s.alarm,
      temperature: s.temperature,
      humidity: s.humidity,
      battery: s.battery,
    };
    this.report(raised ? 'Alert' : 'StatusChange', data);
    this.out.history?.log(this.deviceId, now, data);
    return true;
  }

  override tick(now: number): void {
    // Measuring comes first so that the history sample, the limit check and the report all use the
    // same reading.
    this.measure(now);
    this.out.history?.sample(this.deviceId, now, {
      temperature: this.state.temperature,
      humidity: this.state.humidity,
    });
    if (!this.checkLimits(now))
      this.report('Report', {
        temperature: this.state.temperature,
        humidity: this.state.humidity,
        battery: this.state.battery,
      });
  }

  override raiseEvent(event: string, body: Record<string, unknown>): boolean {
    if (event !== 'reading') return false;
    const now = this.now();
    const raw = this.state.raw ?? {};
    // The correction is taken off so that the next measurement, which adds it back, continues from
    // the injected value: 30 with a correction of 1.5 is kept as raw 28.5.
    if (typeof body.temperature === 'number')
      raw.temperature = body.temperature - (this.state.tempCorrection ?? 0);
    if (typeof body.humidity === 'number')
      raw.humidity = body.humidity - (this.state.humidityCorrection ?? 0);
    this.state.raw = raw;
    // The reading itself is stored exactly as given, since the body holds the corrected value that
    // users see.
    if (typeof body.temperature === 'number') this.state.temperature = body.temperature;
    if (typeof body.humidity === 'number') this.state.humidity = body.humidity;
    if (!this.checkLimits(now))
      this.report('Report', { temperature: this.state.temperature, humidity: this.state.humidity });
    return true;
  }

  protected handle(op: string, p: Record<string, any>): SimReply | null {
    const s = this.state;
    switch (op) {
      case 'setAlarm': {
        const t = p.tempLimit ?? {};
        const h = p.humidityLimit ?? {};
        if (![p.interval, t.min, t.max, h.min, h.max].every(isNumOrNull))
          return { data: null, success: false };
        // The order of min and max is tested on the results for both pairs before either is
        // assigned, so a bad humidity range also stops a temperature change. Equal min and max are
        // accepted.
        const tempLimit = keepNulls(s.tempLimit, t);
        const humidityLimit = keepNulls(s.humidityLimit, h);
        if (tempLimit.min > tempLimit.max || humidityLimit.min > humidityLimit.max)
          return { data: null, success: false };
        s.tempLimit = tempLimit;
        s.humidityLimit = humidityLimit;
        // A null or fractional interval leaves the stored one in place without failing the
        // request.
        if (Number.isInteger(p.interval)) s.interval = p.interval;
        // Checks the current reading against the new limits at once: lowering the maximum to 20
        // while the sensor reads 21.5 sends the Alert now, not at the next tick.
        this.checkLimits(this.now());
        return { data: { interval: s.interval, tempLimit, humidityLimit } };
      }
      case 'setCorrection': {
        if (!isNumOrNull(p.temperature) || !isNumOrNull(p.humidity)) return { data: null, success: false };
        // Only the correction changes here. The stored reading shifts at the next measurement, so
        // no limit check is needed yet.
        if (typeof p.temperature === 'number') s.tempCorrection = p.temperature;
        if (typeof p.humidity === 'number') s.humidityCorrection = p.humidity;
        return { data: { tempCorrection: s.tempCorrection, humidityCorrection: s.humidityCorrection } };
      }
      case 'setProperties': {
        if (p.mode !== undefined && p.mode !== 'c' && p.mode !== 'f') return { data: null, success: false };
        if (p.batteryType !== undefined && p.batteryType !== 'Li' && p.batteryType !== 'Al')
          return { data: null, success: false };
        // Both values were checked above, so a refused request changes neither. The mode is only
        // stored; no reading or limit is converted.
        if (p.mode) s.mode = p.mode;
        if (p.batteryType) s.batteryType = p.batteryType;
        return { data: { mode: s.mode } };
      }
      case 'clearDatas':
        return { data: {} };
      case 'getState':
        return { data: this.snapshot() };
      default:
        // Null marks an operation this device does not know, as distinct from a known one refused
        // with success false.
        return null;
    }
  }
}

/**
 * The recording sensor ("TMTHSensor"): measures like the other sensor and, while recording, keeps a
 * sample every data interval (seconds) in a run the cloud lists, with the run's own limits.
 */
export class SimTMTHSensor extends SimDevice {
  readonly msgType = 'TMTHSensor';

  protected initialState(): Record<string, any> {
    // The same two extra arguments are used in tick, so the first reading lies on the curve that
    // later ticks follow.
    const c = roomClimate(this.record.deviceId, this.now(), 4, 0.6);
    return {
      temperature: c.temperature,
      humidity: c.humidity,
      tempMode: 'c',
      // The radio signal its messages arrive with: its state replies and reports carry it.
      loraInfo: { signal: -89 },
      isRecording: false,
      dataInterval: 600,
      lowTemperature: 2,
      highTemperature: 8,
      lowHumidity: 20,
      highHumidity: 80,
      startTime: null,
      endTime: null,
      appCorrection: { temperature: 0, humidity: 0 },
      alarm: { lowTemp: false, highTemp: false, lowHumidity: false, highHumidity: false, code: 0 },
      tz: 0,
      run: null,
    };
  }

  override snapshot(): Record<string, unknown> {
    // Leaves out the bookkeeping: the handle of the current run, the uncorrected reading and the
    // time the next sample is due.
    const { extInfo: _e, run: _r, raw: _w, nextSampleAt: _n, ...rest } = this.state;
    return rest;
  }

  /**
   * Builds a fresh object from the current state, so call it after a change, not before, to report
   * the new settings.
   */
  private settings(): Record<string, unknown> {
    const s = this.state;
    return {
      isRecording: s.isRecording,
      dataInterval: s.dataInterval,
      lowTemperature: s.lowTemperature,
      highTemperature: s.highTemperature,
      lowHumidity: s.lowHumidity,
      highHumidity: s.highHumidity,
      startTime: s.startTime,
      endTime: s.endTime,
    };
  }

  private startRun(now: number): void {
    const s = this.state;
    s.isRecording = true;
    // A start time still in the future is kept; a missing or passed one becomes now. A start
    // planned for 12:00:00 and picked up by a tick at 12:00:20 is recorded as 12:00:20.
    s.startTime = s.startTime && s.startTime > now ? s.startTime : now;
    // The run is given its interval in whole minutes, at least one: 600 seconds gives 10, 90 gives
    // 2 and 20 gives 1. Without a history the run is null, and the device counts as recording but
    // keeps no samples.
    s.run =
      this.out.history?.startRecording(this.deviceId, now, {
        interval: Math.max(1, Math.round((s.dataInterval ?? 600) / 60)),
        highHumidity: s.highHumidity,
        lowHumidity: s.lowHumidity,
        highTemperature: s.highTemperature,
        lowTemperature: s.lowTemperature,
      }) ?? null;
    // Makes the first sample due immediately: in the same tick for a planned start, at the next
    // tick for one made by request.
    s.nextSampleAt = now;
  }

  private stopRun(now: number): void {
    const s = this.state;
    if (s.run) this.out.history?.endRecording(s.run, now);
    s.isRecording = false;
    s.run = null;
    // Both times must be cleared together. A passed start time left without an end time would make
    // the next tick start a new run.
    s.startTime = null;
    s.endTime = null;
  }

  override tick(now: number): void {
    const s = this.state;
    const target = roomClimate(this.record.deviceId, now, 4, 0.6);
    const raw = s.raw ?? { temperature: s.temperature, humidity: s.humidity };
    raw.temperature = walk(raw.temperature, target.temperature, 0.1);
    raw.humidity = Math.min(100, Math.max(0, walk(raw.humidity, target.humidity, 0.3)));
    s.raw = raw;
    s.temperature = round1(raw.temperature + (s.appCorrection?.temperature ?? 0));
    s.humidity = round1(raw.humidity + (s.appCorrection?.humidity ?? 0));
    this.out.history?.sample(this.deviceId, now, { temperature: s.temperature, humidity: s.humidity });
    let changed = false;
    // Begins a planned recording once its time has come. A window that has already closed is
    // skipped: with start 10:00 and end 11:00, a tick at 11:05 starts nothing.
    if (!s.isRecording && s.startTime && s.startTime <= now && (!s.endTime || s.endTime > now)) {
      this.startRun(now);
      changed = true;
    }
    // Stopping comes before sampling, so the tick that reaches the end time adds no sample to the
    // run.
    if (s.isRecording && s.endTime && s.endTime <= now) {
      this.stopRun(now);
      changed = true;
    }
    if (s.isRecording && s.run && now >= (s.nextSampleAt ?? 0)) {
      this.out.history?.recordSample(s.run, now, { temperature: s.temperature, humidity: s.humidity });
      // The next due time counts from this sample, not from the previous due time, so late ticks
      // push later samples back. The gap is at least 60 seconds even if a shorter interval is set.
      s.nextSampleAt = now + Math.max(60, s.dataInterval ?? 600) * 1000;
    }
    // Runs after any start or stop because the check depends on isRecording. Its message already
    // carries the settings, so returning here does not lose a change made above.
    if (this.checkLimits(now)) return;
    this.report(
      'Report',
      changed
        ? { temperature: s.temperature, humidity: s.humidity, ...this.settings() }
        : { temperature: s.temperature, humidity: s.humidity },
    );
  }

  /** Compares a recording's readings with its limits; a change of the alarm is reported and logged. */
  private checkLimits(now: number): boolean {
    const s = this.state;
    // Outside a recording both readings are passed as null, so no flag can be set. An alarm still
    // standing when a run stops is therefore cleared, reported and logged at the next check.
    const flags = limitFlags(s.isRecording ? s.temperature : null, s.isRecording ? s.humidity : null, {
      lowT: s.lowTemperature,
      highT: s.highTemperature,
      lowH: s.lowHumidity,
      highH: s.highHumidity,
    });
    if (sameFlags(s.alarm, flags)) return false;
    s.alarm = { ...flags, code: anyFlag(flags) ? 1 : 0 };
    const data = {
      state: anyFlag(flags) ? 'alert' : 'normal',
      alarm: s.alarm,
      temperature: s.temperature,
      humidity: s.humidity,
    };
    this.report('Report', { ...data, ...this.settings() });
    this.out.history?.log(this.deviceId, now, data);
    return true;
  }

  /** A reading the test or demo sets ("reading": temperature, humidity), measured from then on. */
  override raiseEvent(event: string, body: Record<string, unknown>): boolean {
    if (event !== 'reading') return false;
    const s = this.state;
    // Seeding raw with both stored values lets a body set just one of them while the other keeps a
    // number to continue from.
    const raw = s.raw ?? { temperature: s.temperature, humidity: s.humidity };
    if (typeof body.temperature === 'number') {
      s.temperature = body.temperature;
      raw.temperature = body.temperature - (s.appCorrection?.temperature ?? 0);
    }
    if (typeof body.humidity === 'number') {
      s.humidity = body.humidity;
      raw.humidity = body.humidity - (s.appCorrection?.humidity ?? 0);
    }
    s.raw = raw;
    if (!this.checkLimits(this.now()))
      this.report('Report', { temperature: s.temperature, humidity: s.humidity });
    return true;
  }

  protected handle(op: string, p: Record<string, any>): SimReply | null {
    const s = this.state;
    const now = this.now();
    switch (op) {
      case 'getState':
        return { data: this.snapshot() };
      case 'getRecordSetting':
        return { data: this.settings() };
      case 'setRecordSetting': {
        const limits = ['lowTemperature', 'highTemperature', 'lowHumidity', 'highHumidity'];
        if (![...limits.map((k) => p[k]), p.interval, p.startTime, p.endTime].every(isNumOrNull))
          return { data: null, success: false };
        if (p.startRecord !== undefined && typeof p.startRecord !== 'boolean')
          return { data: null, success: false };
        // Limits are stored before any start below, because startRun copies them into the new run.
        for (const k of limits) if (typeof p[k] === 'number') s[k] = p[k];
        if (s.lowTemperature > s.highTemperature || s.lowHumidity > s.highHumidity)
          return { data: null, success: false };
        // Zero, negative and fractional intervals are ignored. During a run, a new interval takes
        // effect once the next sample sets the due time after it.
        if (Number.isInteger(p.interval) && p.interval > 0) s.dataInterval = p.interval;
        if (typeof p.startTime === 'number') s.startTime = p.startTime;
        if (typeof p.endTime === 'number') s.endTime = p.endTime;
        if (p.startRecord === true && !s.isRecording) {
          // With a future start time in the request, the time is only stored and tick starts the
          // run when it arrives. Otherwise recording starts at once.
          if (!(typeof p.startTime === 'number' && p.startTime > now)) this.startRun(now);
        } else if (p.startRecord === false && s.isRecording) this.stopRun(now);
        return { data: this.settings(), after: [{ method: 'StatusChange', data: this.settings() }] };
      }
      case 'setTemperatureMode':
        if (p.tempMode !== 'c' && p.tempMode !== 'f') return { data: null, success: false };
        s.tempMode = p.tempMode;
        return { data: { tempMode: s.tempMode } };
      case 'setCalibration': {
        const a = p.appCorrection;
        if (!a || typeof a !== 'object' || !isNumOrNull(a.temperature) || !isNumOrNull(a.humidity))
          return { data: null, success: false };
        // As with the other sensor's corrections, the reading changes at the next tick, when the
        // new values are added to raw.
        s.appCorrection = keepNulls(s.appCorrection, a);
        return { data: { appCorrection: s.appCorrection } };
      }
      default:
        return null;
    }
  }
}

const DAY = 24 * 3_600_000;
/**
 * The normal log entries below use this object itself, not a copy, so it must not be modified.
 */
const QUIET = { lowTemp: false, highTemp: false, lowHumidity: false, highHumidity: false };

/** A sensor's past: a high-temperature alert and its end every three days, at `hot` degrees. */
function climatePast(
  readings: (deviceId: string, t: number) => { temperature: number; humidity: number },
  hot: number,
): SimPast {
  return {
    readings,
    logs: {
      every: 3 * DAY,
      // Each period gives an alert followed by its end, both with the humidity of that time. The
      // hot value has to lie above the device's initial high limit for the alert to make sense:
      // 28.6 against 28, and 8.4 against 8.
      entries: (deviceId, t) => {
        const r = readings(deviceId, t);
        return [
          { state: 'alert', alarm: { ...QUIET, highTemp: true }, temperature: hot, humidity: r.humidity },
          { state: 'normal', alarm: QUIET, temperature: r.temperature, humidity: r.humidity },
        ];
      },
    },
  };
}

/** The room sensor's past. */
export const thSensorPast = climatePast((deviceId, t) => roomClimate(deviceId, t), 28.6);
/** The recording sensor's past: it sits in a fridge. */
export const tmthSensorPast = climatePast((deviceId, t) => roomClimate(deviceId, t, 4, 0.6), 8.4);
