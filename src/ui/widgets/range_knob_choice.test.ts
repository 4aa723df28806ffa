import { describe, expect, it } from 'vitest';
import { knobToTake } from './range_knob_choice';

// 2 and 8 °C on a −20…70 °C track: the knobs sit 0.067 of it apart (22 px on a phone).
const LOW = 22 / 90;
const HIGH = 28 / 90;

describe('the knob a drag takes', () => {
  it.each([
    // case, knob A, knob B, where the touch began, where the finger is when the drag counts, taken
    [
      'the lower knob dragged up from its centre, past the middle when it counts',
      LOW,
      HIGH,
      LOW,
      LOW + 0.04,
      'A',
    ],
    ['the upper knob dragged down from its centre', LOW, HIGH, HIGH, HIGH - 0.04, 'B'],
    ['a touch a little off the lower knob, towards the upper one', LOW, HIGH, LOW + 0.02, HIGH, 'A'],
    ['knob B as the lower one', HIGH, LOW, LOW, LOW + 0.04, 'B'],
    ['knobs at one place, moving up: the upper', 0.5, 0.5, 0.5, 0.6, 'A'],
    ['knobs at one place, moving down', 0.5, 0.5, 0.5, 0.4, 'B'],
    ['a touch just between two knobs, moving down: the lower', 0.25, 0.75, 0.5, 0.375, 'A'],
    ['a touch just between two knobs, moving up: the upper', 0.25, 0.75, 0.5, 0.625, 'B'],
  ] as const)('%s', (_case, a, b, start, current, knob) => {
    expect(knobToTake(a, b, start, current)).toBe(knob);
  });
});
