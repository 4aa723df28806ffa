import { SimDevice, type SimPast, type SimReply } from './sim_device';

export type KeyPress = 'Press' | 'LongPress';

/** A key event as the fob sends it: the key's mask (1 << key index) and the press kind. */
export function readKeyEvent(v: unknown): { keyMask: number; type: KeyPress } | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const { keyMask, type } = v as Record<string, unknown>;
  if (typeof keyMask !== 'number' || !Number.isSafeInteger(keyMask) || keyMask <= 0) return null;
  // One key at a time: a single bit.
  if (!Number.isInteger(Math.log2(keyMask))) return null;
  if (type !== 'Press' && type !== 'LongPress') return null;
  return { keyMask, type };
}

/**
 * The key fob ("SmartRemoter"). It keeps no actions itself: every press, of a physical key or asked
 * for by the phone ("sendEvent"), goes out as a report of the key event, and the cloud runs what the
 * fob's configuration (its extra information on the cloud) assigns to that key and press. After
 * "common.refreshExtInfo" it notes that it fetched its configuration again.
 */
export class SimSmartRemoterDevice extends SimDevice {
  readonly msgType = 'SmartRemoter';

  protected initialState(): Record<string, any> {
    return {
      battery: 4,
      version: '0102',
      // The radio signal its messages arrive with: its state replies and reports carry it.
      loraInfo: { signal: -84 },
      lastEvent: null,
      configRefreshes: 0,
      configRefreshedAt: null,
    };
  }

  private keyEvent(event: { keyMask: number; type: KeyPress }): void {
    this.state.lastEvent = { ...event, at: this.now() };
    this.out.history?.log(this.deviceId, this.now(), { event });
  }

  protected handle(op: string, params: Record<string, any>): SimReply | null {
    switch (op) {
      case 'getState':
        return { data: { battery: this.state.battery, version: this.state.version } };
      case 'sendEvent': {
        const event = readKeyEvent(params.event);
        if (!event) return { data: null, success: false };
        this.keyEvent(event);
        return { data: { event }, after: [{ method: 'Report', data: { event } }] };
      }
      default:
        return null;
    }
  }

  protected override handleShared(family: string, op: string, params: Record<string, any>): SimReply | null {
    if (family === 'common' && op === 'refreshExtInfo') {
      this.state.configRefreshes = (this.state.configRefreshes ?? 0) + 1;
      this.state.configRefreshedAt = this.now();
      return { data: {} };
    }
    return super.handleShared(family, op, params);
  }

  /** "press" {"keyMask", "type"}: a key of the fob pressed by hand; "lowBattery". */
  override raiseEvent(name: string, params: Record<string, unknown>): boolean {
    if (name === 'press') {
      const event = readKeyEvent({ type: 'Press', ...params });
      if (!event) return false;
      this.keyEvent(event);
      this.report('Report', { event });
      return true;
    }
    if (name === 'lowBattery') {
      this.state.battery = 1;
      this.report('Report', { battery: 1 });
      return true;
    }
    return false;
  }
}

/** A key fob's history says which key was pressed, and how. */
export const smartRemoterPast: SimPast = {
  entry: (i) => ({
    action: { state: { event: { keyMask: 1 << (i % 4), type: i % 3 ? 'Press' : 'LongPress' } } },
  }),
};
