/*
 * Holds a week of thermostat points, converts it to and from JSON, checks it, and copies and
 * compares it. Reading is strict about the lists and lenient about a single point: a day or week
 * that is not an array throws, while a point that is not an object becomes a default one. Checking
 * reports the first broken rule and changes nothing.
 */
import { HMTime } from '../../model/hm_time';
import { typeError } from '../../model/json_read';
import { isObj, looseNum, type Json } from './mixin/device_sensor_tools';

// The thermostat's weekly schedule, apart from its controller so that only the schedule screens load it.

/** One point of a day of the weekly schedule. */
export class ThermostatScheIns {
  constructor(
    public time: HMTime = new HMTime(0, 0),
    public lowTemp: number | null = null,
    public highTemp: number | null = null,
  ) {}

  static fromJSON(json: unknown): ThermostatScheIns {
    if (!isObj(json)) return new ThermostatScheIns();
    // A missing or non-string time becomes 0:00, and looseNum turns a numeric string such as '20'
    // into 20.
    const t = typeof json.time === 'string' ? HMTime.fromString(json.time) : new HMTime(0, 0);
    return new ThermostatScheIns(t, looseNum(json.lowTemp), looseNum(json.highTemp));
  }

  toJSON(): Json {
    return { time: this.time.toString(), lowTemp: this.lowTemp, highTemp: this.highTemp };
  }

  copy(): ThermostatScheIns {
    // A new HMTime is made so that the copy shares no object with the original.
    return new ThermostatScheIns(new HMTime(this.time.hour, this.time.minute), this.lowTemp, this.highTemp);
  }
}

/** The weekly schedule: one list of points per day, in order. */
export class ThermostatScheList {
  readonly days: ThermostatScheIns[][] = [];

  static fromJSON(json: unknown): ThermostatScheList {
    if (!Array.isArray(json)) throw typeError('sches', 'List', json);
    const list = new ThermostatScheList();
    for (const day of json) {
      if (!Array.isArray(day)) throw typeError('sches[]', 'List', day);
      list.add(day.map((p) => ThermostatScheIns.fromJSON(p)));
    }
    return list;
  }

  toJSON(): Json[][] {
    return this.days.map((d) => d.map((p) => p.toJSON()));
  }

  add(day: ThermostatScheIns[]): void {
    // Keeps the array it is given, so a later change to that array changes the schedule.
    this.days.push(day);
  }

  forEach<R>(fn: (index: number, day: ThermostatScheIns[]) => R): R[] {
    return this.days.map((d, i) => fn(i, d));
  }

  /** The first day that breaks a rule: [day, 1] for a set-point gap below minGap, [day, 2] for times out of order. */
  valid(minGap = 2.0): [number, 1 | 2] | null {
    for (let d = 0; d < this.days.length; d++) {
      const day = this.days[d];
      for (let i = 0; i < day.length; i++) {
        const p = day[i];
        // A null set point skips this check. The gap comes before the order: after 9:00, a point
        // at 8:00 with 20 and 21 gives [d, 1], though it is also early.
        if (p.highTemp !== null && p.lowTemp !== null && p.highTemp - p.lowTemp < minGap) return [d, 1];
        // Equal times pass; an earlier one does not.
        if (i > 0 && p.time.lessThan(day[i - 1].time)) return [d, 2];
      }
    }
    return null;
  }

  static isEqual(
    a: ThermostatScheIns[] | null | undefined,
    b: ThermostatScheIns[] | null | undefined,
  ): boolean {
    // Tested before identity, so two nulls are not equal.
    if (!a || !b) return false;
    if (a === b) return true;
    if (a.length !== b.length) return false;
    return a.every(
      (p, i) =>
        p.time.hour === b[i].time.hour &&
        p.time.minute === b[i].time.minute &&
        p.lowTemp === b[i].lowTemp &&
        p.highTemp === b[i].highTemp,
    );
  }

  isEqualTo(other: ThermostatScheList | null | undefined): boolean {
    if (!other) return false;
    if (other === this) return true;
    if (other.days.length !== this.days.length) return false;
    return this.days.every((d, i) => ThermostatScheList.isEqual(d, other.days[i]));
  }

  copy(): ThermostatScheList {
    const c = new ThermostatScheList();
    for (const d of this.days) c.add(d.map((p) => p.copy()));
    return c;
  }
}
