/** The lock screens' pure rules: visitor codes, validity texts, name checks and route indexes. */
import type { LockPasswordItem } from '../../../../logic/devices/device_smartlock_vz';
import { ParamUtils } from '../../../../utils/param_utils';

const DAY = 86_400_000;
/** The lock's password slots, 0 to 29. */
const LOCK_SLOTS = 30;
export const VISITOR_MIN = 1000;
export const VISITOR_MAX = 9999;

type RandomSource = (a: Uint32Array) => Uint32Array;
const cryptoSource: RandomSource = (a) => crypto.getRandomValues(a);

/**
 * A four-digit visitor code, uniform over 1000–9999. Draws outside the largest multiple of the range
 * are thrown away, so that no code is likelier than another.
 */
export function visitorPassword(random: RandomSource = cryptoSource): string {
  const span = VISITOR_MAX - VISITOR_MIN + 1;
  const limit = Math.floor(0x1_0000_0000 / span) * span;
  const buf = new Uint32Array(1);
  for (;;) {
    const v = random(buf)[0];
    if (v < limit) return String(VISITOR_MIN + (v % span));
  }
}

/** A keypad code as the lists show it: never its digits. */
export const MASKED_PWD = '••••';

/** A `userIndex` route text: a whole number 0–29, else null. */
export function slotOfRoute(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\d{1,2}$/.test(text)) return null;
  const n = Number(text);
  return n < LOCK_SLOTS ? n : null;
}

export interface ValidityTexts {
  permanent: string;
  readyAfter: string;
  expiredAt: string;
  nowTo: string;
  notSet: string;
  now: string;
  to: string;
}

const isPermanent = (end: Date | null) => !!end && end.getFullYear() > 2050;
const day = (d: Date) => ParamUtils.formatDate(d, 'yyyy-MM-dd') ?? '';
const hour = (d: Date) => ParamUtils.formatDate(d, 'yyyy-MM-dd HH:00') ?? '';

/** A list row's validity line. A window the lock reports without a start or an end still reads. */
export function validityText(
  item: { start: Date | null; end: Date | null },
  t: ValidityTexts,
  now: Date = new Date(),
): string {
  const { start, end } = item;
  if (isPermanent(end)) return t.permanent;
  if (start && start.getTime() > now.getTime()) return t.readyAfter + day(start);
  if (end && end.getTime() < now.getTime()) return t.expiredAt + day(end);
  if (end) return t.nowTo + day(end);
  return t.notSet;
}

/** The editor's validity row text. */
export function rangeText(
  range: { start: Date | null; end: Date | null },
  t: ValidityTexts,
  now: Date = new Date(),
): string {
  const { start, end } = range;
  if (!start && !end) return t.notSet;
  if (isPermanent(end)) return t.permanent;
  // A start that is not later than now (a window made just now included) reads "Now".
  const from = !start || start.getTime() <= now.getTime() ? t.now : hour(start);
  return from + t.to + (end ? hour(end) : t.notSet);
}

export type RangeChoice = 'forever' | 'day' | 'week';

/** The window of a fixed choice, from now. */
export function rangeOf(choice: RangeChoice, now: Date = new Date()): { start: Date; end: Date } {
  const start = new Date(now.getTime());
  if (choice === 'forever') return { start, end: new Date(2099, 0, 1, 1, 1, 1) };
  return { start, end: new Date(now.getTime() + (choice === 'day' ? DAY : 7 * DAY)) };
}

/** A new password's window: now to 90 days on. */
export const defaultRange = (now: Date = new Date()) => ({
  start: new Date(now.getTime()),
  end: new Date(now.getTime() + 90 * DAY),
});

/** Whether a window can be saved: an end is set and does not lie before the start. */
export function rangeProblem(range: {
  start: Date | null;
  end: Date | null;
}): 'noEnd' | 'endBeforeStart' | null {
  if (!range.end) return 'noEnd';
  if (range.start && range.end.getTime() < range.start.getTime()) return 'endBeforeStart';
  return null;
}

/** A name is free unless another slot of the loaded list already has it. */
export function nameIsFree(
  name: string,
  items: readonly Pick<LockPasswordItem, 'index' | 'name'>[],
  ownIndex: number | null,
): boolean {
  return !items.some((i) => i.name === name && (ownIndex === null || i.index !== ownIndex));
}

/** A picked instant to the hour: minutes and seconds dropped. */
export function toHour(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), 0, 0, 0);
}

/** The earliest instant the range picker offers: a day before the earlier of the value and now. */
export function earliestPick(value: Date, now: Date = new Date()): Date {
  const base = value.getTime() < now.getTime() ? value : now;
  return new Date(base.getTime() - DAY);
}
