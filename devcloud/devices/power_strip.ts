/*
 * Simulates a strip whose outlets are switched together by a bit mask, each with its own
 * countdown. Requests, raised button presses and expiring timers all switch through switchMask,
 * which also ends the countdowns of the outlets it touches. A countdown lives in two places, the
 * stored delays and the timers map; the stored one lets a strip made from a kept state arm its
 * timers again. State arrays are replaced rather than changed in place, so messages already handed
 * out keep their contents.
 */
import { LIMITS } from '../limits';
import { SimDevice, type SimDeviceRecord, type SimOutlet, type SimPast, type SimReply } from './sim_device';

type Slot = { week: number; index: number; on: string; ch: number; off: string; isValid: boolean };
type Delay = { ch: number; on: number; off: number };

/**
 * A model not listed here counts as having no outlets: its state is empty, and a delay or button
 * press for any channel is refused.
 */
const CHANNELS_BY_MODEL: Record<string, number> = { 'KV1796-UC': 5, 'KV1797-UC': 2 };
const SLOTS = 10;

/**
 * Zero is allowed because it means "no countdown"; 1440 minutes is a full day.
 */
const isMinutes = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 1440;

/**
 * The multi-outlet strip ("multiOutlet"): outlets switched by a channel mask, a countdown per outlet,
 * ten schedule slots naming one outlet, a power-on behaviour and the outlets' names.
 */
export class SimPowerStripDevice extends SimDevice {
  readonly msgType = 'multiOutlet';
  /**
   * Holds at most one pending timer per channel; an entry goes when its timer fires, is cancelled
   * or is replaced.
   */
  private readonly timers = new Map<number, NodeJS.Timeout>();

  constructor(record: SimDeviceRecord, out: SimOutlet) {
    super(record, out);
    // Has to follow super(), since the timers map does not exist before it returns. A kept
    // countdown starts over at its full length, as no start time is stored with it.
    for (const d of this.state.delays as Delay[]) this.arm(d);
  }

  get channels(): number {
    return CHANNELS_BY_MODEL[this.record.modelName ?? ''] ?? 0;
  }

  protected initialState(): Record<string, any> {
    // Outlets start alternately open and closed: with five, channels 0, 2 and 4 are open.
    const n = CHANNELS_BY_MODEL[this.record.modelName ?? ''] ?? 0;
    return {
      state: Array.from({ length: n }, (_, i) => (i % 2 === 0 ? 'open' : 'close')),
      delays: Array.from({ length: n }, (_, ch) => ({ ch, on: 0, off: 0 })),
      initState: 'lastState',
      tz: 0,
      version: '0122',
      // The radio signal its messages arrive with: its state replies and reports carry it.
      loraInfo: { signal: -82 },
      schedules: {} as Record<string, Slot>,
      extInfo: { subDevicesName: {} },
    };
  }

  override dispose(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  override snapshot(): Record<string, unknown> {
    // Schedules and names are left out of the state reply; they are returned by their own
    // operations.
    const { schedules: _s, extInfo: _e, ...rest } = this.state;
    return rest;
  }

  /** Switches the channels of the mask; every countdown of a switched channel ends. */
  private switchMask(mask: number, next: 'open' | 'close'): void {
    const states = [...(this.state.state as string[])];
    for (let ch = 0; ch < states.length; ch++) {
      // Bit ch stands for outlet ch: mask 5 (binary 101) switches outlets 0 and 2. Bits beyond the
      // last outlet have no effect, so 255 switches both outlets of a two-outlet strip.
      if (!(mask & (1 << ch))) continue;
      states[ch] = next;
      this.clearDelay(ch);
    }
    this.state.state = states;
  }

  private clearDelay(ch: number): void {
    const t = this.timers.get(ch);
    if (t) clearTimeout(t);
    this.timers.delete(ch);
    // The stored delay is zeroed along with the timer; otherwise a strip made from this state
    // later would run the ended countdown again.
    this.state.delays = (this.state.delays as Delay[]).map((d) => (d.ch === ch ? { ch, on: 0, off: 0 } : d));
  }

  /** Countdown minutes run as seconds here, so a demo shows the effect soon. */
  private arm(d: Delay): void {
    // The old timer goes before the zero check, so setting a delay of 0 cancels a running
    // countdown.
    const old = this.timers.get(d.ch);
    if (old) clearTimeout(old);
    this.timers.delete(d.ch);
    // With both set, "on" wins: on 3 and off 5 opens the outlet after 3 seconds, and the switching
    // then clears the pair, so the 5 is not used.
    const minutes = d.on > 0 ? d.on : d.off;
    if (!minutes) return;
    const t = setTimeout(() => {
      this.timers.delete(d.ch);
      // For outlet 2 the mask is 4. Switching also zeroes the stored delay, so the report below
      // must come after it to show the countdown as ended.
      this.switchMask(1 << d.ch, d.on > 0 ? 'open' : 'close');
      this.report('StatusChange', { state: this.state.state, delays: this.state.delays });
    }, minutes * 1000);
    // A pending countdown does not keep the Node process alive.
    t.unref?.();
    this.timers.set(d.ch, t);
  }

  protected handle(op: string, params: Record<string, any>): SimReply | null {
    switch (op) {
      case 'setState': {
        const next = params.state === 'open' || params.state === 'close' ? params.state : null;
        const mask = params.chs;
        // The mask has room for eight outlets. Zero is accepted and switches nothing, but is still
        // answered and followed by a StatusChange.
        if (!next || !Number.isInteger(mask) || mask < 0 || mask > 255) return { data: null, success: false };
        this.switchMask(mask, next);
        return {
          data: { state: this.state.state },
          after: [{ method: 'StatusChange', data: { state: this.state.state } }],
        };
      }
      case 'getState':
        return { data: this.snapshot() };
      case 'setInitState':
        return this.powerOnState(params);
      case 'setDelay': {
        const list = params.delays;
        if (!Array.isArray(list)) return { data: null, success: false };
        // The whole list is checked before any entry is applied, so one bad entry leaves all
        // countdowns as they were. An empty list passes and changes nothing.
        const ok = list.every(
          (d) =>
            d &&
            Number.isInteger(d.ch) &&
            d.ch >= 0 &&
            d.ch < this.channels &&
            isMinutes(d.on) &&
            isMinutes(d.off),
        );
        if (!ok) return { data: null, success: false };
        for (const d of list as Delay[]) {
          // Copies just the three known fields, so extras in the request are not stored. If a
          // channel occurs twice, the later entry replaces the earlier one and its timer.
          const entry = { ch: d.ch, on: d.on, off: d.off };
          this.state.delays = (this.state.delays as Delay[]).map((x) => (x.ch === d.ch ? entry : x));
          this.arm(entry);
        }
        return {
          data: { delays: this.state.delays },
          after: [{ method: 'Report', data: { delays: this.state.delays } }],
        };
      }
      case 'setSchedules': {
        const sches = params.sches;
        if (!sches || typeof sches !== 'object') return { data: null, success: false };
        for (const [k, slot] of Object.entries<any>(sches)) {
          const index = Number(k);
          if (!Number.isInteger(index) || index < 0 || index >= SLOTS || !slot || typeof slot !== 'object')
            return { data: null, success: false };
          // Week 0 together with isValid false empties the slot. This comes before the channel
          // check, so clearing a slot need not name an outlet.
          if (slot.week === 0 && slot.isValid === false) {
            delete this.state.schedules[k];
            continue;
          }
          if (!Number.isInteger(slot.ch) || slot.ch < 0 || slot.ch >= this.channels)
            return { data: null, success: false };
          this.state.schedules[k] = {
            week: slot.week,
            index,
            on: slot.on,
            ch: slot.ch,
            off: slot.off,
            isValid: !!slot.isValid,
          };
        }
        return { data: { ...this.state.schedules } };
      }
      case 'getSchedules':
        return { data: { ...this.state.schedules } };
      case 'setExtInfo': {
        const names = params.subDevicesName;
        // An array is also of type "object", hence the separate test for it.
        if (!names || typeof names !== 'object' || Array.isArray(names))
          return { data: null, success: false };
        if (Object.keys(names).length > LIMITS.extInfoKeys) return { data: null, success: false };
        for (const v of Object.values(names))
          if (typeof v !== 'string' || v.length > 64) return { data: null, success: false };
        // The strip keeps the map it is sent: the app always sends every name, an empty map clears them.
        this.state.extInfo = { subDevicesName: { ...names } };
        return { data: this.state.extInfo };
      }
      default:
        return null;
    }
  }

  /** "switch": an outlet's button pressed on the strip ({"ch", "state"}). */
  override raiseEvent(name: string, params: Record<string, unknown>): boolean {
    if (name !== 'switch') return false;
    const ch = params.ch;
    // Anything but "close" counts as open, a missing state included.
    const next = params.state === 'close' ? 'close' : 'open';
    if (!Number.isInteger(ch) || (ch as number) < 0 || (ch as number) >= this.channels) return false;
    this.switchMask(1 << (ch as number), next);
    this.report('StatusChange', { state: this.state.state });
    return true;
  }
}

/** A strip reports every outlet's state, by channel; one outlet changes from entry to entry. Its chart is energy. */
export const powerStripPast: SimPast = {
  // Outlet ch is open when bit ch of i is set or when ch equals i % 5, so at least one is open in
  // every entry: i = 6 (binary 110) opens outlets 1 and 2.
  entry: (i) => ({
    action: {
      state: {
        state: Array.from({ length: 5 }, (_, ch) =>
          ((i >> ch) & 1) === 1 || ch === i % 5 ? 'open' : 'closed',
        ),
      },
    },
  }),
  energy: true,
};
