import { SimDevice, type SimPast, type SimReply } from './sim_device';
import { isNumOrNull, noise, roomClimate, round1 } from './sim_climate';

const MIN = 60_000;
const MODES = ['auto', 'heat', 'cool', 'off'];
/** Degrees per minute the room changes while the equipment runs, and its drift back to the outside. */
const RUN_RATE = 0.1;
const DRIFT_RATE = 0.02;
/** The set points the thermostat takes, °C (the app's dial stops at the same limits). */
const LOWEST = 9.5;
const HIGHEST = 35.3;
/** Hysteresis around a set point, °C. */
const BAND = 0.3;

type Point = { time: string; lowTemp: number; highTemp: number };

/** Wake, leave, return, sleep; the same each day of the week (0 = Sunday). */
function defaultWeek(): Point[][] {
  const day: Point[] = [
    { time: '6:0', lowTemp: 21, highTemp: 25 },
    { time: '8:30', lowTemp: 17, highTemp: 28 },
    { time: '17:30', lowTemp: 21, highTemp: 25 },
    { time: '22:0', lowTemp: 18, highTemp: 26 },
  ];
  return Array.from({ length: 7 }, () => day.map((p) => ({ ...p })));
}

const minutes = (t: string) => {
  const [h, m] = t.split(':').map((x) => parseInt(x, 10) || 0);
  return h * 60 + m;
};

/** The schedule point in force at `t` (device time = UTC + tz hours): the latest of the day not after t. */
export function pointAt(week: Point[][], t: number, tz = 0): Point | null {
  if (!week.length) return null;
  const local = new Date(t + tz * 3600_000);
  const dow = local.getUTCDay();
  const now = local.getUTCHours() * 60 + local.getUTCMinutes();
  for (let back = 0; back < 8; back++) {
    const day = week[(dow - back + 7 * 8) % week.length] ?? [];
    const sorted = [...day].sort((a, b) => minutes(a.time) - minutes(b.time));
    const hit = back === 0 ? sorted.filter((p) => minutes(p.time) <= now).pop() : sorted[sorted.length - 1];
    if (hit) return hit;
  }
  return null;
}

/**
 * The thermostat ("thermostat"): heats or cools the room towards its set points by its mode (with
 * the ECO offset when ECO is on), follows its weekly schedule while "sche" is "run", and reports.
 */
export class SimThermostatDevice extends SimDevice {
  readonly msgType = 'thermostat';

  protected initialState(): Record<string, any> {
    return {
      state: {
        tempMode: 'c',
        temperature: 21.5,
        humidity: 45,
        lowTemp: 21,
        highTemp: 25,
        mode: 'heat',
        fan: 'auto',
        sche: 'hold',
        running: 'idle',
      },
      eco: { mode: 'off', lowTemp: 2, highTemp: 2 },
      tz: 0,
      sches: defaultWeek(),
      // The radio signal its messages arrive with: its state replies and the cloud's copy carry it.
      loraInfo: { signal: -84 },
    };
  }

  override snapshot(): Record<string, unknown> {
    const { state, eco, tz, battery, loraInfo } = this.state;
    return { state, eco, tz, loraInfo, ...(battery === undefined ? {} : { battery }) };
  }

  /** The set points in force: the schedule's while running it, widened by the ECO offset. */
  private targets(): { low: number; high: number } {
    const s = this.state.state;
    const eco = this.state.eco?.mode === 'on' ? Number(this.state.eco.lowTemp) || 0 : 0;
    return { low: s.lowTemp - eco, high: s.highTemp + eco };
  }

  override tick(now: number, dtMs: number): void {
    const s = { ...this.state.state };
    const changed: Record<string, unknown> = {};
    if (s.sche === 'run') {
      const p = pointAt(this.state.sches, now, this.state.tz);
      if (p && (p.lowTemp !== s.lowTemp || p.highTemp !== s.highTemp)) {
        s.lowTemp = p.lowTemp;
        s.highTemp = p.highTemp;
        changed.lowTemp = s.lowTemp;
        changed.highTemp = s.highTemp;
      }
    }
    this.state.state = s;
    const { low, high } = this.targets();
    const heat = s.mode === 'auto' || s.mode === 'heat';
    const cool = s.mode === 'auto' || s.mode === 'cool';
    let running = s.running;
    if (heat && s.temperature < low - BAND) running = 'heat';
    else if (cool && s.temperature > high + BAND) running = 'cool';
    else if (
      (running === 'heat' && (!heat || s.temperature >= low)) ||
      (running === 'cool' && (!cool || s.temperature <= high))
    )
      running = 'idle';
    const mins = Math.min(dtMs, 60 * MIN) / MIN;
    const outside = roomClimate(this.record.deviceId, now, 17, 4).temperature;
    let t = s.temperature;
    if (running === 'heat') t += RUN_RATE * mins;
    else if (running === 'cool') t -= RUN_RATE * mins;
    else t += Math.sign(outside - t) * Math.min(Math.abs(outside - t), DRIFT_RATE * mins);
    t = round1(t + (Math.random() - 0.5) * 0.1);
    const humidity = round1(Math.min(90, Math.max(20, s.humidity + (Math.random() - 0.5) * 0.4)));
    s.temperature = t;
    s.humidity = humidity;
    changed.temperature = t;
    changed.humidity = humidity;
    if (running !== s.running) {
      s.running = running;
      changed.running = running;
      this.out.history?.log(this.deviceId, now, { state: { running, temperature: t, mode: s.mode } });
    }
    this.state.state = s;
    this.out.history?.sample(this.deviceId, now, { temperature: t, humidity });
    this.report('running' in changed ? 'StatusChange' : 'Report', { state: changed });
  }

  protected handle(op: string, p: Record<string, any>): SimReply | null {
    switch (op) {
      case 'getState':
        return { data: this.snapshot() };
      case 'setState': {
        const s = { ...this.state.state };
        if (p.mode !== undefined && !MODES.includes(p.mode)) return { data: null, success: false };
        if (p.fan !== undefined && p.fan !== 'on' && p.fan !== 'auto') return { data: null, success: false };
        if (p.sche !== undefined && p.sche !== 'run' && p.sche !== 'hold')
          return { data: null, success: false };
        if (!isNumOrNull(p.lowTemp) || !isNumOrNull(p.highTemp)) return { data: null, success: false };
        for (const k of ['mode', 'fan', 'sche', 'lowTemp', 'highTemp'])
          if (p[k] !== undefined && p[k] !== null) s[k] = p[k];
        // A small tolerance: the app sends the dial's unrounded values, the gap computed in floating point.
        if (s.lowTemp < LOWEST || s.highTemp > HIGHEST || s.highTemp - s.lowTemp < 2 - 1e-9)
          return { data: null, success: false };
        this.state.state = s;
        return { data: { state: s }, after: [{ method: 'StatusChange', data: { state: s } }] };
      }
      case 'setECO': {
        if (p.mode !== 'on' && p.mode !== 'off') return { data: null, success: false };
        if (!isNumOrNull(p.lowTemp) || !isNumOrNull(p.highTemp)) return { data: null, success: false };
        const eco = { ...this.state.eco, mode: p.mode };
        if (typeof p.lowTemp === 'number') eco.lowTemp = p.lowTemp;
        if (typeof p.highTemp === 'number') eco.highTemp = p.highTemp;
        this.state.eco = eco;
        return { data: { eco }, after: [{ method: 'StatusChange', data: { eco } }] };
      }
      case 'getSchedules':
        return { data: { sches: this.state.sches } };
      case 'setSchedules': {
        const w = p.sches;
        const okPoint = (x: any) =>
          x &&
          typeof x === 'object' &&
          typeof x.time === 'string' &&
          /^\d{1,2}:\d{1,2}$/.test(x.time) &&
          typeof x.lowTemp === 'number' &&
          typeof x.highTemp === 'number';
        if (!Array.isArray(w) || w.length !== 7 || !w.every((d) => Array.isArray(d) && d.every(okPoint)))
          return { data: null, success: false };
        this.state.sches = w.map((d: Point[]) =>
          d.map((x) => ({ time: x.time, lowTemp: x.lowTemp, highTemp: x.highTemp })),
        );
        return { data: { sches: this.state.sches } };
      }
      default:
        return null;
    }
  }
}

/** The thermostat's past: heating and idle in turn every eight hours. */
export const thermostatPast: SimPast = {
  readings: (deviceId, t) => ({
    temperature: round1(21 + noise(deviceId, Math.floor(t / 3_600_000)) - 0.5),
    humidity: 45,
  }),
  logs: {
    every: 8 * 3_600_000,
    entries: (deviceId, t, i) => [
      {
        state: {
          running: i % 2 ? 'heat' : 'idle',
          temperature: thermostatPast.readings!(deviceId, t).temperature,
        },
      },
    ],
  },
};
