/**
 * The state and rules behind the slider rows of the sensor, climate and watering settings: the
 * controllers a screen creates and reads back when it saves, the conversions between stored values
 * and slider positions, the value texts, and the limits a two-handle drag must keep.
 */
import { chevronBack, chevronForward, radioButtonOn } from 'ionicons/icons';
import { ParamUtils } from '../../utils/param_utils';
import { Strings } from '../../i18n/strings';

/** (handle index, lower value, upper value); a one-handle slider gives no upper value. */
export type SelectorCallback = (handlerIndex: number, lowerValue: number, upperValue?: number) => void;

/** A slider's step: a size, or a percentage of the range when `isPercent` is set. */
export class SliderStep {
  constructor(
    readonly step: number,
    readonly isPercent = false,
  ) {}

  /** The step size in values for a range. */
  sizeFor(range: readonly [number, number]): number {
    const size = this.isPercent ? ((range[1] - range[0]) * this.step) / 100 : this.step;
    return size > 0 ? size : 1;
  }
}

/** A labelled mark under a range slider's track, at a percentage of its length. */
export class RangeSelectorPoint {
  constructor(
    readonly percent: number,
    readonly label: string,
  ) {}
}

function clampInto(value: number, range: readonly [number, number]): number {
  if (value < range[0]) return range[0];
  if (value > range[1]) return range[1];
  return value;
}

/** One handle: alert intervals in minutes or hours. */
export class SimpleSliderSelectorController {
  curVal: number;
  readonly range: [number, number];
  readonly step: SliderStep;
  readonly onComplete?: SelectorCallback;
  disabled: boolean;

  constructor(
    curVal: number,
    onComplete: SelectorCallback | undefined,
    range: [number, number],
    step: SliderStep,
    opts: { disabled?: boolean } = {},
  ) {
    this.range = range;
    this.curVal = clampInto(curVal, range);
    this.onComplete = onComplete;
    this.step = step;
    this.disabled = opts.disabled === true;
  }

  readonly onSelectorValChange = (_handlerIndex: number, lowerValue: number): void => {
    this.curVal = lowerValue;
  };

  readonly onSelectorValComplete = (handlerIndex: number, lowerValue: number, upperValue?: number): void => {
    this.curVal = lowerValue;
    this.onComplete?.(handlerIndex, lowerValue, upperValue);
  };
}

/** Two handles: an alarm range with a least distance between its ends. */
export class SimpleRangeSelectorController {
  readonly range: [number, number];
  curFrom: number;
  curTo: number;
  minimumDistance: number;
  readonly step: SliderStep;
  readonly onChange?: SelectorCallback;
  readonly onComplete?: SelectorCallback;
  readonly pointMarks: readonly RangeSelectorPoint[];

  constructor(
    curFrom: number,
    curTo: number,
    minimumDistance: number,
    range: [number, number],
    opts: {
      onChange?: SelectorCallback;
      onComplete?: SelectorCallback;
      pointMarks?: readonly RangeSelectorPoint[];
      step?: SliderStep;
    } = {},
  ) {
    this.range = range;
    this.onChange = opts.onChange;
    this.onComplete = opts.onComplete;
    this.pointMarks = opts.pointMarks ?? [];
    this.step = opts.step ?? new SliderStep(1.0);
    // A device may report values outside the slider (a "no limit" of -1000, a bad reading): both
    // handles are brought onto the track, so no handle is drawn off it and none is sent back.
    const from = clampInto(Number.isFinite(curFrom) ? curFrom : range[0], range);
    let to = clampInto(Number.isFinite(curTo) ? curTo : range[1], range);
    if (to < from) to = from;
    // A stored range narrower than the least distance is kept; the distance gives way.
    this.minimumDistance = to - from < minimumDistance ? to - from : minimumDistance;
    if (this.minimumDistance < 0) this.minimumDistance = 0;
    this.curFrom = from;
    this.curTo = to;
  }

  readonly onSelectorValChange = (handlerIndex: number, lowerValue: number, upperValue?: number): void => {
    this.curFrom = lowerValue;
    this.curTo = upperValue ?? lowerValue;
    this.onChange?.(handlerIndex, this.curFrom, this.curTo);
  };

  readonly onSelectorValComplete = (handlerIndex: number, lowerValue: number, upperValue?: number): void => {
    this.curFrom = lowerValue;
    this.curTo = upperValue ?? lowerValue;
    (this.onComplete ?? this.onChange)?.(handlerIndex, this.curFrom, this.curTo);
  };
}

/** One handle centred on zero: a temperature or humidity offset. */
export class SimpleCalibrationSelectorController {
  readonly range: [number, number];
  curVal: number;
  readonly step: SliderStep;
  readonly onChange?: SelectorCallback;

  constructor(opts: {
    curVal: number;
    range: [number, number];
    onChange?: SelectorCallback;
    step?: SliderStep;
  }) {
    this.range = opts.range;
    this.curVal = clampInto(opts.curVal, opts.range);
    this.onChange = opts.onChange;
    this.step = opts.step ?? new SliderStep(0.1);
  }

  get middle(): number {
    return (this.range[0] + this.range[1]) / 2;
  }

  /** Called both while the handle moves and when it is let go. */
  readonly onSelectorValChange = (handlerIndex: number, lowerValue: number, upperValue?: number): void => {
    this.curVal = lowerValue;
    this.onChange?.(handlerIndex, lowerValue, upperValue);
  };

  /** The handle's icon: which way the offset goes from the middle. */
  get handlerIcon(): string {
    if (this.curVal > this.middle) return chevronForward;
    if (this.curVal === this.middle) return radioButtonOn;
    return chevronBack;
  }
}

// ---------------------------------------------------------------------------------------------
// Texts

/** Removes binary noise (0.1 + 0.2) so that value texts are the decimals a user expects. */
function clean(v: number): number {
  if (!Number.isFinite(v)) return v;
  const c = Number.parseFloat(v.toPrecision(12));
  return c === 0 ? 0 : c;
}

/** The shortest decimal text of a real, whole numbers with one decimal: 0 gives "0.0", 1.5 "1.5". */
export function realText(v: number): string {
  const c = clean(v);
  return Number.isInteger(c) ? c.toFixed(1) : String(c);
}

function parse(text: string): number {
  const v = Number.parseFloat(text);
  return Number.isNaN(v) ? 0 : v;
}

function fixed(v: number, digits: number): string {
  return ParamUtils.formatFixed(clean(v), digits);
}

function signed(text: string, v: number): string {
  return v > 0 ? `+${text}` : text;
}

/** How a range selector maps its controller's values onto its slider and writes them. */
export interface RangeSelectorKind {
  /** Stored value → slider position. */
  tval2VVal(v: number): number;
  /** Slider position → stored value. */
  vval2TVal(v: number): number;
  /** Slider value text → the text the tooltip formats. */
  tipFormatter(text: string): string;
  formatter(text: string, withUnit?: boolean): string;
  /** The two value texts of the title line. */
  valueTexts(c: SimpleRangeSelectorController): [string, string];
}

const identity = (v: number) => v;

/** Celsius or Fahrenheit; with `ulimitMode` either end of the range reads `unlimitedText`. */
export function temperatureRangeKind(
  isCels: boolean,
  opts: { ulimitMode?: boolean; range?: readonly [number, number]; unlimitedText?: string } = {},
): RangeSelectorKind {
  const formatter = (text: string, withUnit = false): string => {
    const v = parse(text);
    if (opts.ulimitMode && opts.range && (v === opts.range[0] || v === opts.range[1]))
      return opts.unlimitedText ?? 'Unlimited';
    if (isCels) return withUnit ? `${text}  ℃` : text;
    const f = fixed(ParamUtils.tempC2F(v) ?? 0, 1);
    return withUnit ? `${f} ℉` : f;
  };
  return {
    tval2VVal: identity,
    vval2TVal: identity,
    tipFormatter: (t) => t,
    formatter,
    valueTexts: (c) => [formatter(fixed(c.curFrom, 1)), formatter(fixed(c.curTo, 1), true)],
  };
}

export function humidityRangeKind(): RangeSelectorKind {
  const formatter = (text: string, withUnit = false) => (withUnit ? `${text} %` : text);
  return {
    tval2VVal: identity,
    vval2TVal: identity,
    tipFormatter: (t) => t,
    formatter,
    valueTexts: (c) => [formatter(fixed(c.curFrom, 1)), formatter(fixed(c.curTo, 1), true)],
  };
}

/** The whole µg/m³ a PM2.5 limit is shown and sent as. */
export function pm25Limit(v: number): number {
  return Math.trunc(v);
}

/**
 * Where a PM2.5 limit (µg/m³) sits on the index slider. A whole limit that a step of the slider
 * sets (AQI 50 sets 15) sits on that step, so a limit read back sits where it was set; the plain
 * conversion would put 15 at 49. Any other value sits at its index.
 */
export function pm25Position(v: number, step: number): number {
  const index = ParamUtils.pm25ToAPI(v);
  const near = Math.round(index / step) * step;
  for (const p of [near, near - step, near + step]) {
    if (p >= 0 && pm25Limit(ParamUtils.aqiToPM25(p)) === v) return p;
  }
  return index;
}

/** The slider moves along the air-quality index; the controller and every text stay in µg/m³. */
export function pm25RangeKind(step = 10): RangeSelectorKind {
  const formatter = (text: string, withUnit = false) => {
    const whole = text.split('.')[0];
    return withUnit ? `${whole} μg/m³` : whole;
  };
  const vval2TVal = (v: number) => ParamUtils.aqiToPM25(v);
  return {
    tval2VVal: (v) => pm25Position(v, step),
    vval2TVal,
    tipFormatter: (t) => fixed(vval2TVal(parse(t)), 0),
    formatter,
    valueTexts: (c) => [formatter(realText(c.curFrom)), formatter(realText(c.curTo), true)],
  };
}

/** An offset's text: "+" above zero; a Fahrenheit offset is scaled by 1.8 without the 32. */
export function temperatureCalibrationFormatter(isCels: boolean): (text: string) => string {
  return (text) => {
    const v = parse(text);
    if (isCels) return `${signed(text, v)}  ℃`;
    return `${signed(fixed(v * 1.8, 1), v)} ℉`;
  };
}

export function humidityCalibrationFormatter(): (text: string) => string {
  return (text) => `${signed(text, parse(text))} %`;
}

export function intervalFormatter(unit: 'mins' | 'hours'): (text: string) => string {
  return (text) => {
    const s = Strings.of();
    const n = fixed(parse(text), 0);
    return unit === 'mins' ? s.sliderMinutes(n) : s.sliderHours(n);
  };
}

// ---------------------------------------------------------------------------------------------
// Slider positions

/** The ends of a range slider: the controller's bounds and handles as slider positions. */
export function rangeSliderBounds(
  kind: RangeSelectorKind,
  c: SimpleRangeSelectorController,
): { min: number; max: number; lower: number; upper: number } {
  const min = kind.tval2VVal(c.range[0]);
  const max = kind.tval2VVal(c.range[1]);
  return {
    min,
    max,
    lower: clampInto(kind.tval2VVal(c.curFrom), [min, max]),
    upper: clampInto(kind.tval2VVal(c.curTo), [min, max]),
  };
}

/** The active part of a calibration track: from the range's middle to the handle. */
export function calibrationTrack(c: SimpleCalibrationSelectorController): {
  start: number;
  color: string;
} {
  return { start: c.middle, color: c.curVal > c.middle ? '#448AFF' : '#FF5252' };
}

/**
 * A handle that lands on a skipped position moves on in the direction it was going, or back to
 * where it was when no free position is left that way.
 */
export function skipIgnored(
  value: number,
  previous: number,
  ignoreSteps: readonly number[],
  step: number,
  bounds: readonly [number, number],
): number {
  if (!ignoreSteps.length) return value;
  const ignored = (v: number) => ignoreSteps.some((s) => Math.abs(s - v) < step / 1000);
  if (!ignored(value)) return value;
  const dir = value >= previous ? 1 : -1;
  for (let v = value + dir * step; v >= bounds[0] - 1e-9 && v <= bounds[1] + 1e-9; v += dir * step) {
    if (!ignored(v)) return clean(v);
  }
  return previous;
}

export interface RangeMove {
  /** The handle that moved: 0 the lower, 1 the upper. */
  handlerIndex: number;
  lower: number;
  upper: number;
}

/**
 * Turns what a two-handle slider reports into a move that keeps the rules: the handle that moved
 * stops at the least distance from the other one (it never passes it) and skips ignored positions.
 */
export function constrainRangeMove(
  previous: { lower: number; upper: number },
  next: { lower: number; upper: number },
  opts: {
    minimumDistance: number;
    bounds: readonly [number, number];
    ignoreSteps?: readonly number[];
    step: number;
  },
): RangeMove {
  const { minimumDistance: gap, bounds } = opts;
  const ignore = opts.ignoreSteps ?? [];
  const lowerMoved = next.lower !== previous.lower;
  const upperMoved = next.upper !== previous.upper;
  // A handle dragged past the other one swaps the reported ends: the lower handle went up when the
  // new lower end is where the upper handle was.
  let index: number;
  let wanted: number;
  if (lowerMoved && upperMoved) {
    if (next.lower === previous.upper) {
      index = 0;
      wanted = next.upper;
    } else if (next.upper === previous.lower) {
      index = 1;
      wanted = next.lower;
    } else {
      index = Math.abs(next.lower - previous.lower) >= Math.abs(next.upper - previous.upper) ? 0 : 1;
      wanted = index === 0 ? next.lower : next.upper;
    }
  } else if (upperMoved) {
    index = 1;
    wanted = next.upper;
  } else {
    index = 0;
    wanted = next.lower;
  }
  if (index === 0) {
    let lower = skipIgnored(clampInto(wanted, bounds), previous.lower, ignore, opts.step, bounds);
    if (lower > previous.upper - gap) lower = Math.max(bounds[0], clean(previous.upper - gap));
    if (lower > previous.upper) lower = previous.lower;
    return { handlerIndex: 0, lower, upper: previous.upper };
  }
  let upper = skipIgnored(clampInto(wanted, bounds), previous.upper, ignore, opts.step, bounds);
  if (upper < previous.lower + gap) upper = Math.min(bounds[1], clean(previous.lower + gap));
  if (upper < previous.lower) upper = previous.upper;
  return { handlerIndex: 1, lower: previous.lower, upper };
}
