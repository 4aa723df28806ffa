/*
 * Pins down the rules the slider rows rely on, without drawing anything. Controllers are built
 * with values on and off their range, then moved and completed to see what they store and which
 * callback hears of it. The formatter tests feed in the text a slider would show and check
 * wording, units and rounding. The rest covers the way between stored values and track positions,
 * where PM2.5 is the uneven case, and the corrections made to a two-handle move before it is
 * stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { chevronBack, chevronForward, radioButtonOn } from 'ionicons/icons';
import { ParamUtils } from '../../utils/param_utils';
import {
  SimpleCalibrationSelectorController,
  SimpleRangeSelectorController,
  SimpleSliderSelectorController,
  SliderStep,
  calibrationTrack,
  constrainRangeMove,
  humidityCalibrationFormatter,
  humidityRangeKind,
  intervalFormatter,
  pm25Limit,
  pm25Position,
  pm25RangeKind,
  rangeSliderBounds,
  realText,
  skipIgnored,
  temperatureCalibrationFormatter,
  temperatureRangeKind,
} from './selector_controllers';

describe('controllers at construction', () => {
  it.each([
    [-5, 1],
    [200, 120],
    [30, 30],
  ])('a slider built with %s in [1, 120] starts at %s', (given, expected) => {
    expect(new SimpleSliderSelectorController(given, undefined, [1, 120], new SliderStep(1)).curVal).toBe(
      expected,
    );
  });

  // The ends are brought into the range first, and an upper end below the lower one is raised to
  // it: 25 and 20 become 25 and 25. The least distance then shrinks to the gap that is left, so 18
  // and 20 with a distance of 5 keep a distance of 2 and the given values stay valid.
  it.each([
    // from, to, least distance, range → from, to, least distance
    [18, 20, 5, [0, 40], 18, 20, 2],
    [-10, 50, 5, [0, 40], 0, 40, 5],
    [25, 20, 5, [0, 40], 25, 25, 0],
    [10, 30, 2, [0, 40], 10, 30, 2],
    // Values a device reported off the track land on it, both handles of them.
    [50, 60, 5, [0, 40], 40, 40, 0],
    [-20, -10, 5, [0, 40], 0, 0, 0],
    [-1000, 1000, 1, [-30, 70], -30, 70, 1],
  ] as const)(
    'a range built with %s..%s, distance %s in %j keeps %s..%s, distance %s',
    (from, to, gap, range, eFrom, eTo, eGap) => {
      // The rows are read-only tuples, so the range is copied into an ordinary array for the
      // constructor.
      const c = new SimpleRangeSelectorController(from, to, gap, [...range]);
      expect([c.curFrom, c.curTo, c.minimumDistance]).toEqual([eFrom, eTo, eGap]);
    },
  );

  it('default steps: 1.0 for a range, 0.1 for a calibration; a percentage step is a share of the range', () => {
    expect(new SimpleRangeSelectorController(1, 2, 0, [0, 5]).step.sizeFor([0, 5])).toBe(1);
    expect(new SimpleCalibrationSelectorController({ curVal: 0, range: [-5, 5] }).step.sizeFor([-5, 5])).toBe(
      0.1,
    );
    // With the percentage flag, 10 means 10 % of the range's length: 50 × 0.1 = 5.
    expect(new SliderStep(10, true).sizeFor([0, 50])).toBe(5);
  });

  it('a calibration value outside its range is clamped', () => {
    expect(new SimpleCalibrationSelectorController({ curVal: 9, range: [-5, 5] }).curVal).toBe(5);
  });
});

describe('controller callbacks', () => {
  it('a range drag calls onChange while moving and onComplete at the end', () => {
    const onChange = vi.fn();
    const onComplete = vi.fn();
    const c = new SimpleRangeSelectorController(10, 30, 2, [0, 40], { onChange, onComplete });
    c.onSelectorValChange(0, 12, 30);
    c.onSelectorValComplete(0, 13, 30);
    expect(onChange.mock.calls).toEqual([[0, 12, 30]]);
    expect(onComplete.mock.calls).toEqual([[0, 13, 30]]);
    // The end of a drag stores its values too, so 13 replaces the 12 left by the last move.
    expect([c.curFrom, c.curTo]).toEqual([13, 30]);
  });

  // An owner that passes only `onChange` still hears the final values of a drag.
  it('a range without onComplete calls onChange at the end of a drag', () => {
    const onChange = vi.fn();
    const c = new SimpleRangeSelectorController(10, 30, 2, [0, 40], { onChange });
    c.onSelectorValComplete(1, 10, 28);
    expect(onChange.mock.calls).toEqual([[1, 10, 28]]);
  });

  it('a slider reports only the end of a drag', () => {
    const onComplete = vi.fn();
    const c = new SimpleSliderSelectorController(5, onComplete, [1, 60], new SliderStep(1));
    c.onSelectorValChange(0, 7);
    expect(onComplete).not.toHaveBeenCalled();
    // The move is stored although nobody is told, which is what lets the title follow the handle
    // during a drag.
    expect(c.curVal).toBe(7);
    c.onSelectorValComplete(0, 9);
    expect(onComplete.mock.calls).toEqual([[0, 9, undefined]]);
  });

  it.each([
    [1.5, chevronForward, '#448AFF'],
    [0, radioButtonOn, '#FF5252'],
    [-0.5, chevronBack, '#FF5252'],
  ])('a calibration at %s shows its handle and track colour', (v, icon, color) => {
    // Built at 0 and then moved, so icon and colour are seen to follow the current value and not
    // the one given at construction.
    const onChange = vi.fn();
    const c = new SimpleCalibrationSelectorController({ curVal: 0, range: [-5, 5], onChange });
    c.onSelectorValChange(0, v);
    expect(onChange).toHaveBeenCalledWith(0, v, undefined);
    expect(c.handlerIcon).toBe(icon);
    // The bar starts at 0 whichever side the handle is on. Zero shares its colour with the
    // negative side but has an icon of its own.
    expect(calibrationTrack(c)).toEqual({ start: 0, color });
  });
});

describe('formatters', () => {
  // The ends that read "Unlimited" in the rows below. They are matched as numbers in Celsius,
  // before any conversion: "5.0" and "35" both count as ends, and 35 does so in the Fahrenheit
  // kind too.
  const range = [5, 35] as const;
  it.each([
    // selector, text, withUnit, expected
    ['°C', temperatureRangeKind(true), '25.0', true, '25.0  ℃'],
    ['°C', temperatureRangeKind(true), '25.0', false, '25.0'],
    ['°F', temperatureRangeKind(false), '25.0', true, '77.0 ℉'],
    ['°F', temperatureRangeKind(false), '26', false, '78.8'],
    ['°F', temperatureRangeKind(false), '37', false, '98.6'],
    [
      '°C unlimited, low end',
      temperatureRangeKind(true, { ulimitMode: true, range }),
      '5.0',
      false,
      'Unlimited',
    ],
    [
      '°F unlimited, high end',
      temperatureRangeKind(false, { ulimitMode: true, range }),
      '35',
      true,
      'Unlimited',
    ],
    [
      '°C unlimited, one step in',
      temperatureRangeKind(true, { ulimitMode: true, range }),
      '6.0',
      true,
      '6.0  ℃',
    ],
    ['°C not unlimited', temperatureRangeKind(true, { range }), '5.0', false, '5.0'],
    ['humidity', humidityRangeKind(), '45.0', true, '45.0 %'],
    ['humidity', humidityRangeKind(), '45.0', false, '45.0'],
    ['PM2.5', pm25RangeKind(), '35.7', false, '35'],
    ['PM2.5', pm25RangeKind(), '35.7', true, '35 μg/m³'],
    ['PM2.5', pm25RangeKind(), '12', true, '12 μg/m³'],
  ] as const)('%s: %s (unit %s) reads %s', (_n, kind, text, withUnit, expected) => {
    expect(kind.formatter(text, withUnit)).toBe(expected);
  });

  // Offsets carry a sign except at zero, and Fahrenheit scales without the 32: −1.5 × 1.8 = −2.7.
  // Intervals round to whole numbers, so 29.5 reads as 30.
  it.each([
    ['°C', temperatureCalibrationFormatter(true), 1.5, '+1.5  ℃'],
    ['°C', temperatureCalibrationFormatter(true), 0, '0.0  ℃'],
    ['°C', temperatureCalibrationFormatter(true), -1.5, '-1.5  ℃'],
    ['°F', temperatureCalibrationFormatter(false), 1.5, '+2.7 ℉'],
    ['°F', temperatureCalibrationFormatter(false), 1, '+1.8 ℉'],
    ['°F', temperatureCalibrationFormatter(false), -1.5, '-2.7 ℉'],
    ['°F', temperatureCalibrationFormatter(false), 0, '0.0 ℉'],
    ['humidity', humidityCalibrationFormatter(), 3, '+3.0 %'],
    ['humidity', humidityCalibrationFormatter(), -2.5, '-2.5 %'],
    ['minutes', intervalFormatter('mins'), 30, '30 mins'],
    ['minutes', intervalFormatter('mins'), 29.5, '30 mins'],
    ['hours', intervalFormatter('hours'), 2, '2 hours'],
  ] as const)('%s offset %s reads %s', (_n, format, v, expected) => {
    expect(format(realText(v))).toBe(expected);
  });

  // Whole numbers keep one decimal, negative zero loses its sign, and the binary remainder of 0.1
  // + 0.2 does not show.
  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.3'],
    [-3, '-3.0'],
  ])('the shortest text of %s is %s', (v, text) => {
    expect(realText(v)).toBe(text);
  });
});

describe('title values', () => {
  it.each([
    ['°C', 10, 30, temperatureRangeKind(true), ['10.0', '30.0  ℃']],
    ['°F', 10, 30, temperatureRangeKind(false), ['50.0', '86.0 ℉']],
    [
      '°C unlimited',
      0,
      30,
      temperatureRangeKind(true, { ulimitMode: true, range: [0, 40] }),
      ['Unlimited', '30.0  ℃'],
    ],
    ['humidity', 20, 80, humidityRangeKind(), ['20.0', '80.0 %']],
    ['PM2.5', 12, 35.4, pm25RangeKind(), ['12', '35 μg/m³']],
  ] as const)('%s %s..%s reads %j', (_n, from, to, kind, texts) => {
    const c = new SimpleRangeSelectorController(from, to, 0, [0, 100]);
    // Only the high text carries the unit, and an unlimited end replaces its number altogether.
    expect(kind.valueTexts(c)).toEqual(texts);
  });
});

describe('slider positions', () => {
  it('a PM2.5 range of 13 to 35.4 μg/m³ that no step sets sits at index 42 and 90 and reads back in μg/m³', () => {
    const kind = pm25RangeKind();
    const c = new SimpleRangeSelectorController(13, 35.4, 0, [0, 500]);
    // Without a step the index is not drawn to a multiple of ten, so 13 μg/m³ stays at 42.
    expect(rangeSliderBounds(kind, c)).toEqual({ min: 0, max: 500, lower: 42, upper: 90 });
    expect(kind.vval2TVal(100)).toBe(ParamUtils.aqiToPM25(100));
    expect(kind.tipFormatter('100')).toBe('40');
    expect(kind.formatter(kind.tipFormatter('75'))).toBe('28');
  });

  it.each([
    [15, 10, 50],
    [12, 10, 40],
    [200, 10, 250],
    [0, 10, 0],
    [500, 10, 500],
    [15, 5, 50],
  ])('a PM2.5 limit of %s μg/m³ set on steps of %s sits at index %s', (limit, step, index) => {
    // The same 15 μg/m³ lands on 50 with steps of 10 and of 5; both ends of the scale map to
    // themselves.
    expect(pm25Position(limit, step)).toBe(index);
  });

  it('every step of the PM2.5 slider reads back where it was set', () => {
    const kind = pm25RangeKind(10);
    // Goes through all 51 stops: index to μg/m³, then to the limit that is sent, then back to an
    // index. A rounding slip anywhere would make the handle jump after saving.
    for (let index = 0; index <= 500; index += 10) {
      const sent = pm25Limit(kind.vval2TVal(index));
      // The index is put on both sides so that a failure names the stop it happened at.
      expect([index, kind.tval2VVal(sent)]).toEqual([index, index]);
    }
  });

  it('temperature and humidity positions are the stored values', () => {
    const c = new SimpleRangeSelectorController(-5, 30, 0, [-10, 60]);
    // The Fahrenheit kind is used on purpose: positions stay in stored Celsius, and only the texts
    // convert.
    expect(rangeSliderBounds(temperatureRangeKind(false), c)).toEqual({
      min: -10,
      max: 60,
      lower: -5,
      upper: 30,
    });
  });
});

describe('two-handle moves', () => {
  const opts = { minimumDistance: 2, bounds: [0, 40] as const, step: 1 };
  it.each([
    ['lower handle moves', { lower: 12, upper: 30 }, { handlerIndex: 0, lower: 12, upper: 30 }],
    ['upper handle moves', { lower: 10, upper: 25 }, { handlerIndex: 1, lower: 10, upper: 25 }],
    [
      'lower stops at the least distance',
      { lower: 29, upper: 30 },
      { handlerIndex: 0, lower: 28, upper: 30 },
    ],
    [
      'upper stops at the least distance',
      { lower: 10, upper: 11 },
      { handlerIndex: 1, lower: 10, upper: 12 },
    ],
    ['lower dragged past the upper', { lower: 30, upper: 35 }, { handlerIndex: 0, lower: 28, upper: 30 }],
    ['upper dragged below the lower', { lower: 5, upper: 10 }, { handlerIndex: 1, lower: 10, upper: 12 }],
  ])('%s', (_n, next, expected) => {
    // Each move starts from 10 and 30. When the lower handle is dragged past the upper, the slider
    // reports the pair in order, as 30 and 35; the upper end is kept at 30 and the lower one held
    // at 30 − 2 = 28.
    expect(constrainRangeMove({ lower: 10, upper: 30 }, next, opts)).toEqual(expected);
  });

  it('a handle that lands on a skipped position goes on to the next free one', () => {
    const move = constrainRangeMove(
      { lower: 10, upper: 30 },
      { lower: 10, upper: 32 },
      { ...opts, ignoreSteps: [32, 33] },
    );
    // The upper handle was moving up, so it passes 32 and 33 and stops at 34.
    expect(move).toEqual({ handlerIndex: 1, lower: 10, upper: 34 });
  });

  // The search goes on in the direction of travel: 5 reached from 4 gives 6, reached from 6 gives
  // 4. At the end of the track there is nothing further, so 10 reached from 9 falls back to 9.
  it.each([
    [5, 4, [5], 6],
    [5, 6, [5], 4],
    [10, 9, [10], 9],
    [3, 2, [7], 3],
    [0.3, 0.2, [0.3], 0.4],
  ])('skipping %s coming from %s past %j gives %s', (v, prev, ignore, expected) => {
    // Values below 1 use a step of 0.1. `toBe` compares exactly, so the result may carry no binary
    // remainder.
    expect(skipIgnored(v, prev, ignore, v < 1 ? 0.1 : 1, [0, 10])).toBe(expected);
  });
});
