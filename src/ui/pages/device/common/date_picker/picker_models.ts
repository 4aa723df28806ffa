/**
 * Picker models: the data side of the wheel picker. A model decides the wheels (one to three), the
 * text at each position, the selected positions, how one wheel narrows the next, and the picked value.
 */
import { Strings } from '../../../../../i18n/strings';
import { calcDateCount, formatDate, i18nObjInLocale, LocaleType } from './i18n_model';

/**
 * Both parts are optional; the component fills a missing one from DatePickerTheme.
 */
export interface PickerItemStyle {
  fontSize?: number;
  color?: string;
}

/** A local date-time from calendar fields, months 1-based; overflowing fields roll over. */
export function dateOf(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  // Starts from a fixed midnight and sets the fields afterwards, because the Date constructor
  // reads years 0 to 99 as 1900 to 1999 while setFullYear takes them literally. Several models
  // pass year 0.
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, 0);
  return d;
}

/**
 * Cuts toward zero: idiv(135, 60) is 2, and idiv(-1, 5) is zero rather than -1.
 */
function idiv(a: number, b: number): number {
  return Math.trunc(a / b);
}

/**
 * For a positive b the result lies in 0 to b - 1 even when a is negative: mod(-1, 12) is 11, where
 * % alone gives -1.
 */
function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/**
 * What the component asks of a model. It reads texts and positions again on each render and calls
 * a setter when a wheel settles, so a setter must leave the texts and positions of the wheels it
 * narrows consistent before it returns. Positions may start at any number, even a negative one; a
 * null text marks a position as empty.
 */
export interface BasePickerModel {
  currentLeftIndex: number;
  currentMiddleIndex: number;
  currentRightIndex: number;
  leftStringAtIndex(index: number): string | null;
  middleStringAtIndex(index: number): string | null;
  rightStringAtIndex(index: number): string | null;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  /**
   * Null when the pick is not a time; the component hands the result to onChanged as it is.
   */
  finalTime(): Date | null;
  leftDivider(): string;
  rightDivider(): string;
  /**
   * One flex weight per wheel from the left. A null or absent entry leaves that wheel out, as
   * MonthDayPickerModel does with the first.
   */
  layoutProportions(): (number | null)[];
  getHeaderTexts(): string[] | null;
  getItemStyle(column: number): PickerItemStyle | null;
  /** The positions of a column that hold a text, or null to let the wheel find them by asking. */
  indexBounds(column: number): [number, number] | null;
}

/**
 * Defaults for a model with one plain wheel: the middle and right columns hold no text, and the
 * setters just store the position. A subclass must supply the left texts and the layout, and
 * overrides a setter when one wheel narrows another.
 */
export abstract class CommonPickerModel implements BasePickerModel {
  leftTexts: string[] = [];
  middleTexts: string[] = [];
  rightTexts: string[] = [];
  currentTime: Date = new Date();
  currentLeftIndex = 0;
  currentMiddleIndex = 0;
  currentRightIndex = 0;
  minValue = 0;
  maxValue = 0;
  locale: LocaleType = LocaleType.en;

  abstract leftStringAtIndex(index: number): string | null;
  middleStringAtIndex(_index: number): string | null {
    return null;
  }
  rightStringAtIndex(_index: number): string | null {
    return null;
  }
  setLeftIndex(index: number): void {
    this.currentLeftIndex = index;
  }
  setMiddleIndex(index: number): void {
    this.currentMiddleIndex = index;
  }
  setRightIndex(index: number): void {
    this.currentRightIndex = index;
  }
  finalTime(): Date | null {
    return null;
  }
  leftDivider(): string {
    return ':';
  }
  rightDivider(): string {
    return '';
  }
  abstract layoutProportions(): (number | null)[];
  getHeaderTexts(): string[] | null {
    return null;
  }
  getItemStyle(_column: number): PickerItemStyle | null {
    return null;
  }
  /**
   * Null makes columnPositions walk out from the current position and stop at the first null text,
   * so a model that relies on it needs a run of texts without gaps.
   */
  indexBounds(_column: number): [number, number] | null {
    return null;
  }
}

/**
 * The explicit null outside the list is what ends a wheel. The undefined of a plain array read
 * would pass the component's null checks and count as a text.
 */
function listText(list: readonly string[], index: number): string | null {
  return index >= 0 && index < list.length ? list[index] : null;
}

const smallThirdColumn: PickerItemStyle = { fontSize: 12, color: '#000046' };

export enum HMPickerModel_Type {
  HHMM12 = 'HHMM12',
  HHMM24 = 'HHMM24',
}

/** Whether the phone shows times on the 12-hour clock. */
export function phoneUses12Hours(): boolean {
  try {
    // hour12 is reported only for a format that contains an hour, hence the hour option. The
    // undefined locale stands for the default of the runtime.
    return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hour12 === true;
  } catch {
    return false;
  }
}

/** A time of day: hours, minutes and, on the 12-hour clock, AM/PM. */
export class HMPickerModel extends CommonPickerModel {
  readonly clockType: HMPickerModel_Type;

  constructor(time?: string | null, opts: { locale?: LocaleType; use12Hours?: boolean } = {}) {
    super();
    this.locale = opts.locale ?? LocaleType.en;
    // An explicit false counts as an answer: the phone's setting is asked only when the option is
    // null or undefined.
    this.clockType =
      (opts.use12Hours ?? phoneUses12Hours()) ? HMPickerModel_Type.HHMM12 : HMPickerModel_Type.HHMM24;
    const now = new Date();
    let at: Date;
    if (time) {
      // A missing or unreadable part becomes 0, so "7" alone means 7:00. The Date constructor
      // rolls over a part that is too large: "25:0" becomes 1:00 of the next day. Reading hour and
      // minute back from the Date keeps both inside their wheels.
      const [h, m] = time.split(':');
      at = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate(),
        parseInt(h, 10) || 0,
        parseInt(m, 10) || 0,
      );
    } else {
      at = now;
    }
    this.currentTime = at;
    let hour = at.getHours();
    this.currentMiddleIndex = at.getMinutes();
    this.currentRightIndex = 0;
    if (this.clockType === HMPickerModel_Type.HHMM12) {
      // Position 0 of the right wheel is AM and 1 is PM. Hour 0 shows as 12 AM, 12 stays 12 with
      // PM, and 13 becomes 1 PM.
      if (hour >= 12) {
        this.currentRightIndex = 1;
        if (hour > 12) hour -= 12;
      }
      if (hour === 0) hour = 12;
    }
    this.currentLeftIndex = hour;
  }

  get is12(): boolean {
    return this.clockType === HMPickerModel_Type.HHMM12;
  }

  override leftStringAtIndex(index: number): string | null {
    // The position equals the hour shown, so the 12-hour wheel begins at 1 and its position 0 is
    // empty.
    if (this.is12) return index >= 1 && index <= 12 ? String(index) : null;
    return index >= 0 && index <= 23 ? String(index) : null;
  }
  override middleStringAtIndex(index: number): string | null {
    return index >= 0 && index <= 59 ? String(index) : null;
  }
  override rightStringAtIndex(index: number): string | null {
    if (!this.is12) return null;
    const c = i18nObjInLocale(this.locale);
    return index === 0 ? c.am : index === 1 ? c.pm : null;
  }
  /** The picked hour of day, 0–23. */
  pickedHour(): number {
    if (!this.is12) return this.currentLeftIndex;
    // Undoes the constructor's conversion. The remainder makes 12 into 0 before 12 is added for
    // PM: 12 AM gives 0, 12 PM gives 12 and 1 PM gives 13.
    return (this.currentLeftIndex % 12) + (this.currentRightIndex >= 1 ? 12 : 0);
  }
  override finalTime(): Date {
    // Read only the hour and the minute of this result; its date is fixed and says nothing about
    // the pick.
    return dateOf(0, 1, 0, this.pickedHour(), this.currentMiddleIndex);
  }
  override layoutProportions(): number[] {
    return this.is12 ? [5, 5, 3] : [5, 5];
  }
  override getItemStyle(column: number): PickerItemStyle | null {
    return column === 2 ? smallThirdColumn : null;
  }
}

/** A countdown of hours and minutes. */
export class TimerPickerModel extends CommonPickerModel {
  constructor(minutes?: number | null, locale: LocaleType = LocaleType.en) {
    super();
    const n = minutes ?? 0;
    this.locale = locale;
    // 135 minutes select position 2 on the hour wheel and 15 on the minute wheel. The hour wheel
    // ends at 23, so the count has to stay below 1440 to land on a text.
    this.currentLeftIndex = idiv(n, 60);
    this.currentMiddleIndex = n % 60;
    this.currentRightIndex = 0;
  }
  override leftStringAtIndex(index: number): string | null {
    return index >= 0 && index <= 23 ? String(index) : null;
  }
  override middleStringAtIndex(index: number): string | null {
    return index >= 0 && index <= 59 ? String(index) : null;
  }
  override finalTime(): Date {
    // Packs the countdown into the time-of-day part: 2 hours 15 minutes reads as 02:15.
    return dateOf(0, 0, 0, this.currentLeftIndex, this.currentMiddleIndex);
  }
  override leftDivider(): string {
    return ':';
  }
  override rightDivider(): string {
    return ':';
  }
  override layoutProportions(): number[] {
    return [1, 1];
  }
  override getHeaderTexts(): string[] {
    const s = Strings.of();
    return [s.captionWheelHours, s.captionWheelMinutes];
  }
}

/** A whole number of minutes from the lower to the upper limit. */
export class MinutesPickerModel extends CommonPickerModel {
  constructor(
    current: number,
    lower: number,
    locale: LocaleType | null | undefined,
    upper: number,
    readonly formatter?: (value: number) => string,
  ) {
    super();
    this.locale = locale ?? LocaleType.en;
    this.minValue = lower;
    this.maxValue = upper;
    // Stored unchanged, because positions on this wheel are the minute values themselves: limits 3
    // and 8 give positions 3 to 8.
    this.currentLeftIndex = current;
  }
  override leftStringAtIndex(index: number): string | null {
    if (index < this.minValue || index > this.maxValue) return null;
    return this.formatter ? this.formatter(index) : String(index);
  }
  override finalTime(): Date {
    return dateOf(0, 0, 0, 0, this.currentLeftIndex);
  }
  override layoutProportions(): number[] {
    return [1];
  }
  override getHeaderTexts(): string[] {
    return [Strings.of().captionWheelMinutes];
  }
  override indexBounds(column: number): [number, number] | null {
    // With the limits known, the component lists them directly instead of searching outwards from
    // the current position.
    return column === 0 ? [this.minValue, this.maxValue] : null;
  }
}

/** One value out of the caller's list. */
export class CustomSinglePickerModel<V = number> extends CommonPickerModel {
  constructor(
    current: V,
    readonly text: string,
    readonly optionValues: readonly V[],
  ) {
    super();
    // Compared with ===, so objects match by identity. A value that is not in the list selects the
    // first option.
    const at = optionValues.findIndex((v) => v === current);
    this.currentLeftIndex = at < 0 ? 0 : at;
    this.leftTexts = optionValues.map((v) => String(v));
  }
  override leftStringAtIndex(index: number): string | null {
    return listText(this.leftTexts, index);
  }
  get currentValue(): V | undefined {
    // Callers read the pick here, since finalTime keeps the null of the base class and that is
    // what onChanged receives. An empty list gives undefined.
    return this.optionValues[this.currentLeftIndex];
  }
  override leftDivider(): string {
    return '';
  }
  override layoutProportions(): number[] {
    return [1];
  }
  override getHeaderTexts(): string[] {
    return [''];
  }
}

/** An integer between two limits, with a caption and an optional unit. */
export class NumberPickerModel extends CommonPickerModel {
  readonly unit?: string;

  constructor(
    current: number,
    from: number,
    readonly label: string | null | undefined,
    to: number,
    opts: { unit?: string } = {},
  ) {
    super();
    this.minValue = from;
    this.maxValue = to;
    this.unit = opts.unit;
    // Positions count from 0 at the lower limit, unlike in MinutesPickerModel, where they are the
    // values: with limits 1 to 5, the value 2 is position 1.
    this.currentLeftIndex = current - from;
    for (let v = from; v <= to; v++) this.leftTexts.push(String(v));
  }
  get currentVal(): number {
    return this.minValue + this.currentLeftIndex;
  }
  /**
   * The limits are not checked: a value outside them selects a position without a text.
   */
  set currentVal(value: number) {
    this.currentLeftIndex = value - this.minValue;
  }
  override leftStringAtIndex(index: number): string | null {
    return listText(this.leftTexts, index);
  }
  override middleStringAtIndex(index: number): string | null {
    // The unit is a wheel with a single item at position 0. Without a unit the column is empty,
    // and layoutProportions drops its weight too.
    return this.unit && index === 0 ? this.unit : null;
  }
  override finalTime(): Date {
    return dateOf(0, 0, 0, 0, this.currentLeftIndex);
  }
  override leftDivider(): string {
    return '';
  }
  override layoutProportions(): number[] {
    return this.unit ? [2, 1] : [1];
  }
  override getHeaderTexts(): string[] {
    return [this.label || 'Title'];
  }
}

export type DurationKind = 'H' | 'M' | 'S';
/**
 * Used in both directions: units divides by it to get whole units, and getDuration multiplies by
 * it to get back to seconds.
 */
const unitSeconds: Record<DurationKind, number> = { H: 3600, M: 60, S: 1 };

/** Durations are whole seconds. */
function units(seconds: number, kind: DurationKind): number {
  return Math.trunc(seconds / unitSeconds[kind]);
}

/** One column of the duration model. */
export class DurationPickList {
  /**
   * Step and limits are in this column's own unit, not in seconds. The default 0 to 59 suits a
   * wheel that stands below a larger unit.
   */
  step = 1;
  minValue = 0;
  maxValue = 59;

  /**
   * The column keeps no selection of its own: indexGetter reads the live position from the owning
   * model.
   */
  constructor(
    readonly kind: DurationKind,
    rStepSeconds: number,
    private readonly indexGetter: () => number,
  ) {
    const count = units(rStepSeconds, kind);
    // A step below two of this unit leaves the column counting by 1. A 5-second step gives minutes
    // 0, which stays at 1, and seconds 5; a 90-second step gives minutes 1 and seconds 90.
    if (count > 1) this.step = count;
  }

  /**
   * For the leftmost column, which has no parent. The limits do not wrap at 60, so a minutes wheel
   * can reach 60 when the upper limit is one hour.
   */
  regenLimit(fromSeconds: number, toSeconds: number): void {
    this.minValue = units(fromSeconds, this.kind);
    this.maxValue = units(toSeconds, this.kind);
  }

  /** Narrows this column by the value its parent column holds. */
  regenLimitByParend(fromSeconds: number, toSeconds: number, parent: DurationPickList): void {
    // Goes back to the full range first, since the limits left over from the former parent value
    // may be narrower.
    this.minValue = 0;
    this.maxValue = 59;
    const p = parent.getCurrentVal();
    const parentKind: DurationKind = this.kind === 'S' ? 'M' : 'H';
    // With limits of 600 s and 7200 s, hour 0 is the lower limit's hour, so the minutes start at
    // 10. Hour 2 is the upper limit's hour, and 120 % 60 leaves 0 as the last minute. Hour 1
    // matches neither and keeps 0 to 59.
    if (p === units(fromSeconds, parentKind)) {
      this.minValue = units(fromSeconds, this.kind) % 60;
    } else if (p === units(toSeconds, parentKind)) {
      this.maxValue = units(toSeconds, this.kind) % 60;
    }
  }

  getIndexByDuration(seconds: number): number {
    const whole = units(seconds, this.kind);
    const value = this.kind === 'H' ? whole : mod(whole, this.maxValue + 1);
    // The quotient is cut, so a value between two steps selects the lower one: 7 with minimum 0
    // and step 5 gives position 1.
    return idiv(value - this.minValue, this.step);
  }

  getCurrentVal(): number {
    return this.minValue + this.step * this.indexGetter();
  }

  /** The selected value in seconds. */
  getDuration(): number {
    return this.getCurrentVal() * unitSeconds[this.kind];
  }

  texts(): string[] {
    const out: string[] = [];
    // The number of whole steps that fit above minValue, so the last text is at or below maxValue.
    // From 0 to 59 by 90 none fits, and the single text 0 remains.
    const n = idiv(this.maxValue - this.minValue, this.step);
    for (let k = 0; k <= n; k++) out.push(String(this.minValue + k * this.step));
    return out;
  }
}

/** A duration between two limits in steps; all durations in whole seconds. */
export class DurationPickModel2 extends CommonPickerModel {
  readonly pickLists: DurationPickList[] = [];

  constructor(
    readonly initVal: number,
    readonly rFrom: number,
    readonly rStep: number,
    readonly rTo: number,
  ) {
    super();
    // The order counts. parseModels creates the columns, and each setter then narrows the next
    // column, whose limits getIndexByDuration needs. For 600 s within 600 to 7200, hour position 0
    // makes the minutes start at 10, so the minute position is 10 - 10 = 0.
    this.parseModels();
    this.locale = LocaleType.en;
    const first = this.pickLists[0];
    if (first) {
      first.regenLimit(rFrom, rTo);
      this.leftTexts = first.texts();
      this.setLeftIndex(first.getIndexByDuration(initVal));
    }
    const second = this.pickLists[1];
    if (second) this.setMiddleIndex(second.getIndexByDuration(initVal));
    const third = this.pickLists[2];
    if (third) this.setRightIndex(third.getIndexByDuration(initVal));
  }

  isSupportH(): boolean {
    // True from two hours up. With an upper limit of one hour there is no hour wheel and the
    // minutes run to 60 instead.
    return units(this.rTo, 'H') > 1;
  }
  isSupportM(): boolean {
    return units(this.rTo, 'M') >= 1;
  }
  isSupportS(): boolean {
    // A step of whole minutes leaves a seconds wheel nothing to choose: 60 gives 0, while 90 gives
    // 30 and adds the wheel.
    return Math.trunc(this.rStep) % 60 > 0;
  }

  parseModels(): void {
    // Matched to the columns by place, not by unit: without an hour wheel the minutes come first
    // and read currentLeftIndex. As closures they also see positions set later.
    const getters = [
      () => this.currentLeftIndex,
      () => this.currentMiddleIndex,
      () => this.currentRightIndex,
    ];
    const kinds: DurationKind[] = [];
    if (this.isSupportH()) kinds.push('H');
    if (this.isSupportM()) kinds.push('M');
    if (this.isSupportS()) kinds.push('S');
    kinds.forEach((k, i) => this.pickLists.push(new DurationPickList(k, this.rStep, getters[i])));
  }

  /**
   * Gives the child's position after its parent moved, keeping the child's value if it still fits.
   * Going from 1 h 45 min to 2 h with an upper limit of 7200 s, kept is 45, the limits become 0 to
   * 0, and both the value and the position end at 0.
   */
  private follow(parent: DurationPickList, child: DurationPickList): number {
    // Has to be read before the limits change, because the same position stands for another value
    // once minValue moves.
    const kept = child.getCurrentVal();
    child.regenLimitByParend(this.rFrom, this.rTo, parent);
    const clamped = Math.min(Math.max(kept, child.minValue), child.maxValue);
    return idiv(clamped - child.minValue, child.step);
  }

  override setLeftIndex(index: number): void {
    // Stored before follow runs, which reads the parent's value through this field. With a single
    // wheel nothing else happens.
    this.currentLeftIndex = index;
    const [first, second] = this.pickLists;
    if (first && second) {
      this.currentMiddleIndex = this.follow(first, second);
      this.middleTexts = second.texts();
    }
  }
  override setMiddleIndex(index: number): void {
    this.currentMiddleIndex = index;
    const [, second, third] = this.pickLists;
    if (second && third) {
      this.currentRightIndex = this.follow(second, third);
      this.rightTexts = third.texts();
    }
  }

  /** The picked duration in seconds. */
  finalValue(): number {
    // Without any column the sum is 0.
    return this.pickLists.reduce((sum, l) => sum + l.getDuration(), 0);
  }

  override leftStringAtIndex(index: number): string | null {
    return listText(this.leftTexts, index);
  }
  override middleStringAtIndex(index: number): string | null {
    return listText(this.middleTexts, index);
  }
  override rightStringAtIndex(index: number): string | null {
    return listText(this.rightTexts, index);
  }
  override layoutProportions(): number[] {
    return this.pickLists.map(() => 1);
  }
  override getHeaderTexts(): string[] {
    const s = Strings.of();
    const names: Record<DurationKind, string> = {
      H: s.captionWheelHours,
      M: s.captionWheelMinutes,
      S: s.captionWheelSeconds,
    };
    return this.pickLists.map((l) => names[l.kind]);
  }
  override getItemStyle(column: number): PickerItemStyle | null {
    return column === 2 ? smallThirdColumn : null;
  }
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Calendar days from a to b (local), whatever daylight-saving changes lie between. */
function calendarDaysBetween(a: Date, b: Date): number {
  // The local dates are placed on UTC midnights, where days have equal length. The result is
  // negative when b is the earlier date.
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86400000);
}

/** A day (today on, as far as the earliest day allows) and a time of day. */
export class DateTimePickerModel extends CommonPickerModel {
  /** How far into the future the day wheel reaches. */
  static readonly futureDays = 366;

  constructor(
    current: Date,
    readonly earliestDay?: Date | null,
    opts: { locale?: LocaleType; now?: Date } = {},
  ) {
    super();
    this.locale = opts.locale ?? LocaleType.en;
    this.currentTime = current;
    this.now = opts.now;
    // The day wheel counts from the date of current: that date is position 0, and earlier days
    // have negative positions.
    this.currentLeftIndex = 0;
    this.currentMiddleIndex = current.getHours();
    this.currentRightIndex = current.getMinutes();
  }
  private readonly now?: Date;

  /** The day at a position: calendar days are added, so a daylight-saving change neither skips nor repeats a date. */
  dayAt(index: number): Date {
    const c = this.currentTime;
    // A day number past the end of the month rolls over: from 29 March, position 3 asks for day
    // 32, which is 1 April.
    return new Date(c.getFullYear(), c.getMonth(), c.getDate() + index, c.getHours(), c.getMinutes());
  }

  override leftStringAtIndex(index: number): string | null {
    if (index > DateTimePickerModel.futureDays) return null;
    const day = this.dayAt(index);
    // The count is positive when the day lies before the earliest day, so the earliest day itself
    // is still offered, whatever its time of day.
    if (this.earliestDay && calendarDaysBetween(day, this.earliestDay) >= 1) return null;
    if (!this.earliestDay && index < -DateTimePickerModel.futureDays) return null;
    return formatDate(day, ['ymdw'], this.locale, { now: this.now });
  }
  override middleStringAtIndex(index: number): string | null {
    return index >= 0 && index <= 23 ? String(index).padStart(2, '0') : null;
  }
  override rightStringAtIndex(index: number): string | null {
    return index >= 0 && index <= 59 ? String(index).padStart(2, '0') : null;
  }
  override finalTime(): Date {
    const day = this.dayAt(this.currentLeftIndex);
    return new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      this.currentMiddleIndex,
      this.currentRightIndex,
    );
  }
  override leftDivider(): string {
    return ':';
  }
  override rightDivider(): string {
    return ':';
  }
  override layoutProportions(): number[] {
    return [4, 1, 1];
  }
  override indexBounds(column: number): [number, number] | null {
    if (column !== 0) return null;
    // An earliest day three days before current gives -3. One that lies further back than
    // futureDays is cut to that distance.
    const lowest = this.earliestDay
      ? Math.max(-DateTimePickerModel.futureDays, calendarDaysBetween(this.currentTime, this.earliestDay))
      : -DateTimePickerModel.futureDays;
    // An earliest day after current would make the lower bound positive, so it is held at 0.
    // leftStringAtIndex then returns null for the days too early, and columnPositions passes over
    // them when it has bounds.
    return [Math.min(lowest, 0), DateTimePickerModel.futureDays];
  }
}

/** A month and day inside a window of dates. */
export class MonthDayPickerModel extends CommonPickerModel {
  readonly latestDate: Date;
  readonly earliestDate: Date;
  /**
   * Both month limits count from January of the earliest year as 1, so maxMonth passes 12 when the
   * window crosses a year end: November 2024 to February 2025 gives 11 and 14.
   */
  private readonly minMonth: number;
  private readonly maxMonth: number;
  /**
   * The day number at position 0 of the day wheel. rebuildDays sets it together with rightTexts,
   * and the two have to stay in step.
   */
  private minDay = 1;

  constructor(current: Date, locale: LocaleType | null | undefined, latest: Date, earliest: Date) {
    super();
    this.locale = locale ?? LocaleType.en;
    this.latestDate = startOfDay(latest);
    this.earliestDate = startOfDay(earliest);
    // Both limits must be set by now, because clamp reads them. All three dates are cut to
    // midnight, so the comparison goes by day.
    this.currentTime = this.clamp(startOfDay(current));
    const ey = this.earliestDate.getFullYear();
    const ly = this.latestDate.getFullYear();
    const zh = this.locale === LocaleType.zh;
    for (let y = ey; y <= ly; y++) this.leftTexts.push(zh ? `${y}年` : String(y));
    this.minMonth = this.earliestDate.getMonth() + 1;
    this.maxMonth = (ly - ey) * 12 + this.latestDate.getMonth() + 1;
    const captions = i18nObjInLocale(this.locale);
    for (let k = 0; k <= this.maxMonth - this.minMonth; k++) {
      // The remainder is 0 for December, hence the 12. In a window that starts in November, k = 3
      // gives 14, which becomes 2 for February.
      const m = mod(this.minMonth + k, 12) || 12;
      this.middleTexts.push(zh ? `${m}月` : captions.monthLong[m - 1]);
    }
    // Needs currentTime, and has to run before currentRightIndex is worked out from minDay below.
    this.rebuildDays();
    const cy = this.currentTime.getFullYear();
    this.currentLeftIndex = cy - ey;
    this.currentMiddleIndex = (cy - ey) * 12 + this.currentTime.getMonth() + 1 - this.minMonth;
    this.currentRightIndex = this.currentTime.getDate() - this.minDay;
  }

  private clamp(d: Date): Date {
    if (d > this.latestDate) return new Date(this.latestDate);
    if (d < this.earliestDate) return new Date(this.earliestDate);
    return d;
  }

  private rebuildDays(): void {
    const c = this.currentTime;
    const y = c.getFullYear();
    const m = c.getMonth();
    const e = this.earliestDate;
    const l = this.latestDate;
    // In the earliest month the wheel starts at that date's day, and in the latest month it ends
    // at that date's day. When both fall in one month, both limits hold.
    this.minDay = y === e.getFullYear() && m === e.getMonth() ? e.getDate() : 1;
    const maxDay = y === l.getFullYear() && m === l.getMonth() ? l.getDate() : calcDateCount(y, m + 1);
    const zh = this.locale === LocaleType.zh;
    this.rightTexts = [];
    for (let d = this.minDay; d <= maxDay; d++) this.rightTexts.push(zh ? `${d}日` : String(d));
  }

  override leftStringAtIndex(index: number): string | null {
    return listText(this.leftTexts, index);
  }
  override middleStringAtIndex(index: number): string | null {
    return listText(this.middleTexts, index);
  }
  override rightStringAtIndex(index: number): string | null {
    return listText(this.rightTexts, index);
  }
  override setMiddleIndex(index: number): void {
    this.currentMiddleIndex = index;
    const m = this.minMonth + index;
    // Month 14 of a window that starts in 2024 gives floor(13 / 12) = 1, so 2025, and mod(13, 12)
    // + 1 = 2, so February.
    const year = this.earliestDate.getFullYear() + Math.floor((m - 1) / 12);
    const month = mod(m - 1, 12) + 1;
    // The day restarts at the earliest date's day number, not at the day picked before. It is cut
    // to the month's length, since a 31st in a shorter month would roll into the next one.
    const day = Math.min(calcDateCount(year, month), this.earliestDate.getDate());
    this.currentTime = this.clamp(new Date(year, month - 1, day));
    this.rebuildDays();
    // clamp may have moved the day and rebuildDays the start of the wheel, so the position is
    // worked out last.
    this.currentRightIndex = this.currentTime.getDate() - this.minDay;
  }
  override setRightIndex(index: number): void {
    this.currentRightIndex = index;
    const c = this.currentTime;
    // The month stays the same, so the day texts remain valid and are not rebuilt.
    this.currentTime = new Date(c.getFullYear(), c.getMonth(), this.minDay + index);
  }
  override finalTime(): Date {
    return this.currentTime;
  }
  override leftDivider(): string {
    return '';
  }
  override rightDivider(): string {
    return '';
  }
  override layoutProportions(): (number | null)[] {
    // The null makes the component leave out the year wheel; the year follows from the month
    // position, which runs on across year ends.
    return [null, 1, 1];
  }
}
