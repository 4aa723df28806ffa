/*
 * Pins the figures' arithmetic and the verdicts printed beside them, mostly at the edges: exact
 * limits, values just past them, and NaN. Quartiles feed the spread verdict here, so empty samples
 * are followed from NaN through to a missed target.
 */
import { describe, expect, it } from 'vitest';
import { comparable, median, quantile, quartiles, spreadTarget, target } from './stats';

describe('quantile', () => {
  // The position is (n - 1) * q in the sorted samples: for [10, 20] it is 0.95, giving 10 + 10 *
  // 0.95 = 19.5.
  it.each([
    { xs: [5], q: 0.95, want: 5 },
    { xs: [3, 1, 2], q: 0.5, want: 2 },
    { xs: [4, 1, 3, 2], q: 0.5, want: 2.5 },
    { xs: [10, 20], q: 0.95, want: 19.5 },
    { xs: Array.from({ length: 21 }, (_, i) => 21 - i), q: 0.95, want: 20 },
    { xs: [7, 3, 9], q: 0, want: 3 },
    { xs: [7, 3, 9], q: 1, want: 9 },
  ])('q=$q of $xs is $want', ({ xs, q, want }) => {
    expect(quantile(xs, q)).toBeCloseTo(want, 9);
  });

  it('has no value for no samples, and leaves the samples in their order', () => {
    expect(median([])).toBeNaN();
    // Sorting in place would leave [1, 2, 3] here and disturb the caller's run order.
    const xs = [3, 1, 2];
    median(xs);
    expect(xs).toEqual([3, 1, 2]);
  });
});

describe('figures against their targets', () => {
  // The larger is divided by the smaller, so order does not matter: 4.4 / 4 is just allowed, 4.41
  // / 4 = 1.1025 is not.
  it.each([
    { a: 4, b: 4, want: true },
    { a: 4, b: 4.4, want: true },
    { a: 4.4, b: 4, want: true },
    { a: 4, b: 4.41, want: false },
    { a: 3.3, b: 4.9, want: false },
  ])('slow-downs $a and $b comparable: $want', ({ a, b, want }) => {
    expect(comparable(a, b)).toBe(want);
  });

  it.each([
    { value: 16, limit: 16, met: true },
    { value: 16.01, limit: 16, met: false },
    { value: NaN, limit: 16, met: false },
  ])('$value against $limit', ({ value, limit, met }) => {
    expect(target(value, limit, '16 ms')).toBe(`   target ≤ 16 ms  ${met ? 'met' : 'MISSED'}`);
  });

  it.each([
    { value: 20_000, met: true },
    { value: 19_999, met: false },
    { value: NaN, met: false },
  ])('$value against a figure to reach', ({ value, met }) => {
    // The fourth argument turns the comparison round; NaN still misses.
    expect(target(value, 20_000, '20,000', true)).toBe(`   target ≥ 20,000  ${met ? 'met' : 'MISSED'}`);
  });
});

describe('a ratio judged with its spread', () => {
  it('gives the quartiles of the turns', () => {
    expect(quartiles([1.5, 1.1, 1.3, 1.2, 1.4])).toEqual({ q1: 1.2, median: 1.3, q3: 1.4, n: 5 });
  });

  // The wide turns have a median of exactly 1.3 but an upper quartile of 1.5, over the 1.4 bound.
  it.each([
    { name: 'median and upper quartile within', turns: [1.2, 1.25, 1.28, 1.3, 1.35], met: true },
    { name: 'a lucky median among wide turns', turns: [1.0, 1.1, 1.3, 1.5, 1.6], met: false },
    { name: 'median over, quartile within', turns: [1.31, 1.31, 1.32, 1.33, 1.34], met: false },
    { name: 'no turns', turns: [], met: false },
  ])('$name', ({ turns, met }) => {
    expect(spreadTarget(quartiles(turns), 1.3, 1.4).met).toBe(met);
  });

  it('without a bound, the median alone decides', () => {
    // The upper quartile is 1.3, well over the limit, yet the median of 1.04 passes.
    expect(spreadTarget(quartiles([1.0, 1.02, 1.04, 1.3, 1.6]), 1.05).met).toBe(true);
  });
});
