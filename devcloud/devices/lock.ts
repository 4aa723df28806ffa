import { SimDevice, type SimPast, type SimReply } from './sim_device';

type Slot = { pwd: string; start: number; end: number } | null;

export const LOCK_SLOTS = 30;
const PAGE_LIMIT = 5;
/** Window ends are whole seconds: anything from here on is a time in milliseconds, not seconds. */
const SECONDS_LIMIT = 10_000_000_000;

const isPassword = (v: unknown): v is string => typeof v === 'string' && /^\d{4,10}$/.test(v);
const isSeconds = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) < SECONDS_LIMIT;

/** The smart lock ("lock"): lock state, 30 keypad password slots with validity windows, visitor passwords. */
export class SimLockDevice extends SimDevice {
  readonly msgType = 'lock';
  // Keypad codes and their names are the administrator's to read and change; any member may lock,
  // unlock and hand out a visitor code.
  protected override readonly adminOnly: ReadonlySet<string> = new Set([
    'lock.addPassword',
    'lock.updatePassword',
    'lock.delPassword',
    'lock.getUsers',
    'lock.setExtInfo',
    'common.setExtInfo',
  ]);
  // The password list reaches the phone that asked for it, not every phone listening on the lock.
  protected override readonly privateReplies: ReadonlySet<string> = new Set(['lock.getUsers']);

  protected initialState(): Record<string, any> {
    return {
      state: 'locked',
      battery: 3,
      tz: 0,
      version: '0105',
      // The radio signal its messages arrive with: its state replies and reports carry it.
      loraInfo: { signal: -83 },
      slots: Array.from({ length: LOCK_SLOTS }, () => null) as Slot[],
      visitor: null as string | null,
      extInfo: {},
    };
  }

  override snapshot(): Record<string, unknown> {
    const { slots: _s, visitor: _v, extInfo: _e, ...rest } = this.state;
    return rest;
  }

  private window(params: Record<string, any>): { pwd: string; start: number; end: number } | null {
    const { pwd, start, end } = params;
    if (!isPassword(pwd) || !isSeconds(start) || !isSeconds(end) || end < start) return null;
    return { pwd, start, end };
  }

  protected handle(op: string, params: Record<string, any>): SimReply | null {
    const slots = this.state.slots as Slot[];
    switch (op) {
      case 'setState': {
        const next = params.state === 'lock' ? 'locked' : params.state === 'unlock' ? 'unlocked' : null;
        if (!next) return { data: null, success: false };
        this.state.state = next;
        return { data: { state: next }, after: [{ method: 'StatusChange', data: { state: next } }] };
      }
      case 'getState':
        return { data: this.snapshot() };
      case 'addPassword': {
        const w = this.window(params);
        const index = slots.findIndex((s) => s === null);
        if (!w || index < 0) return { data: null, success: false };
        slots[index] = w;
        return { data: { index } };
      }
      case 'updatePassword': {
        const w = this.window(params);
        const index =
          typeof params.oldPwd === 'string' && /^\d+$/.test(params.oldPwd) ? Number(params.oldPwd) : -1;
        if (!w || index < 0 || index >= LOCK_SLOTS || !slots[index]) return { data: null, success: false };
        slots[index] = w;
        return { data: { success: true, index } };
      }
      case 'delPassword': {
        const index = params.pwd;
        if (!Number.isInteger(index) || index < 0 || index >= LOCK_SLOTS || !slots[index])
          return { data: null, success: false };
        slots[index] = null;
        return { data: { index } };
      }
      case 'getUsers': {
        const offset = params.offset;
        const limit = params.limit;
        if (
          !Number.isInteger(offset) ||
          offset < 0 ||
          !Number.isInteger(limit) ||
          limit < 1 ||
          limit > PAGE_LIMIT
        )
          return { data: null, success: false };
        const used = slots.flatMap((s, index) =>
          s ? [{ index, pwd: s.pwd, start: s.start, end: s.end }] : [],
        );
        return { data: { offset, limit, total: used.length, items: used.slice(offset, offset + limit) } };
      }
      case 'addTemporaryPWD': {
        if (!isPassword(params.pwd)) return { data: null, success: false };
        this.state.visitor = params.pwd;
        return { data: {} };
      }
      case 'setExtInfo': {
        const entries = Object.entries(params);
        if (
          !entries.every(
            ([k, v]) => /^user([0-9]|[12][0-9])$/.test(k) && typeof v === 'string' && v.length <= 64,
          )
        )
          return { data: null, success: false };
        // Every name is kept, an emptied one too, so that a later read returns all slots.
        this.state.extInfo = { ...this.state.extInfo, ...params };
        return { data: this.state.extInfo };
      }
      default:
        return null;
    }
  }

  /** "bell" (the doorbell), "unlocked" / "locked" by hand or key, "lowBattery". */
  override raiseEvent(name: string): boolean {
    switch (name) {
      case 'bell':
        this.report('Alert', { alertType: 'bell' });
        return true;
      case 'unlocked':
      case 'locked':
        this.state.state = name;
        this.report('StatusChange', { state: name });
        return true;
      case 'lowBattery':
        this.state.battery = 1;
        this.report('Report', { battery: 1 });
        return true;
      default:
        return false;
    }
  }
}

/** A lock's history names who opened it (a keypad user) or how it was locked (by hand, from the app). */
export const lockPast: SimPast = {
  entry: (i) => ({
    action: {
      state: {
        state: i % 2 ? 'unlocked' : 'locked',
        ...(i % 2 ? { user: 'user' + (i % 3) } : { source: i % 4 ? 'app' : 'manual' }),
      },
    },
  }),
};
