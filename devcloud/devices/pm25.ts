/*
 * Simulates a sensor whose readings drift towards a climate computed from its device id and the
 * time. Each tick moves the uncorrected readings in state.raw, adds the user's correction to get
 * state.state, samples that into the history and compares it with the limits. Raised readings and
 * new limits go through the same comparison, which sends the messages when an alarm flag changes;
 * if none did, the tick or raised reading sends a plain Report instead. The record for past days
 * is computed from the same climate functions.
 */
import { SimDevice, type SimPast, type SimReply } from './sim_device';
import { airPM25, isNumOrNull, keepNulls, roomClimate, round1, walk } from './sim_climate';

const LIMITS = [
  'lowTemperature',
  'highTemperature',
  'lowHumidity',
  'highHumidity',
  'lowPM25',
  'highPM25',
] as const;
/**
 * Leading zeros are optional: "22:0" and "6:30" pass, "24:0" does not.
 */
const HM = /^([01]?\d|2[0-3]):([0-5]?\d)$/;

/**
 * The PM2.5 air-quality sensor ("pm25"): fine dust follows the day (cooking times), temperature and
 * humidity the room; a reading crossing one of its six limits raises an "Alert".
 */
export class SimPM25Device extends SimDevice {
  readonly msgType = 'pm25';

  protected initialState(): Record<string, any> {
    const now = this.now();
    // The same base values as in tick and pm25Past, so a new sensor starts on the curve it will
    // follow.
    const c = roomClimate(this.record.deviceId, now, 21, 2);
    return {
      state: { pm25: airPM25(this.record.deviceId, now), temperature: c.temperature, humidity: c.humidity },
      tempMode: 'c',
      eco: { enable: false, start: '22:0', end: '6:30' },
      tz: 0,
      limits: {
        lowTemperature: 10,
        highTemperature: 30,
        lowHumidity: 20,
        highHumidity: 80,
        lowPM25: 0,
        highPM25: 75,
      },
      appCorrection: { temperature: 0, humidity: 0 },
      alarm: {},
      // The radio signal its messages arrive with: its state replies and the cloud's copy carry it.
      loraInfo: { signal: -88 },
    };
  }

  /**
   * Limits, correction, alarm flags and the raw readings stay out; getAlarm returns the first two.
   */
  override snapshot(): Record<string, unknown> {
    const s = this.state;
    return { state: s.state, tempMode: s.tempMode, eco: s.eco, tz: s.tz, loraInfo: s.loraInfo };
  }

  /**
   * Returns true when the flags changed and a Report has gone out, so that callers do not send a
   * second one.
   */
  private check(now: number): boolean {
    const s = this.state;
    const r = s.state;
    const l = s.limits;
    // Comparisons are strict: with a high limit of 75, a reading of 75 raises nothing and 76 does.
    // The keys must keep this order, because the flags are compared as JSON text below.
    const alarm: Record<string, boolean> = {
      lowTemp: r.temperature < l.lowTemperature,
      highTemp: r.temperature > l.highTemperature,
      lowHumidity: r.humidity < l.lowHumidity,
      highHumidity: r.humidity > l.highHumidity,
      lowPM25: r.pm25 < l.lowPM25,
      highPM25: r.pm25 > l.highPM25,
    };
    // A new sensor has no flags yet, which differs from six false ones, so its first check reports
    // even when nothing is crossed.
    const was: Record<string, boolean> = s.alarm ?? {};
    if (JSON.stringify(was) === JSON.stringify(alarm)) return false;
    s.alarm = alarm;
    const data = { state: { ...r }, alarm };
    // The sensor's controller takes its readings and alarm flags from a "Report"; a limit newly
    // crossed is also an "Alert", which the cloud delivers as the home's alarm settings say.
    this.report('Report', data);
    if (Object.entries(alarm).some(([k, on]) => on && !was[k])) this.report('Alert', data);
    // Logged while at least one flag is set, even if this change cleared another; a return to all
    // clear adds no entry.
    if (Object.values(alarm).some(Boolean)) this.out.history?.log(this.deviceId, now, data);
    return true;
  }

  override tick(now: number): void {
    const s = this.state;
    const c = roomClimate(this.record.deviceId, now, 21, 2);
    // The walk continues from uncorrected values. Continuing from the displayed ones would add the
    // correction again on each tick: with +1, a steady 21 would show 22, then 23, instead of
    // staying at 22.
    const raw = s.raw ?? { ...s.state };
    raw.temperature = walk(raw.temperature, c.temperature, 0.1);
    raw.humidity = Math.min(100, Math.max(0, walk(raw.humidity, c.humidity, 0.3)));
    raw.pm25 = Math.max(0, Math.round(walk(raw.pm25, airPM25(this.record.deviceId, now), 1.5)));
    s.raw = raw;
    s.state = {
      pm25: raw.pm25,
      temperature: round1(raw.temperature + (s.appCorrection.temperature ?? 0)),
      humidity: round1(raw.humidity + (s.appCorrection.humidity ?? 0)),
    };
    this.out.history?.sample(this.deviceId, now, s.state);
    if (!this.check(now)) this.report('Report', { state: s.state });
  }

  override raiseEvent(event: string, body: Record<string, unknown>): boolean {
    if (event !== 'reading') return false;
    const s = this.state;
    // Copied before it is changed, because a plain Report hands out this very object.
    s.state = { ...s.state };
    for (const k of ['pm25', 'temperature', 'humidity'])
      if (typeof body[k] === 'number') s.state[k] = k === 'pm25' ? Math.round(body[k] as number) : body[k];
    // Later ticks drift on from the raised values instead of jumping back to the old raw ones.
    s.raw = { ...s.state };
    if (!this.check(this.now())) this.report('Report', { state: s.state });
    return true;
  }

  protected handle(op: string, p: Record<string, any>): SimReply | null {
    const s = this.state;
    switch (op) {
      case 'getState':
        return { data: this.snapshot() };
      case 'getAlarm':
        return { data: { ...s.limits, appCorrection: s.appCorrection, tempMode: s.tempMode } };
      case 'setAlarm': {
        if (!LIMITS.every((k) => isNumOrNull(p[k]))) return { data: null, success: false };
        const next = keepNulls(s.limits, p);
        // Judged on the stored limits combined with the request, not on the request alone; equal
        // low and high limits are accepted.
        if (
          next.lowTemperature > next.highTemperature ||
          next.lowHumidity > next.highHumidity ||
          next.lowPM25 > next.highPM25
        )
          return { data: null, success: false };
        s.limits = next;
        // New limits apply to the present readings at once: at 60, lowering highPM25 from 75 to 50
        // sends a Report and an Alert before this request is answered.
        this.check(this.now());
        return { data: { ...s.limits } };
      }
      case 'setCalibration': {
        const a = p.appCorrection;
        if (!a || typeof a !== 'object' || !isNumOrNull(a.temperature) || !isNumOrNull(a.humidity))
          return { data: null, success: false };
        // The displayed readings change at the next tick, which adds the new correction to the raw
        // values.
        s.appCorrection = keepNulls(s.appCorrection, a);
        return { data: { appCorrection: s.appCorrection } };
      }
      case 'setTemperatureMode':
        if (p.tempMode !== 'c' && p.tempMode !== 'f') return { data: null, success: false };
        s.tempMode = p.tempMode;
        return { data: { tempMode: s.tempMode } };
      case 'setECOMode': {
        if (typeof p.enable !== 'boolean') return { data: null, success: false };
        for (const k of ['start', 'end'])
          if (p[k] !== null && p[k] !== undefined && !HM.test(String(p[k])))
            return { data: null, success: false };
        // A start or end that is null or left out keeps its stored time.
        s.eco = { enable: p.enable, start: p.start ?? s.eco.start, end: p.end ?? s.eco.end };
        return { data: { eco: s.eco } };
      }
      default:
        return null;
    }
  }
}

/** The air quality sensor's past: a high PM2.5 alert every two days. */
export const pm25Past: SimPast = {
  readings: (deviceId, t) => ({ ...roomClimate(deviceId, t, 21, 2), pm25: airPM25(deviceId, t) }),
  logs: {
    every: 2 * 24 * 3_600_000,
    // The 82 lies above the default highPM25 of 75, which agrees with the flag beside it.
    entries: (deviceId, t) => {
      const r = pm25Past.readings!(deviceId, t);
      return [
        { state: { pm25: 82, temperature: r.temperature, humidity: r.humidity }, alarm: { highPM25: true } },
      ];
    },
  },
};
