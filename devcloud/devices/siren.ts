/*
 * Simulates a siren whose alarm ends by itself. Commands and raised events both change the stored
 * state through one routine, which then re-arms a single timer from that state and the stored
 * duration. When the timer runs out, the state returns to normal and a status change is reported.
 */
import { SimDevice, type SimDeviceRecord, type SimOutlet, type SimReply } from './sim_device';

const FOREVER = 65535;
/**
 * Seconds, except FOREVER, which sets no timer; a duration outside this list is refused.
 */
const DURATIONS = [10, 30, 60, 120, 300, 600, 900, 1800, 3600, FOREVER];

/** The siren ("siren"): sounds for its alarm duration, then falls silent; USB or battery powered. */
export class SimSirenDevice extends SimDevice {
  readonly msgType = 'siren';
  private sounding: NodeJS.Timeout | null = null;

  constructor(record: SimDeviceRecord, out: SimOutlet) {
    super(record, out);
    // A record stored while sounding gets a fresh timer for its full duration, or it would stay in
    // alert.
    if (this.state.state === 'alert') this.arm();
  }

  protected initialState(): Record<string, any> {
    return {
      state: 'normal',
      powerSupply: 'usb',
      battery: 4,
      alarmDuation: 60,
      soundLevel: 2,
      version: '0301',
      // The radio signal its messages arrive with: its state replies and the cloud's copy carry it.
      loraInfo: { signal: -87 },
    };
  }

  override dispose(): void {
    if (this.sounding) clearTimeout(this.sounding);
    this.sounding = null;
  }

  /**
   * The longest duration accepted: 3600 and FOREVER pass only for model names containing "2947";
   * others stop at 1800.
   */
  private get longest(): number {
    return (this.record.modelName ?? '').includes('2947') ? FOREVER : 1800;
  }

  /**
   * Drops any earlier timer first, so at most one is pending and a repeated alarm starts its full
   * duration again.
   */
  private arm(): void {
    if (this.sounding) clearTimeout(this.sounding);
    this.sounding = null;
    const d = this.state.alarmDuation;
    if (this.state.state !== 'alert' || d === FOREVER) return;
    this.sounding = setTimeout(() => {
      this.sounding = null;
      this.state.state = 'normal';
      this.report('StatusChange', { state: 'normal' });
    }, d * 1000);
    this.sounding.unref?.();
  }

  private sound(on: boolean): void {
    this.state.state = on ? 'alert' : 'normal';
    this.arm();
  }

  protected handle(op: string, params: Record<string, any>): SimReply | null {
    switch (op) {
      case 'getState':
        return { data: this.snapshot() };
      case 'setState': {
        const alarm = params.state?.alarm;
        // Once switched off, the siren refuses this command, even to stop.
        if (typeof alarm !== 'boolean' || this.state.state === 'off') return { data: null, success: false };
        this.sound(alarm);
        return {
          data: { state: this.state.state },
          after: [{ method: 'StatusChange', data: { state: this.state.state } }],
        };
      }
      case 'setDuation': {
        const d = params.alarmDuation;
        if (!DURATIONS.includes(d) || d > this.longest) return { data: null, success: false };
        this.state.alarmDuation = d;
        // If sounding, the new duration counts from now: 40 seconds into an alarm, choosing 30
        // makes it last 70 in total.
        this.arm();
        return { data: { alarmDuation: d } };
      }
      default:
        return null;
    }
  }

  /** "alarm" (triggered by a sensor or its button), "stop", "off" (switched off), "lowBattery" (on battery). */
  override raiseEvent(name: string): boolean {
    switch (name) {
      case 'alarm':
        this.sound(true);
        this.report('Alert', { state: 'alert' });
        return true;
      case 'stop':
        this.sound(false);
        this.report('StatusChange', { state: 'normal' });
        return true;
      case 'off':
        // Clears the pending timer, which would otherwise turn "off" back into "normal".
        this.dispose();
        this.state.state = 'off';
        this.report('StatusChange', { state: 'off' });
        return true;
      case 'lowBattery':
        this.state.battery = 1;
        this.state.powerSupply = 'battery';
        this.report('Report', { battery: 1, powerSupply: 'battery' });
        return true;
      default:
        return false;
    }
  }
}
