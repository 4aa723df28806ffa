/*
 * Checks the lock rules against fixed inputs: visitor codes, route slots, validity texts, time
 * windows and free names. Rules that depend on the time get NOW passed in, and the code generator
 * mostly gets a scripted source, so those results depend on neither clock nor chance.
 */
import { describe, expect, it } from 'vitest';
import {
  earliestPick,
  nameIsFree,
  rangeOf,
  rangeProblem,
  rangeText,
  slotOfRoute,
  toHour,
  validityText,
  visitorPassword,
  type ValidityTexts,
} from './lock_rules';

/**
 * The rules join label and date with nothing between, so any space or colon has to be part of the
 * label.
 */
const T: ValidityTexts = {
  permanent: 'Permanent',
  readyAfter: 'Ready After : ',
  expiredAt: 'Expired at :',
  nowTo: 'Now to ',
  notSet: 'Not Set',
  now: 'Now',
  to: ' to ',
};
/**
 * Date counts months from zero, so this is 10 June 2026, 14:30 local time.
 */
const NOW = new Date(2026, 5, 10, 14, 30);
/**
 * Takes months from 1, unlike Date: at(2026, 6, 11, 9) is 11 June, 09:00.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('visitor codes', () => {
  it('maps every accepted draw into 1000–9999, the ends included', () => {
    const of = (v: number) => visitorPassword((a) => ((a[0] = v), a));
    expect(of(0)).toBe('1000');
    expect(of(8999)).toBe('9999');
    // There are 9000 codes, so a draw of 9000 wraps round: 9000 % 9000 is 0, which gives 1000
    // again.
    expect(of(9000)).toBe('1000');
  });

  it('throws away draws above the largest multiple of the range, so no code is likelier', () => {
    // The limit is 477218 * 9000 = 4294962000. The first two draws, 4294967295 and 4294967280, lie
    // above it and are skipped; 5 gives 1005.
    const draws = [0xffff_ffff, 0xffff_fff0, 5];
    expect(visitorPassword((a) => ((a[0] = draws.shift()!), a))).toBe('1005');
  });

  it('draws from the crypto source and stays four digits', () => {
    for (let i = 0; i < 200; i++) expect(visitorPassword()).toMatch(/^[1-9]\d{3}$/);
  });
});

describe('route slot numbers', () => {
  // 30 passes the digit pattern but fails the slot limit. Number() would accept '1e1' and ' 3', so
  // the pattern has to turn them away first.
  it.each([
    ['0', 0],
    ['29', 29],
    ['07', 7],
    ['30', null],
    ['-1', null],
    ['1.5', null],
    ['1e1', null],
    [' 3', null],
    ['abc', null],
    ['', null],
  ])('%j reads as %j', (text, slot) => expect(slotOfRoute(text)).toBe(slot));
});

describe('validity texts', () => {
  it.each([
    ['ends in 2099', { start: NOW, end: at(2099, 1, 1) }, 'Permanent'],
    ['starts tomorrow', { start: at(2026, 6, 11, 9), end: at(2026, 7, 1) }, 'Ready After : 2026-06-11'],
    ['ended', { start: at(2026, 1, 1), end: at(2026, 6, 1) }, 'Expired at :2026-06-01'],
    ['running', { start: at(2026, 6, 1), end: at(2026, 9, 8) }, 'Now to 2026-09-08'],
    ['no start', { start: null, end: at(2026, 9, 8) }, 'Now to 2026-09-08'],
    ['no end', { start: at(2026, 6, 1), end: null }, 'Not Set'],
  ])('a list row that %s', (_n, item, text) => expect(validityText(item, T, NOW)).toBe(text));

  // The forever case takes its window from rangeOf, which ties the two rules together: its 2099
  // end must read as permanent.
  it.each([
    ['nothing set', { start: null, end: null }, 'Not Set'],
    ['forever', rangeOf('forever', NOW), 'Permanent'],
    ['from now', { start: at(2026, 6, 1), end: at(2026, 9, 8, 14) }, 'Now to 2026-09-08 14:00'],
    [
      'a later start',
      { start: at(2026, 6, 12, 9), end: at(2026, 6, 13, 18) },
      '2026-06-12 09:00 to 2026-06-13 18:00',
    ],
    ['a start without an end', { start: at(2026, 6, 12, 9), end: null }, '2026-06-12 09:00 to Not Set'],
  ])('the editor row with %s', (_n, range, text) => expect(rangeText(range, T, NOW)).toBe(text));
});

describe('windows', () => {
  it('fixed choices run from now', () => {
    expect(rangeOf('day', NOW).end.getTime() - NOW.getTime()).toBe(86_400_000);
    expect(rangeOf('week', NOW).end.getTime() - NOW.getTime()).toBe(7 * 86_400_000);
    expect(rangeOf('forever', NOW).end).toEqual(new Date(2099, 0, 1, 1, 1, 1));
  });

  it('refuses a window without an end or with an end before its start', () => {
    expect(rangeProblem({ start: NOW, end: null })).toBe('noEnd');
    expect(rangeProblem({ start: NOW, end: new Date(NOW.getTime() - 1) })).toBe('endBeforeStart');
    expect(rangeProblem({ start: NOW, end: NOW })).toBeNull();
    expect(rangeProblem({ start: null, end: NOW })).toBeNull();
  });

  it('picks to the hour, never earlier than a day before the earlier of the value and now', () => {
    expect(toHour(new Date(2026, 5, 10, 14, 45, 12))).toEqual(new Date(2026, 5, 10, 14, 0, 0));
    // 20 June lies after NOW, so NOW is the base; 1 June lies before it, so the bound is 31 May.
    expect(earliestPick(at(2026, 6, 20), NOW)).toEqual(new Date(NOW.getTime() - 86_400_000));
    expect(earliestPick(at(2026, 6, 1), NOW)).toEqual(at(2026, 5, 31));
  });
});

describe('names', () => {
  // The index is a slot number, not an array position: Ben is second in the list but sits in slot
  // 3.
  const items = [
    { index: 0, name: 'Anna' },
    { index: 3, name: 'Ben' },
  ];
  it.each([
    ['a new name', 'Cleo', null, true],
    ['a name another slot has', 'Ben', null, false],
    ['the edited slot keeps its own name', 'Ben', 3, true],
    ['another slot in update mode', 'Anna', 3, false],
  ])('%s', (_n, name, own, free) => expect(nameIsFree(name, items, own)).toBe(free));
});
