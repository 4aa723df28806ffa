import { SimDevice, type SimPast, type SimReply } from './sim_device';

/** One watering minute (and one delay minute) runs as this long here, so a demo shows progress. */
export const SPRINKLER_MINUTE_MS = 5000;
export const ZONES = 6;

type Plan = { time: string; zones: number[] };
type Season = { date: string; weekmask: number; plans: Plan[] };

const plan = (time: string, zones: number[]): Plan => ({ time, zones });

/** Spring, summer, autumn and winter, starting March 1, June 1, September 1 and December 1. */
export function defaultSeasons(): Season[] {
  return [
    {
      date: '2-1',
      weekmask: 0b0101010,
      plans: [plan('6:0', [10, 10, 5, 5, 0, 0]), plan('18:0', [0, 0, 0, 0, 0, 0])],
    },
    {
      date: '5-1',
      weekmask: 0b1111111,
      plans: [plan('5:30', [15, 15, 10, 10, 5, 5]), plan('19:0', [10, 10, 5, 5, 0, 0])],
    },
    {
      date: '8-1',
      weekmask: 0b0010101,
      plans: [plan('6:30', [10, 10, 5, 5, 0, 0]), plan('18:0', [0, 0, 0, 0, 0, 0])],
    },
    {
      date: '11-1',
      weekmask: 0b0000001,
      plans: [plan('9:0', [5, 5, 0, 0, 0, 0]), plan('18:0', [0, 0, 0, 0, 0, 0])],
    },
  ];
}

/** The season in force on a day: the latest start not after it, wrapping over the new year. */
export function seasonOn(seasons: Season[], d: Date): Season | null {
  const key = d.getUTCMonth() * 100 + d.getUTCDate();
  const starts = seasons
    .map((s) => {
      const [m, day] = s.date.split('-').map((x) => parseInt(x, 10));
      return { s, k: m * 100 + day };
    })
    .filter((x) => Number.isFinite(x.k))
    .sort((a, b) => a.k - b.k);
  if (!starts.length) return null;
  const before = starts.filter((x) => x.k <= key);
  return (before.length ? before[before.length - 1] : starts[starts.length - 1]).s;
}

const okPlan = (p: any) =>
  p &&
  typeof p === 'object' &&
  typeof p.time === 'string' &&
  /^\d{1,2}:\d{1,2}$/.test(p.time) &&
  Array.isArray(p.zones) &&
  p.zones.length === ZONES &&
  p.zones.every((z: unknown) => Number.isInteger(z) && (z as number) >= 0);
const okSeason = (s: any) =>
  s &&
  typeof s === 'object' &&
  typeof s.date === 'string' &&
  /^\d{1,2}-\d{1,2}$/.test(s.date) &&
  Number.isInteger(s.weekmask) &&
  Array.isArray(s.plans) &&
  s.plans.length === 2 &&
  s.plans.every(okPlan);

/**
 * The sprinkler ("sprinkler"): waters its zones one after another by its seasons' plans (mode
 * "auto"), on demand ("setManualWater"), and not while a delay runs; it reports the running zone
 * and every start, stop and end of a watering ("waterReport").
 */
export class SimSprinklerDevice extends SimDevice {
  readonly msgType = 'sprinkler';

  protected initialState(): Record<string, any> {
    return {
      state: { mode: 'auto', zoneSize: ZONES, delay: 0, watering: { zone: 0, total: 0, left: 0 } },
      setting: { maxWaterTime: 60, manualWater: [10, 10, 5, 5, 0, 0] },
      tz: 0,
      battery: 4,
      // The radio signal its messages arrive with: its state replies and reports carry it.
      loraInfo: { signal: -88 },
      sches: defaultSeasons(),
      /** Zones still to water in the running cycle: [zone, minutes]. */
      queue: [],
      /** Minutes watered per zone in the running cycle, for its history entry. */
      watered: new Array(ZONES).fill(0),
      /** Milliseconds of the current watering minute (or delay minute) already run. */
      carry: 0,
      delayCarry: 0,
      lastCheck: null,
      /** The mode to go back to when a run started on the device ends. */
      modeAfterRun: null,
    };
  }

  override snapshot(): Record<string, unknown> {
    const { state, setting, tz, battery, loraInfo } = this.state;
    return { state, setting, tz, battery, loraInfo };
  }

  private get watering(): { zone: number; total: number; left: number } {
    return this.state.state.watering;
  }

  get isWatering(): boolean {
    return this.watering.left > 0;
  }

  private waterReport(event: string, data: Record<string, unknown> = {}): void {
    this.report('waterReport', { event, state: this.state.state, ...data });
  }

  /** Starts a cycle over the zones with minutes above 0; false when there is nothing to water. */
  private startCycle(minutesPerZone: number[], how: string): boolean {
    const max = this.state.setting.maxWaterTime ?? 60;
    const queue = minutesPerZone
      .slice(0, this.state.state.zoneSize ?? ZONES)
      .map((m, zone) => [zone, Math.min(m, max)] as [number, number])
      .filter(([, m]) => m > 0);
    if (!queue.length) return false;
    this.state.queue = queue;
    this.state.carry = 0;
    this.state.watered = new Array(ZONES).fill(0);
    this.nextZone();
    this.waterReport('start', { step: how, zones: queue.map(([z]) => z) });
    this.out.history?.log(this.deviceId, this.now(), { event: 'start', step: how });
    return true;
  }

  private nextZone(): boolean {
    const next = this.state.queue.shift();
    if (!next) return false;
    const [zone, total] = next;
    this.state.state = { ...this.state.state, watering: { zone, total, left: total } };
    return true;
  }

  private endCycle(event: 'stop' | 'end'): void {
    const w = this.watering;
    this.state.queue = [];
    // Idle reads as left equal to total (0 of 0): a zone whose minutes differ is one still watering.
    this.state.state = { ...this.state.state, watering: { zone: w.zone, total: 0, left: 0 } };
    this.waterReport(event);
    // The entry of a finished watering: the minutes each zone ran, as the history screen reads them.
    const watered: number[] = Array.isArray(this.state.watered) ? [...this.state.watered] : [];
    this.state.watered = new Array(ZONES).fill(0);
    this.out.history?.log(this.deviceId, this.now(), { event, zones: watered });
    if (this.state.modeAfterRun) {
      this.state.state = { ...this.state.state, mode: this.state.modeAfterRun };
      this.state.modeAfterRun = null;
      this.report('StatusChange', { state: this.state.state });
    }
  }

  override tick(now: number, dtMs: number): void {
    const s = this.state;
    let changed = false;
    // The delay counts down in its own minutes; nothing waters by plan while it runs.
    if (s.state.delay > 0) {
      s.delayCarry += dtMs;
      const done = Math.floor(s.delayCarry / SPRINKLER_MINUTE_MS);
      if (done > 0) {
        s.delayCarry -= done * SPRINKLER_MINUTE_MS;
        s.state = { ...s.state, delay: Math.max(0, s.state.delay - done) };
        changed = true;
      }
    }
    if (this.isWatering) {
      s.carry += dtMs;
      let done = Math.floor(s.carry / SPRINKLER_MINUTE_MS);
      s.carry -= done * SPRINKLER_MINUTE_MS;
      while (done > 0 && this.isWatering) {
        const w = this.watering;
        const take = Math.min(done, w.left);
        done -= take;
        s.state = { ...s.state, watering: { ...w, left: w.left - take } };
        if (Array.isArray(s.watered) && w.zone >= 0 && w.zone < ZONES) s.watered[w.zone] += take;
        changed = true;
        if (this.watering.left === 0 && !this.nextZone()) {
          this.endCycle('end');
          changed = false;
        }
      }
    } else if (s.state.mode === 'auto' && s.state.delay === 0) {
      this.checkPlans(now);
    }
    if (!this.isWatering) s.carry = 0;
    s.lastCheck = now;
    if (changed) this.report('StatusChange', { state: s.state });
  }

  /** Starts the plan whose time came since the last step, on the season's weekdays. */
  private checkPlans(now: number): void {
    const from = this.state.lastCheck ?? now;
    const local = new Date(now + (this.state.tz ?? 0) * 3600_000);
    const season = seasonOn(this.state.sches, local);
    if (!season || !((season.weekmask >> local.getUTCDay()) & 1)) return;
    const dayStart =
      Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) -
      (this.state.tz ?? 0) * 3600_000;
    for (const [i, p] of season.plans.entries()) {
      const [h, m] = p.time.split(':').map((x) => parseInt(x, 10) || 0);
      const at = dayStart + (h * 60 + m) * 60_000;
      if (at > from && at <= now && this.startCycle(p.zones, i === 0 ? 'Plan A' : 'Plan B')) return;
    }
  }

  /**
   * A run started on the device itself (its button) waters the manual minutes in mode "manual", as
   * the app's own manual run does, and gives the mode it had back when the run is over.
   */
  override raiseEvent(event: string): boolean {
    if (event !== 'water') return false;
    const s = this.state;
    const before = s.state.mode;
    if (this.isWatering) this.endCycle('stop');
    if (!this.startCycle(s.setting.manualWater, 'Manual')) return false;
    if (before !== 'manual') {
      s.modeAfterRun = before;
      s.state = { ...s.state, mode: 'manual' };
      this.report('StatusChange', { state: s.state });
    }
    return true;
  }

  protected handle(op: string, p: Record<string, any>): SimReply | null {
    const s = this.state;
    switch (op) {
      case 'getState':
        return { data: this.snapshot() };
      case 'setState': {
        // An automation's action carries the delay on its own ({"delay": minutes}).
        const st = { ...(p.state ?? {}), ...(Number.isInteger(p.delay) ? { delay: p.delay } : {}) };
        const se = p.setting ?? {};
        if (st.mode != null && !['auto', 'manual', 'off'].includes(st.mode))
          return { data: null, success: false };
        if (st.delay != null && !(Number.isInteger(st.delay) && st.delay >= 0 && st.delay <= 72 * 60))
          return { data: null, success: false };
        if (se.manualWater != null) {
          const mw = se.manualWater;
          if (
            !Array.isArray(mw) ||
            mw.length !== ZONES ||
            !mw.every((x: unknown) => Number.isInteger(x) && (x as number) >= 0)
          )
            return { data: null, success: false };
        }
        if (se.maxWaterTime != null && !(Number.isInteger(se.maxWaterTime) && se.maxWaterTime > 0))
          return { data: null, success: false };
        const next = { ...s.state };
        if (st.mode != null) {
          next.mode = st.mode;
          s.modeAfterRun = null;
        }
        if (st.delay != null) {
          next.delay = st.delay;
          s.delayCarry = 0;
        }
        s.state = next;
        s.setting = {
          maxWaterTime: se.maxWaterTime ?? s.setting.maxWaterTime,
          manualWater: se.manualWater ?? s.setting.manualWater,
        };
        if (st.mode === 'off' && this.isWatering) this.endCycle('stop');
        return { data: this.snapshot(), after: [{ method: 'StatusChange', data: this.snapshot() }] };
      }
      case 'setManualWater': {
        if (p.state === 'start') {
          if (this.isWatering) this.endCycle('stop');
          if (!this.startCycle(s.setting.manualWater, 'Manual')) return { data: null, success: false };
        } else if (p.state === 'stop') {
          if (this.isWatering) this.endCycle('stop');
        } else return { data: null, success: false };
        return { data: { state: s.state } };
      }
      case 'getSchedules':
        return { data: { sches: s.sches } };
      case 'setSchedules': {
        const list = p.sches;
        if (!Array.isArray(list) || list.length !== 4 || !list.every(okSeason))
          return { data: null, success: false };
        s.sches = list.map((x: Season) => ({
          date: x.date,
          weekmask: x.weekmask & 0x7f,
          plans: x.plans.map((pl) => ({ time: pl.time, zones: [...pl.zones] })),
        }));
        return { data: { sches: s.sches } };
      }
      default:
        return null;
    }
  }
}

/** The sprinkler's past, as it writes it: a start, then the end with the minutes each zone ran, daily. */
export const sprinklerPast: SimPast = {
  logs: {
    every: 24 * 3_600_000,
    entries: () => [
      { event: 'start', step: 'Plan A' },
      { event: 'end', zones: [10, 10, 5, 5, 0, 0] },
    ],
  },
};
