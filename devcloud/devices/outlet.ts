import { SimDevice, type SimDeviceRecord, type SimOutlet, type SimPast, type SimReply } from './sim_device';

type Slot = { week: number; index: number; on: string; off: string; isValid: boolean };

/**
 * The on/off devices: plug ("outlet"), in-wall switch ("switch") and valve ("manipulator"): state,
 * countdown, six schedule slots, power-on status, open reminder (valve), and their reports. A new
 * on/off type's simulator extends it.
 */
export abstract class SimOnOffDevice extends SimDevice {
  private countdown: NodeJS.Timeout | null = null;

  constructor(record: SimDeviceRecord, out: SimOutlet) {
    super(record, out);
    // A countdown kept from before a restart runs again.
    this.armCountdown();
  }

  override dispose(): void {
    if (this.countdown) clearTimeout(this.countdown);
    this.countdown = null;
    super.dispose();
  }

  protected initialState(): Record<string, any> {
    return {
      state: 'close',
      delay: { ch: 0, on: 0, off: 0 },
      initState: 'lastState',
      tz: 0,
      // The radio signal the device's messages arrive with, as a real one reports it.
      loraInfo: { signal: -85 },
      schedules: {} as Record<string, Slot>,
    };
  }

  protected onChanged(): Record<string, unknown> {
    return { state: this.state.state };
  }

  protected setOn(next: 'open' | 'close'): void {
    this.state.state = next;
  }

  protected delayReply(): Record<string, unknown> {
    const d = this.state.delay;
    return { ch: d.ch, delayOn: d.on, delayOff: d.off };
  }

  protected handle(op: string, params: Record<string, any>): SimReply | null {
    switch (op) {
      case 'setState': {
        const next = params.state === 'open' ? 'open' : params.state === 'close' ? 'close' : null;
        if (!next) return { data: null, success: false };
        this.setOn(next);
        return { data: { state: next }, after: [{ method: 'StatusChange', data: this.onChanged() }] };
      }
      case 'getState':
        return { data: this.snapshot() };
      case 'setInitState':
        return this.powerOnState(params);
      case 'setSchedules': {
        const sches = params.sches;
        if (!sches || typeof sches !== 'object') return { data: null, success: false };
        for (const [k, slot] of Object.entries<any>(sches)) {
          const index = Number(k);
          if (!Number.isInteger(index) || index < 0 || index > 5 || !slot || typeof slot !== 'object') {
            return { data: null, success: false };
          }
          if (slot.week === 0 && slot.isValid === false) delete this.state.schedules[k];
          else
            this.state.schedules[k] = {
              week: slot.week,
              index,
              on: slot.on,
              off: slot.off,
              isValid: !!slot.isValid,
            };
        }
        return { data: { ...this.state.schedules } };
      }
      case 'getSchedules':
        return { data: { ...this.state.schedules } };
      case 'setDelay': {
        const on = Number(params.delayOn ?? 0) || 0;
        const off = Number(params.delayOff ?? params.time ?? 0) || 0;
        this.state.delay = { ch: 0, on, off };
        this.armCountdown();
        return { data: this.delayReply(), after: [{ method: 'Report', data: { delay: this.state.delay } }] };
      }
      default:
        return null;
    }
  }

  /** Countdown minutes run as seconds here, so a demo shows the effect soon. */
  private armCountdown(): void {
    if (this.countdown) clearTimeout(this.countdown);
    const { on, off } = this.state.delay ?? {};
    const minutes = on > 0 ? on : off;
    if (!minutes) return;
    this.countdown = setTimeout(() => {
      this.countdown = null;
      this.setOn(on > 0 ? 'open' : 'close');
      this.state.delay = { ch: 0, on: 0, off: 0 };
      this.report('StatusChange', { ...this.onChanged(), delay: this.state.delay });
    }, minutes * 1000);
    this.countdown.unref?.();
  }

  override snapshot(): Record<string, unknown> {
    const { schedules: _s, extInfo: _e, ...rest } = this.state;
    return rest;
  }
}

/** Demo metering: an hour of use counts as a minute, like the countdowns that count minutes as seconds. */
const METER_SPEEDUP = 60;

export class SimOutletDevice extends SimOnOffDevice {
  readonly msgType = 'outlet';
  /** Energy metered since the simulator started, in watt-milliseconds (at demo speed). */
  private meteredWms = 0;
  private onSince: number | null = null;

  /** Hundredths of a kilowatt-hour used since the simulator started. */
  meteredHundredths(now: number = Date.now()): number {
    const running = this.onSince === null ? 0 : (now - this.onSince) * this.watts();
    const wms = (this.meteredWms + running) * METER_SPEEDUP;
    // W·ms to kWh: / 3.6e6 (ms per hour) / 1000 (W per kW); then hundredths.
    return Math.round((wms / 3.6e9) * 100);
  }

  private watts(): number {
    return (Number(this.state.power) || 0) / 10;
  }

  protected override initialState() {
    // The release the cloud offers this model (0210) is newer than what the plug starts with.
    return { ...super.initialState(), power: 0, version: '0203' };
  }

  protected override setOn(next: 'open' | 'close'): void {
    const now = Date.now();
    if (this.onSince !== null) this.meteredWms += (now - this.onSince) * this.watts();
    super.setOn(next);
    this.state.power = next === 'open' ? 125 : 0;
    this.onSince = next === 'open' ? now : null;
  }

  protected override onChanged() {
    return { state: this.state.state, power: this.state.power };
  }
}

export class SimSwitchDevice extends SimOnOffDevice {
  readonly msgType = 'switch';

  protected override initialState() {
    // The release the device list names for the demo's switch.
    return { ...super.initialState(), version: '0110' };
  }
}

export class SimValveDevice extends SimOnOffDevice {
  readonly msgType = 'manipulator';

  protected override initialState() {
    // The release the device list names for the demo's valve.
    return { ...super.initialState(), openRemind: 0, version: '0301' };
  }

  protected override delayReply() {
    return { delay: this.state.delay };
  }

  protected override handle(op: string, params: Record<string, any>): SimReply | null {
    if (op === 'setOpenRemind') {
      const d = params.delay;
      if (!Number.isInteger(d) || d < 0) return { data: null, success: false };
      this.state.openRemind = d;
      return { data: { openRemind: d } };
    }
    if (op === 'setInitState') return null;
    return super.handle(op, params);
  }
}

/** A plug's chart is the energy it used. */
export const outletPast: SimPast = { energy: true };
