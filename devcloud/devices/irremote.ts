import { LIMITS } from '../limits';
import { SimDevice, type SimDeviceRecord, type SimOutlet, type SimPast, type SimReply } from './sim_device';

/** How a learn ends: the code arrives, the blaster reads garbage, it waits in vain, or it never says. */
export type LearnOutcome = 'success' | 'failure' | 'timeout' | 'silence';
export const LEARN_OUTCOMES: readonly LearnOutcome[] = ['success', 'failure', 'timeout', 'silence'];

const KEY_SLOTS = 64;
const SCHEDULE_SLOTS = 10;

interface IrSlot {
  index: number;
  key: number | null;
  week: number;
  time: string;
  isValid: boolean;
}

const emptySlot = (index: number): IrSlot => ({ index, key: null, week: 0, time: '0:0', isValid: false });
const isKey = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) < KEY_SLOTS;

/**
 * The infrared blaster ("infraredRemoter"): learns a code into one of 64 key slots from the user's
 * own remote, plays a slot back, keeps ten timed playbacks and the phone's remote layouts (its
 * extra information). A learn answers "started" at once and ends with the next scripted outcome
 * (success when none is scripted) after `learnDelayMs`.
 */
export class SimIrRemoteDevice extends SimDevice {
  readonly msgType = 'infraredRemoter';
  /** Outcomes for the next learns, first one first (tests script them). */
  learnOutcomes: LearnOutcome[] = [];
  learnDelayMs = 1500;
  /** Every key slot the blaster was told to send, in order (what it "received"). */
  readonly sent: number[] = [];
  private learning: ReturnType<typeof setTimeout> | null = null;
  private learnedCount = 0;

  constructor(record: SimDeviceRecord, out: SimOutlet) {
    super(record, out);
  }

  protected initialState(): Record<string, any> {
    return {
      battery: 4,
      version: '0106',
      // The radio signal its messages arrive with: its state replies carry it.
      loraInfo: { signal: -83 },
      extInfo: {},
      /** Key slot (decimal text) -> the learned code. */
      codes: {} as Record<string, string>,
      schedules: Array.from({ length: SCHEDULE_SLOTS }, (_, i) => emptySlot(i)),
    };
  }

  override dispose(): void {
    if (this.learning) clearTimeout(this.learning);
    this.learning = null;
    super.dispose();
  }

  override snapshot(): Record<string, unknown> {
    const { codes: _c, schedules: _s, extInfo: _e, ...rest } = this.state;
    return rest;
  }

  /** The key slots holding a learned code, ascending. */
  learnedKeys(): number[] {
    return Object.keys(this.state.codes ?? {})
      .map(Number)
      .sort((a, b) => a - b);
  }

  /** Which stored button plays a key slot, as the history names it; null when none does. */
  private buttonInfo(key: number): Record<string, unknown> | null {
    let found: Record<string, unknown> | null = null;
    for (const remote of Object.values<any>(this.state.extInfo?.remoteList ?? {})) {
      for (const b of Array.isArray(remote?.buttons) ? remote.buttons : []) {
        const at = Array.isArray(b?.cmds) ? b.cmds.indexOf(key) : -1;
        if (at >= 0)
          found = {
            remoteName: remote.name ?? null,
            buttonName: b.name ?? null,
            buttonType: b.type ?? null,
            cmdIndex: at,
          };
      }
    }
    return found;
  }

  /** The slots in use, each with its index (a cleared slot is left out, as the blaster lists them). */
  private scheduleData(): Record<string, IrSlot> {
    const out: Record<string, IrSlot> = {};
    for (const s of this.state.schedules as IrSlot[])
      if (s.week !== 0 || s.isValid || s.key !== null) out[String(s.index)] = { ...s };
    return out;
  }

  private startLearn(key: number): void {
    if (this.learning) clearTimeout(this.learning);
    const outcome = this.learnOutcomes.shift() ?? 'success';
    this.learning = null;
    if (outcome === 'silence') return;
    this.learning = setTimeout(() => {
      this.learning = null;
      if (outcome === 'success') {
        this.learnedCount += 1;
        this.state.codes = {
          ...(this.state.codes ?? {}),
          [String(key)]: `ir-code-${key}-${this.learnedCount}`,
        };
        this.reportLearn({ key, success: true });
      } else {
        this.reportLearn({ key, success: false, errorCode: outcome === 'timeout' ? 'timeout' : 'failed' });
      }
    }, this.learnDelayMs);
    this.learning.unref?.();
  }

  private reportLearn(data: Record<string, unknown>): void {
    if (this.silent) return;
    this.out.publish(this.deviceId, {
      method: 'learn',
      type: this.msgType,
      deviceId: this.deviceId,
      data,
      success: true,
    });
  }

  protected handle(op: string, params: Record<string, any>): SimReply | null {
    switch (op) {
      case 'getState':
        return { data: this.snapshot() };
      case 'learn': {
        if (!isKey(params.key)) return { data: null, success: false };
        this.startLearn(params.key);
        return { data: { key: params.key, success: false, errorCode: 'started' } };
      }
      case 'send': {
        if (!isKey(params.key)) return { data: null, success: false };
        if (!this.state.codes?.[String(params.key)])
          return { data: { key: params.key, errorCode: 'notLearn' } };
        this.sent.push(params.key);
        this.out.history?.logAction?.(this.deviceId, this.now(), {
          key: params.key,
          buttonInfo: this.buttonInfo(params.key),
        });
        return { data: { key: params.key, success: true } };
      }
      case 'setSchedules': {
        const list = params.sches;
        if (!Array.isArray(list) || list.length !== SCHEDULE_SLOTS) return { data: null, success: false };
        const next = (this.state.schedules as IrSlot[]).map((s) => ({ ...s }));
        for (let i = 0; i < SCHEDULE_SLOTS; i++) {
          const e = list[i];
          if (e === null || e === undefined) continue;
          const valid =
            typeof e === 'object' &&
            (e.key === null || isKey(e.key)) &&
            Number.isInteger(e.week) &&
            e.week >= 0 &&
            e.week < 128 &&
            typeof e.time === 'string' &&
            /^\d{1,2}:\d{1,2}$/.test(e.time) &&
            typeof e.isValid === 'boolean';
          if (!valid) return { data: null, success: false };
          next[i] = { index: i, key: e.key, week: e.week, time: e.time, isValid: e.isValid };
        }
        this.state.schedules = next;
        return { data: this.scheduleData() };
      }
      case 'getSchedules':
        return { data: this.scheduleData() };
      case 'setExtInfo': {
        // The remote table is written whole: the new set replaces the old one.
        const list = params.remoteList;
        if (!list || typeof list !== 'object' || Array.isArray(list)) return { data: null, success: false };
        // Learned codes are long, but the table has its room like any device's memory.
        if (Buffer.byteLength(JSON.stringify(list)) > LIMITS.extDataBytes)
          return { data: null, success: false };
        this.state.extInfo = { ...(this.state.extInfo ?? {}), remoteList: list };
        return { data: this.state.extInfo };
      }
      default:
        return null;
    }
  }

  /** Scripts the next learns; false when an outcome is not one the blaster can end with. */
  scriptLearn(outcomes: unknown, delayMs?: unknown): boolean {
    if (!Array.isArray(outcomes) || !outcomes.every((o) => LEARN_OUTCOMES.includes(o as LearnOutcome)))
      return false;
    if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0))) return false;
    this.learnOutcomes = [...(outcomes as LearnOutcome[])];
    if (typeof delayMs === 'number') this.learnDelayMs = delayMs;
    return true;
  }

  /** "lowBattery": the batteries run down. */
  override raiseEvent(name: string): boolean {
    switch (name) {
      case 'lowBattery':
        this.state.battery = 1;
        this.report('Report', { battery: 1 });
        return true;
      default:
        return false;
    }
  }
}

/** An infrared blaster's history names the key it played: its remote, button and part at that time. */
export const irRemotePast: SimPast = {
  entry: (i) => ({
    action: {
      key: i % 2,
      buttonInfo: { remoteName: 'TV', buttonName: 'Volume', buttonType: 'VerticalButton', cmdIndex: i % 2 },
    },
  }),
};
