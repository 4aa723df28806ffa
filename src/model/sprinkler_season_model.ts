/** Seven day flags, Sunday first: flag i is bit i of a week mask (the shape the weekday row edits). */
export class SeasonWeekMask {
  days: boolean[] = [false, false, false, false, false, false, false];

  static fromMask(mask: number | null | undefined): SeasonWeekMask {
    const c = new SeasonWeekMask();
    c.fill(mask);
    return c;
  }

  /** Refills the flags in place, so that a row showing this object shows the new days. */
  fill(mask: number | null | undefined): void {
    const m = mask ?? 0;
    this.days = this.days.map((_, i) => (m & (1 << i)) !== 0);
  }

  get mask(): number {
    return this.days.reduce((m, on, i) => (on ? m | (1 << i) : m), 0);
  }
}

const WEEK_BITS = 0x7f;

/** "h:m" as hour and minute, or null when it is not two whole numbers in range. */
export function parseTimeText(time: string | null | undefined): { h: number; m: number } | null {
  if (!time) return null;
  const parts = time.split(':');
  if (parts.length < 2) return null;
  const h = Number(parts[0]);
  const m = Number(parts[1]);
  if (!Number.isInteger(h) || !Number.isInteger(m) || h < 0 || h > 23 || m < 0 || m > 59) return null;
  return { h, m };
}

/** One watering of a season's day: its start time and the minutes of every zone. */
export class PlanModel {
  constructor(
    public time: string | null = null,
    public zones: number[] | null = null,
  ) {}

  static fromJson(json: unknown): PlanModel | null {
    if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
    const o = json as Record<string, unknown>;
    return new PlanModel(
      typeof o.time === 'string' ? o.time : null,
      Array.isArray(o.zones) ? o.zones.map((z) => (Number.isInteger(z) ? (z as number) : 0)) : null,
    );
  }

  toJson(): Record<string, unknown> {
    return { time: this.time, zones: this.zones };
  }

  /** The start on the day of `day` (today by default), local time; null without a readable time. */
  zoneTime(day: Date = new Date()): Date | null {
    const t = parseTimeText(this.time);
    if (!t) return null;
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.h, t.m);
  }

  /** The plan's minutes added up (a plan without zones waters 0). */
  get totalMinutes(): number {
    return (this.zones ?? []).reduce((a, b) => a + Math.max(0, b), 0);
  }
}

/** A sprinkler season: start date ("month-1 - day"), weekdays (bit 0 = Sunday) and two plans. */
export class SprinklerSeasonModel {
  index: number | null = null;
  name: string | null = null;
  date: string | null = null;
  weekmask: number | null = null;
  plans: (PlanModel | null)[] | null = null;
  /** The JSON the season was made from, as last received or saved. */
  origin: Record<string, unknown> | null = null;
  private mask: SeasonWeekMask | null = null;

  static fromJson(json: Record<string, unknown>): SprinklerSeasonModel {
    const s = new SprinklerSeasonModel();
    s.index = Number.isInteger(json.index) ? (json.index as number) : null;
    s.name = typeof json.name === 'string' ? json.name : null;
    s.date = typeof json.date === 'string' ? json.date : null;
    s.weekmask = Number.isInteger(json.weekmask) ? (json.weekmask as number) : null;
    s.plans = Array.isArray(json.plans) ? json.plans.map((p) => PlanModel.fromJson(p)) : null;
    s.mask = SeasonWeekMask.fromMask(s.weekmask);
    return s;
  }

  toJson(): Record<string, unknown> {
    return {
      index: this.index,
      name: this.name,
      date: this.date,
      weekmask: this.weekmask,
      plans: this.plans ? this.plans.map((p) => p?.toJson() ?? null) : null,
    };
  }

  /** A separate season with the same values and origin: what an editor changes until the device confirms. */
  copy(): SprinklerSeasonModel {
    const c = SprinklerSeasonModel.fromJson(this.toJson());
    c.weekMaskController.fill(this.weekMaskController.mask);
    c.weekmask = this.weekmask;
    c.origin = this.origin;
    return c;
  }

  get planA(): PlanModel | null {
    return this.plans?.[0] ?? null;
  }

  get planB(): PlanModel | null {
    return this.plans?.[1] ?? null;
  }

  /** The weekday flags the screen edits; `weekmask` takes them when the season is compared or saved. */
  get weekMaskController(): SeasonWeekMask {
    if (!this.mask) this.mask = SeasonWeekMask.fromMask(this.weekmask);
    return this.mask;
  }

  /** Whether weekday `w` (0 = Sunday) is flagged. */
  watersOn(w: number): boolean {
    return this.weekMaskController.days[((w % 7) + 7) % 7] === true;
  }

  /** Per zone of plan A: [plan A minutes, plan B minutes]. */
  get zones(): [number, number][] {
    const a = this.planA?.zones ?? [];
    const b = this.planB?.zones ?? [];
    return a.map((m, i) => [m, b[i] ?? 0]);
  }

  /** Whether the season differs from what the device reported or what was last saved. */
  isChanged(): boolean {
    if (!this.origin) return true;
    const before = SprinklerSeasonModel.fromJson(this.origin);
    before.weekmask = before.weekMaskController.mask;
    this.weekmask = this.weekMaskController.mask & WEEK_BITS;
    return JSON.stringify(before.toJson()) !== JSON.stringify(this.toJson());
  }

  /** The season as its origin holds it, keeping this season's weekday flags object (refilled). */
  reset(): SprinklerSeasonModel {
    if (!this.origin) return this;
    const r = SprinklerSeasonModel.fromJson(this.origin);
    r.origin = this.origin;
    const flags = this.weekMaskController;
    flags.fill(r.weekmask);
    r.mask = flags;
    return r;
  }

  /** The start in the given year (this year by default) at local midnight, or null without a date. */
  seasonDate(year = new Date().getFullYear()): Date | null {
    if (!this.date) return null;
    const parts = this.date.split('-');
    if (parts.length !== 2) return null;
    const [m, d] = parts.map((x) => Number(x));
    if (!Number.isInteger(m) || !Number.isInteger(d) || m < 0 || m > 11 || d < 1 || d > 31) return null;
    return new Date(year, m, d);
  }

  /** Takes the month and day of `d`; its year and time of day are ignored. */
  setSeasonDate(d: Date): void {
    this.date = `${d.getMonth()}-${d.getDate()}`;
  }
}
