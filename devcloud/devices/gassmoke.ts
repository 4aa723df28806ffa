import { SimDevice, type SimPast, type SimReply } from './sim_device';

const MIN = 60_000;
/** How long a raised alarm sounds before the air is clear again, unless a duration is given. */
export const ALARM_MS = 2 * MIN;

type Flag = 'gasAlarm' | 'smokeAlarm' | 'highTempAlarm' | 'sLowBattery' | 'unexpected';

/** The next self-test time of a schedule after `from` (device time = UTC + tz hours), or null. */
export function nextSelfTest(sche: any, from: number, tz = 0): number | null {
  if (!sche || (sche.type !== 'weekly' && sche.type !== 'monthly')) return null;
  const [h, m] = String(sche.time ?? '0:0')
    .split(':')
    .map((x) => parseInt(x, 10) || 0);
  const local = new Date(from + tz * 3600_000);
  for (let i = 0; i <= 62; i++) {
    const d = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + i, h, m));
    const hit = sche.type === 'weekly' ? d.getUTCDay() === sche.day : d.getUTCDate() === sche.day;
    const t = d.getTime() - tz * 3600_000;
    if (hit && t > from) return t;
  }
  return null;
}

/**
 * The smoke and CO alarm ("GasSmokeSensor"): raises its alarms when told (the event hook),
 * clears them after a while, and runs self-tests on demand and by its schedule.
 */
export class SimGasSmokeDevice extends SimDevice {
  readonly msgType = 'GasSmokeSensor';

  protected initialState(): Record<string, any> {
    return {
      state: {
        gasAlarm: false,
        smokeAlarm: false,
        highTempAlarm: false,
        sLowBattery: false,
        unexpected: false,
      },
      interval: 3600,
      sche: { type: 'weekly', day: 0, time: '10:0' },
      battery: 4,
      tz: 0,
      clearAt: null,
      // The radio signal its messages arrive with: its state replies and reports carry it.
      loraInfo: { signal: -86 },
      lastTest: null,
    };
  }

  override snapshot(): Record<string, unknown> {
    const { extInfo: _e, clearAt: _c, lastTest: _l, ...rest } = this.state;
    return rest;
  }

  private setFlags(flags: Partial<Record<Flag, boolean>>, method: 'Alert' | 'StatusChange'): void {
    const s = this.state;
    s.state = { ...s.state, ...flags };
    const data = { state: { ...s.state }, battery: s.battery };
    this.report(method, data);
    this.out.history?.log(this.deviceId, this.now(), data);
  }

  private selfTest(now: number, how: 'manual' | 'scheduled'): void {
    this.state.lastTest = now;
    // The record carries the state the alarm reported with the test, as the app reads it back.
    const s = this.state;
    this.out.history?.advanced(this.deviceId, now, {
      method: 'selfTest',
      result: 'pass',
      trigger: how,
      state: {
        state: { ...s.state, unexpected: false },
        battery: s.battery,
        interval: s.interval,
        sche: s.sche,
        tz: s.tz,
      },
    });
    this.report('Report', { state: { ...this.state.state }, inspect: 'pass' });
  }

  override tick(now: number): void {
    const s = this.state;
    if (s.clearAt && now >= s.clearAt) {
      s.clearAt = null;
      this.setFlags({ gasAlarm: false, smokeAlarm: false, highTempAlarm: false }, 'StatusChange');
    }
    // A schedule counts from the last test (or from when the alarm was first heard).
    if (s.lastTest === null) s.lastTest = now;
    const next = nextSelfTest(s.sche, s.lastTest, s.tz);
    if (next !== null && next <= now) this.selfTest(next, 'scheduled');
  }

  override raiseEvent(event: string, body: Record<string, unknown>): boolean {
    const flags: Record<string, Partial<Record<Flag, boolean>>> = {
      smoke: { smokeAlarm: true },
      fire: { smokeAlarm: true, highTempAlarm: true },
      gas: { gasAlarm: true },
      heat: { highTempAlarm: true },
      clear: { gasAlarm: false, smokeAlarm: false, highTempAlarm: false },
      lowBattery: { sLowBattery: true },
    };
    const f = flags[event];
    if (!f) return false;
    const ms = typeof body.durationMs === 'number' && body.durationMs > 0 ? body.durationMs : ALARM_MS;
    this.state.clearAt = event === 'clear' || event === 'lowBattery' ? null : this.now() + ms;
    this.setFlags(f, event === 'clear' ? 'StatusChange' : 'Alert');
    return true;
  }

  protected handle(op: string, p: Record<string, any>): SimReply | null {
    const s = this.state;
    switch (op) {
      case 'getState':
        return { data: this.snapshot() };
      case 'setState':
        if (p.inspect !== true) return { data: null, success: false };
        this.selfTest(this.now(), 'manual');
        return { data: { inspect: true } };
      case 'setSchedule': {
        const okType = ['disable', 'weekly', 'monthly'].includes(p.type);
        const okDay =
          p.type === 'disable' ||
          (Number.isInteger(p.day) &&
            (p.type === 'weekly' ? p.day >= 0 && p.day <= 6 : p.day >= 1 && p.day <= 31));
        const okTime = typeof p.time === 'string' && /^([01]?\d|2[0-3]):([0-5]?\d)$/.test(p.time);
        if (!okType || !okDay || (p.type !== 'disable' && !okTime)) return { data: null, success: false };
        s.sche = { type: p.type, day: p.day ?? s.sche?.day ?? 0, time: p.time ?? s.sche?.time ?? '0:0' };
        s.lastTest = this.now();
        return { data: { sche: s.sche } };
      }
      case 'setInterval':
        if (!Number.isInteger(p.interval) || p.interval < 60) return { data: null, success: false };
        s.interval = p.interval;
        return { data: { interval: s.interval } };
      default:
        return null;
    }
  }
}

const CLEAR = {
  gasAlarm: false,
  smokeAlarm: false,
  highTempAlarm: false,
  sLowBattery: false,
  unexpected: false,
};

/** The gas and smoke alarm's past: a smoke alarm and its end every twelve days. */
export const gasSmokePast: SimPast = {
  logs: {
    every: 12 * 24 * 3_600_000,
    entries: () => [
      { state: { ...CLEAR, smokeAlarm: true }, battery: 4 },
      { state: CLEAR, battery: 4 },
    ],
  },
};
