/*
 * Checks the two pure functions that place the collapsing header, without rendering the page:
 * headerShift for a single scroll step, and snapShift for where the header rests once scrolling
 * stops.
 */
import { describe, expect, it } from 'vitest';
import { EXPLORE_HEADER, headerShift, snapShift } from './explore_screen';

const RANGE = EXPLORE_HEADER.expanded - EXPLORE_HEADER.collapsed;

describe('Explore header', () => {
  it.each([
    { name: 'follows the list down from the top', shift: 0, delta: 30, top: 30, to: 30 },
    { name: 'stops at the bar', shift: 50, delta: 200, top: 400, to: RANGE },
    {
      name: 'comes out again on a scroll up far down the list',
      shift: RANGE,
      delta: -20,
      top: 900,
      to: RANGE - 20,
    },
    { name: 'never hides more than the list has moved', shift: RANGE, delta: -100, top: 10, to: 0 },
    { name: 'is fully open at the top', shift: 10, delta: -10, top: 0, to: 0 },
  ])('$name', ({ shift, delta, top, to }) => expect(headerShift(shift, delta, top)).toBe(to));

  // The range is 64, so a shift of 32 is exactly half and opens, while 33 is past half and shuts.
  it.each([
    [0, 0],
    [RANGE / 2, 0],
    [RANGE / 2 + 1, RANGE],
    [RANGE, RANGE],
  ])('a header left at %i snaps to %i', (shift, to) => expect(snapShift(shift)).toBe(to));
});
