/**
 * The thermostat screens' rules, apart from the views: the dial's geometry and set-point rules, the
 * schedule editor's unit conversions and copy board, the ECO offset wheel and the history's day bars.
 * Temperatures are degrees Celsius here; only what is shown is in the device's unit.
 */
import type { ThermostatState } from '../../../../logic/devices/device_thermostat_vz';
import type { ThermostatScheIns } from '../../../../logic/devices/device_thermostat_schedule';
import { HMTime } from '../../../../model/hm_time';
import { phoneWholeHours } from '../../../../model/as_automation_model';

/** The least gap in °C between the heat and the cool set point (the dial and the weekly schedule). */
export const minDiff = 2;

export const RING = {
  size: 280,
  tickCount: 60,
  tickLength: 15,
  ringRadius: 120,
  /** The ring band a touch selects in: strictly closer than this to the ring. */
  band: 30,
  scaleStart: 0,
  scaleRange: 40,
  lowest: 9.5,
  highest: 35.3,
  /** A set point is picked by a touch less than this many °C (ring scale) from it. */
  pickDistance: 3,
} as const;

export interface Point {
  x: number;
  y: number;
}

/** One tick of the ring: its unit direction (y up) and its index. */
export class PanelRingIndicatorLoc {
  constructor(
    readonly dx: number,
    readonly dy: number,
    readonly index: number,
  ) {}
}

export type AdjustTarget = 0 | 1 | 2;

/** What the dial needs of the device. */
export interface DialDevice {
  getDeviceState(): Pick<ThermostatState, 'lowTemp' | 'highTemp' | 'temperature' | 'tempMode'>;
  /** The set points to show: the user's while a change of them waits for its outcome. */
  shownSetPoints?(): Pick<ThermostatState, 'lowTemp' | 'highTemp'>;
}

/** The dial's geometry, its working set points and the rules for moving them. */
export class PanelRingIndicatorController {
  static readonly minDiff = minDiff;
  readonly ticks: PanelRingIndicatorLoc[];
  readonly center: Point;
  lowTemp: number | null = null;
  highTemp: number | null = null;
  currentTemp: number | null = null;

  constructor(
    readonly device: DialDevice,
    readonly width: number = RING.size,
    readonly height: number = RING.size,
  ) {
    this.center = { x: width / 2, y: height / 2 };
    this.ticks = PanelRingIndicatorController.buildLayoutParam();
    this.resetDatas();
  }

  /** Tick i points at 240° − 5°·i: tick 0 lower left, 30 at the top, 59 lower right. */
  static buildLayoutParam(): PanelRingIndicatorLoc[] {
    const out: PanelRingIndicatorLoc[] = [];
    for (let i = 0; i < RING.tickCount; i++) {
      const a = ((240 - 5 * i) * Math.PI) / 180;
      out.push(new PanelRingIndicatorLoc(Math.cos(a), Math.sin(a), i));
    }
    return out;
  }

  get deviceState() {
    return this.device.getDeviceState();
  }

  get fahrenheit(): boolean {
    return this.deviceState.tempMode !== 'c';
  }

  /** A finger is on the ring: reports leave the set points it is moving alone. */
  private held = false;

  hold(on: boolean): void {
    this.held = on;
  }

  /**
   * The device's values replace the working ones (every device report), except the set points of a
   * change still waiting for its outcome (the device's shown set points) and, while the ring is held,
   * the ones under the finger: only the room reading then follows the report.
   */
  resetDatas(): void {
    const s = this.deviceState;
    if (!this.held) {
      const p = this.device.shownSetPoints?.() ?? s;
      this.lowTemp = p.lowTemp;
      this.highTemp = p.highTemp;
    }
    this.currentTemp = s.temperature;
  }

  getIndexByPersent(p: number): number {
    return Math.min(RING.tickCount - 1, Math.max(0, Math.floor(RING.tickCount * p)));
  }

  getIndicatorByTemp(t: number | null | undefined): PanelRingIndicatorLoc | null {
    if (t === null || t === undefined || !Number.isFinite(t)) return null;
    return this.ticks[this.getIndexByPersent((t - RING.scaleStart) / RING.scaleRange)];
  }

  get lowTempIndicator() {
    return this.getIndicatorByTemp(this.lowTemp);
  }
  get highTempIndicator() {
    return this.getIndicatorByTemp(this.highTemp);
  }
  get currentTempIndicator() {
    return this.getIndicatorByTemp(this.currentTemp);
  }

  /** A tick's point at radius r, in screen coordinates (y down). */
  getPostion(loc: PanelRingIndicatorLoc, r: number): Point {
    return { x: this.center.x + loc.dx * r, y: this.center.y - loc.dy * r };
  }

  /** The ring-scale temperature under a point: 0 °C lower left, 20 at the top, 40 lower right. */
  getTempByLocation(p: Point): number {
    // The clockwise angle from the right (y points down on screen); the arc runs from −240° to 60°.
    let a = (-Math.atan2(this.center.y - p.y, p.x - this.center.x) * 180) / Math.PI;
    if (a > 90) a -= 360;
    return RING.scaleStart + ((a + 240) / 300) * RING.scaleRange;
  }

  isPostionInRing(p: Point): boolean {
    const d = Math.hypot(p.x - this.center.x, p.y - this.center.y);
    return Math.abs(d - RING.ringRadius) < RING.band;
  }

  /** Which set point a touch at p picks: 1 heat, 2 cool, 0 none (off the band or too far from both). */
  pick(p: Point): AdjustTarget {
    if (!this.isPostionInRing(p)) return 0;
    const t = this.getTempByLocation(p);
    const s = this.deviceState;
    const L = this.lowTemp ?? s.lowTemp ?? -100;
    const H = this.highTemp ?? s.highTemp ?? -100;
    const dL = Math.abs(t - L);
    const dH = Math.abs(t - H);
    if (dL < dH) return dL < RING.pickDistance ? 1 : 0;
    return dH < RING.pickDistance ? 2 : 0;
  }

  /**
   * Drags the picked set point to the ring value under p, pushing the other one to keep the gap.
   * Values past the limits are ignored; so is a drag while the other set point is unknown (there is
   * no gap to keep). Returns whether anything changed.
   */
  dragTo(target: AdjustTarget, p: Point): boolean {
    const L = this.lowTemp;
    const H = this.highTemp;
    if (target === 0 || L === null || H === null) return false;
    const v = this.getTempByLocation(p);
    if (target === 1) {
      if (v < RING.lowest) return false;
      if (v >= H - minDiff) {
        if (v + minDiff > RING.highest) return false;
        this.lowTemp = v;
        this.highTemp = v + minDiff;
      } else this.lowTemp = v;
      return true;
    }
    if (v > RING.highest) return false;
    if (v > L + minDiff) this.highTemp = v;
    else {
      if (v - minDiff < RING.lowest) return false;
      this.highTemp = v;
      this.lowTemp = v - minDiff;
    }
    return true;
  }

  /** One step of the display unit from t (°C), clamped to the limits. */
  private stepped(t: number, step: number): number {
    const next = this.fahrenheit ? (t * 1.8 + 32 + step - 32) / 1.8 : t + step;
    return Math.min(RING.highest, Math.max(RING.lowest, next));
  }

  /** Steps the heat set point; the new value, or null when refused or not known. */
  adjustLowTemp(step: -1 | 1): number | null {
    const L = this.lowTemp;
    const H = this.highTemp;
    if (L === null || H === null) return null;
    const t = this.stepped(L, step);
    if (t > H - minDiff) {
      if (t + minDiff > RING.highest) return null;
      this.highTemp = t + minDiff;
    }
    this.lowTemp = t;
    return t;
  }

  /** Steps the cool set point; the new value, or null when refused or not known. */
  adjustHighTemp(step: -1 | 1): number | null {
    const L = this.lowTemp;
    const H = this.highTemp;
    if (L === null || H === null) return null;
    const t = this.stepped(H, step);
    if (t < L + minDiff) {
      if (t - minDiff < RING.lowest) return null;
      this.lowTemp = t - minDiff;
    }
    this.highTemp = t;
    return t;
  }

  /** How each tick is drawn: its pen and outer radius. */
  tickStyles(): { loc: PanelRingIndicatorLoc; pen: 'normal' | 'range' | 'current'; outer: number }[] {
    const lo = this.lowTempIndicator?.index ?? null;
    const hi = this.highTempIndicator?.index ?? null;
    const cur = this.currentTempIndicator?.index ?? null;
    return this.ticks.map((loc) => {
      let pen: 'normal' | 'range' | 'current' = 'normal';
      let outer: number = RING.ringRadius;
      if (loc.index === lo || loc.index === hi) {
        pen = 'range';
        outer = RING.ringRadius + 10;
      }
      if (lo !== null && hi !== null && loc.index >= lo && loc.index <= hi) pen = 'range';
      if (loc.index === cur) pen = 'current';
      return { loc, pen, outer };
    });
  }
}

/** "Heating", "Cooling" or "Idle" by what the device runs. */
export function runningKind(running: string | null | undefined): 'heat' | 'cool' | 'idle' {
  return running === 'heat' ? 'heat' : running === 'cool' ? 'cool' : 'idle';
}

/**
 * Whether the control screen offers to set the device's zone: the device has none, or another whole
 * hour than the phone (the phone's offset cut toward zero, so +5:30 counts as 5).
 */
export function needsTimeZone(deviceTz: number | null | undefined, at: Date = new Date()): boolean {
  if (deviceTz === null || deviceTz === undefined) return true;
  return deviceTz !== phoneWholeHours(at);
}

// --- the weekly schedule editor ---

/** The set-point wheels' range in the display unit. */
export function wheelRange(fahrenheit: boolean): { from: number; to: number } {
  return fahrenheit
    ? { from: Math.floor(10 * 1.8 + 32), to: Math.ceil(35 * 1.8 + 32) }
    : { from: 10, to: 35 };
}

const toUnit = (c: number, f: boolean) => (f ? c * 1.8 + 32 : c);
const fromUnit = (v: number, f: boolean) => (f ? (v - 32) / 1.8 : v);

/** The whole display degree a wheel starts on for a stored set point, kept inside the wheel. */
export function wheelStart(c: number | null, fahrenheit: boolean): number {
  const { from, to } = wheelRange(fahrenheit);
  if (c === null || !Number.isFinite(c)) return fahrenheit ? 70 : 21;
  return Math.min(to, Math.max(from, Math.round(toUnit(c, fahrenheit))));
}

export interface PeriodWheels {
  hour: number;
  minute: number;
  heat: number;
  cool: number;
}

/** The wheels the period editor opens with. */
export function periodWheels(p: ThermostatScheIns, fahrenheit: boolean): PeriodWheels {
  return {
    hour: p.time.hour,
    minute: p.time.minute,
    heat: wheelStart(p.lowTemp, fahrenheit),
    cool: wheelStart(p.highTemp, fahrenheit),
  };
}

/**
 * What Confirm writes into the period, or 'range' when the gap is too small. A wheel left where it
 * opened keeps the stored value as it was (a 21.5 °C set point is not rounded to 22 by a look).
 */
export function confirmPeriod(
  p: ThermostatScheIns,
  opened: PeriodWheels,
  picked: PeriodWheels,
  fahrenheit: boolean,
): { time: HMTime; lowTemp: number | null; highTemp: number | null } | 'range' {
  const low = picked.heat === opened.heat ? p.lowTemp : fromUnit(picked.heat, fahrenheit);
  const high = picked.cool === opened.cool ? p.highTemp : fromUnit(picked.cool, fahrenheit);
  const gapLow = low ?? fromUnit(picked.heat, fahrenheit);
  const gapHigh = high ?? fromUnit(picked.cool, fahrenheit);
  if (gapHigh - gapLow < minDiff - 1e-9) return 'range';
  const sameTime = picked.hour === opened.hour && picked.minute === opened.minute;
  return {
    time: sameTime ? p.time : new HMTime(picked.hour, picked.minute),
    lowTemp: low ?? gapLow,
    highTemp: high ?? gapHigh,
  };
}

/** The copy board of the schedule screen: one day's periods, copied. */
export class ScheduleEditController {
  board: ThermostatScheIns[] | null = null;

  constructor(
    private readonly same: (a: ThermostatScheIns[] | null, b: ThermostatScheIns[] | null) => boolean,
  ) {}

  isEqual(day: ThermostatScheIns[] | null): boolean {
    return this.same(this.board, day);
  }
  isCopyAvi(day: ThermostatScheIns[] | null): boolean {
    return this.board === null || !this.isEqual(day);
  }
  isPastAvi(day: ThermostatScheIns[] | null): boolean {
    return this.board !== null && !this.isEqual(day);
  }
  copyBoard(day: ThermostatScheIns[]): void {
    this.board = day.map((p) => p.copy());
  }
  paste(day: ThermostatScheIns[]): void {
    if (!this.board) return;
    day.splice(0, day.length, ...this.board.map((p) => p.copy()));
  }
}

// --- the ECO offset ---

export function ecoWheelRange(fahrenheit: boolean): { from: number; to: number } {
  return fahrenheit ? { from: 2, to: 9 } : { from: 1, to: 5 };
}

/** The wheel's first value for the device's offset (°C difference); halves round away from zero. */
export function ecoWheelStart(offset: number | null, fahrenheit: boolean): number {
  const { from, to } = ecoWheelRange(fahrenheit);
  if (offset === null || !Number.isFinite(offset)) return from;
  const v = fahrenheit ? offset * 1.8 : offset;
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return Math.min(to, Math.max(from, r));
}

/** The offset sent for a wheel value: a difference, so °F / 1.8 with no 32. */
export function ecoOffsetOf(wheel: number, fahrenheit: boolean): number {
  return fahrenheit ? wheel / 1.8 : wheel;
}

// --- the history ---

export interface ThermostatLogPoint {
  time: number;
  running: string;
}

/** A run within one day. */
export class ThermostatLogBarData {
  constructor(
    readonly start: Date,
    readonly end: Date,
    readonly state: 'cool' | 'heat',
  ) {}

  /** The run's share of a day. */
  get length(): number {
    return (this.end.getTime() - this.start.getTime()) / 86_400_000;
  }

  /** Where on its day the run begins, as a share of the day. */
  get startPoint(): number {
    return (this.start.getHours() * 60 + this.start.getMinutes()) / 1440;
  }
}

export interface LogLike {
  time?: Date | null;
  action?: Record<string, unknown> | null;
  points?: unknown[] | null;
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The running states of the logs, newest first (logs come newest first, their points oldest first). */
export function logPoints(logs: readonly LogLike[]): ThermostatLogPoint[] {
  const out: ThermostatLogPoint[] = [];
  for (const log of logs) {
    if (log.points && log.points.length > 0) {
      for (let i = log.points.length - 1; i >= 0; i--) {
        const e = log.points[i];
        if (!Array.isArray(e) || e.length < 2) continue;
        const t = typeof e[0] === 'number' ? e[0] : Number(e[0]);
        if (!Number.isFinite(t)) continue;
        out.push({ time: t, running: typeof e[1] === 'string' ? e[1] : '' });
      }
      continue;
    }
    const outer = log.action?.state;
    const inner = isMap(outer) ? outer.state : null;
    if (isMap(inner) && log.time) {
      out.push({ time: log.time.getTime(), running: typeof inner.running === 'string' ? inner.running : '' });
    }
  }
  return out;
}

const startOfDay = (t: number) => {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d;
};
const endOfDay = (t: number) => {
  const d = new Date(t);
  d.setHours(23, 59, 59, 0);
  return d;
};
const sameDate = (a: number, b: number) => startOfDay(a).getTime() === startOfDay(b).getTime();

/**
 * The runs of the points, newest first, each within one calendar day: a run over midnight is cut at
 * the day ends, and every whole day it spans in between gets its full-day run.
 */
export function logRuns(pointsNewestFirst: readonly ThermostatLogPoint[]): ThermostatLogBarData[] {
  const runs: ThermostatLogBarData[] = [];
  for (let i = pointsNewestFirst.length - 1; i >= 1; i--) {
    const p = pointsNewestFirst[i];
    const q = pointsNewestFirst[i - 1];
    if (p.running !== 'cool' && p.running !== 'heat') continue;
    if (q.time <= p.time) continue;
    if (sameDate(p.time, q.time)) {
      runs.unshift(new ThermostatLogBarData(new Date(p.time), new Date(q.time), p.running));
      continue;
    }
    runs.unshift(new ThermostatLogBarData(new Date(p.time), endOfDay(p.time), p.running));
    // The days wholly inside the run, by the calendar (a day across a clock change is still one day).
    const day = startOfDay(p.time);
    day.setDate(day.getDate() + 1);
    while (!sameDate(day.getTime(), q.time) && day.getTime() < q.time) {
      runs.unshift(new ThermostatLogBarData(new Date(day.getTime()), endOfDay(day.getTime()), p.running));
      day.setDate(day.getDate() + 1);
    }
    runs.unshift(new ThermostatLogBarData(startOfDay(q.time), new Date(q.time), p.running));
  }
  return runs;
}

export interface LogDay {
  /** "yyyy-MM-dd" of the day. */
  date: string;
  runs: ThermostatLogBarData[];
  coolMinutes: number;
  heatMinutes: number;
}

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Cooling and heating minutes of a day's runs, each rounded to whole minutes. */
export function getTimeAtMinutus(runs: readonly ThermostatLogBarData[]): { cool: number; heat: number } {
  let cool = 0;
  let heat = 0;
  for (const r of runs) {
    const minutes = Math.floor((r.end.getTime() - r.start.getTime()) / 1000) / 60;
    if (r.state === 'cool') cool += minutes;
    else heat += minutes;
  }
  return { cool: Math.round(cool), heat: Math.round(heat) };
}

/** The days of the logs, newest first; consecutive runs of one date make one day. */
export function anasystedData(logs: readonly LogLike[]): LogDay[] {
  const days: LogDay[] = [];
  for (const run of logRuns(logPoints(logs))) {
    const date = ymd(run.start);
    const last = days[days.length - 1];
    if (last && last.date === date) last.runs.push(run);
    else days.push({ date, runs: [run], coolMinutes: 0, heatMinutes: 0 });
  }
  for (const d of days) {
    const t = getTimeAtMinutus(d.runs);
    d.coolMinutes = t.cool;
    d.heatMinutes = t.heat;
  }
  return days;
}

/** The pieces of a total: "None" under a minute, else hours and minutes, each left out when 0. */
export function timePieces(minutes: number): { hours: number | null; minutes: number | null } | null {
  if (minutes < 1) return null;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return { hours: h > 0 ? h : null, minutes: m > 0 ? m : null };
}
