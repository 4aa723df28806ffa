/** One schedule slot as the device sends it: a JSON object whose times are "H:M" texts. */
export type ScheduleSlot = Record<string, any>;
export type ScheduleParser = (slot: ScheduleSlot) => string;

/** A time that does nothing: hour above 24. */
export const UNSET_TIME = '25:0';

function parts(t: unknown): [number, number] {
  const text = typeof t === 'string' ? t : '0:0';
  const [h, m] = text.split(':');
  return [parseInt(h, 10) || 0, parseInt(m ?? '0', 10) || 0];
}

/** A time text is in use when present and its hour is 24 or less. */
export function isTimeEnable(t: unknown): boolean {
  if (typeof t !== 'string' || !t.includes(':')) return false;
  return parts(t)[0] <= 24;
}

function compareTime(x: unknown, y: unknown): number {
  const [hx, mx] = parts(x ?? '0:0');
  const [hy, my] = parts(y ?? '0:0');
  return (hx > 24 ? 0 : hx) * 60 + mx - ((hy > 24 ? 0 : hy) * 60 + my);
}

const defaultParser: ScheduleParser = (slot) => (isTimeEnable(slot.on) ? 'on' : 'off');

export const ScheduleTools = {
  /** Sorts in place, earliest first; equal times keep their order. */
  sortSchedule(list: ScheduleSlot[], parser: ScheduleParser = defaultParser): void {
    list.sort((a, b) => compareTime(a[parser(a)], b[parser(b)]));
  },
  compareTime,
  isTimeEnable,
};

/** The lowest slot index of 0..max-1 no listed slot uses, or null when all are taken. */
export function nextFreeScheduleIndex(list: ScheduleSlot[], max = 6): number | null {
  const used = new Set(list.map((s) => s.index));
  for (let i = 0; i < max; i++) if (!used.has(i)) return i;
  return null;
}

/** Open-reminder parameters: equal when their delays and intervals are equal. */
export class DeviceOpenRemindParam {
  constructor(
    readonly delay: number | null,
    readonly interval: number | null,
  ) {}

  equals(o: unknown): boolean {
    return o instanceof DeviceOpenRemindParam && o.delay === this.delay && o.interval === this.interval;
  }

  toString(): string {
    return `Delay:${this.delay} , interval:${this.interval}`;
  }
}

export class DeviceOpenRemindConfig {
  constructor(
    readonly supportContinuousAlert: boolean,
    readonly supportContinuousInterval: boolean,
  ) {}
}
