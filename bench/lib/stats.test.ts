import { describe, expect, it } from 'vitest';
import { median, quantile } from './stats';

describe('quantile', () => {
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
    const xs = [3, 1, 2];
    median(xs);
    expect(xs).toEqual([3, 1, 2]);
  });
});
