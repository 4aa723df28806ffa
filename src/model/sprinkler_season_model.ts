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

  static fromJson(json: Record<string, unknown>): SprinklerSeasonModel {
    const s = new SprinklerSeasonModel();
    s.index = Number.isInteger(json.index) ? (json.index as number) : null;
    s.name = typeof json.name === 'string' ? json.name : null;
    s.date = typeof json.date === 'string' ? json.date : null;
    s.weekmask = Number.isInteger(json.weekmask) ? (json.weekmask as number) : null;
    s.plans = Array.isArray(json.plans) ? json.plans.map((p) => PlanModel.fromJson(p)) : null;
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

  get planA(): PlanModel | null {
    return this.plans?.[0] ?? null;
  }

  get planB(): PlanModel | null {
    return this.plans?.[1] ?? null;
  }

  /** The start in the given year (this year by default) at local midnight, or null without a date. */
  seasonDate(year = new Date().getFullYear()): Date | null {
    if (!this.date) return null;
    const [m, d] = this.date.split('-').map((x) => parseInt(x, 10));
    if (!Number.isFinite(m) || !Number.isFinite(d)) return null;
    return new Date(year, m, d);
  }
}
