/*
 * Drives the pure tap function through a full run of ten taps, feeding each returned count into
 * the next, then through one tap with the mode already on.
 */
import { expect, it } from 'vitest';
import { devModeTap } from './dev_mode_counter';

it('taps one to five show nothing, six to nine count down, the tenth turns developer mode on', () => {
  const toasts: (string | null)[] = [];
  let count = 0;
  let enabled = 0;
  for (let i = 0; i < 10; i++) {
    const tap = devModeTap(count, false);
    count = tap.count;
    toasts.push(tap.toast);
    if (tap.enable) enabled = i + 1;
  }
  // Tap six gives n = 6, the first above 5, so 10 - 6 = 4 steps are left.
  expect(toasts).toEqual([
    null,
    null,
    null,
    null,
    null,
    '4 steps left to enter Dev Mode.',
    '3 steps left to enter Dev Mode.',
    '2 steps left to enter Dev Mode.',
    '1 steps left to enter Dev Mode.',
    'Dev Mode Now.',
  ]);
  expect(enabled).toBe(10);
});

it('once on, a tap only says so and keeps the count', () => {
  // The already-on branch returns before the count is incremented, so 3 stays 3.
  expect(devModeTap(3, true)).toEqual({ count: 3, toast: 'Dev Mode already.', enable: false });
});
