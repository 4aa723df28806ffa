import { SimDevice, type SimPast, type SimReply } from './sim_device';

const MODES = ['WaterLeak', 'WaterPeak'];

/**
 * The leak sensor ("leakSensor"): water when told (the event hook). In the leak mode it alarms
 * with "alert" on water; in the water-exhausted mode ("WaterPeak") it reads "full" and alarms with "dry".
 */
export class SimLeakDevice extends SimDevice {
  readonly msgType = 'leakSensor';

  protected initialState(): Record<string, any> {
    return {
      state: 'normal',
      beep: true,
      interval: 30,
      sensorMode: 'WaterLeak',
      supportChangeMode: true,
      battery: 4,
      // The radio signal its messages arrive with: its state replies and reports carry it.
      loraInfo: { signal: -87 },
    };
  }

  private quiet(): string {
    return this.state.sensorMode === 'WaterPeak' ? 'full' : 'normal';
  }

  override raiseEvent(event: string): boolean {
    const peak = this.state.sensorMode === 'WaterPeak';
    let next: string;
    if (event === 'leak') next = peak ? 'full' : 'alert';
    else if (event === 'dry') next = peak ? 'dry' : 'normal';
    else if (event === 'clear') next = this.quiet();
    else return false;
    const alarm = next === 'alert' || next === 'dry';
    this.state.state = next;
    this.report(alarm ? 'Alert' : 'StatusChange', { state: next, battery: this.state.battery });
    this.out.history?.log(this.deviceId, this.now(), { state: next });
    return true;
  }

  protected handle(op: string, p: Record<string, any>): SimReply | null {
    const s = this.state;
    switch (op) {
      case 'getState':
        return { data: this.snapshot() };
      case 'setInterval': {
        if (p.interval !== undefined && !(Number.isInteger(p.interval) && p.interval >= 0))
          return { data: null, success: false };
        if (p.beep !== undefined && typeof p.beep !== 'boolean') return { data: null, success: false };
        if (p.sensorMode !== undefined && !MODES.includes(p.sensorMode))
          return { data: null, success: false };
        if (p.sensorMode !== undefined && p.sensorMode !== s.sensorMode && !s.supportChangeMode)
          return { data: null, success: false };
        for (const k of ['interval', 'beep']) if (p[k] !== undefined) s[k] = p[k];
        const after: SimReply['after'] = [];
        if (p.sensorMode !== undefined && p.sensorMode !== s.sensorMode) {
          s.sensorMode = p.sensorMode;
          s.state = this.quiet();
          after.push({ method: 'StatusChange', data: { state: s.state, sensorMode: s.sensorMode } });
        }
        return { data: { interval: s.interval, beep: s.beep, sensorMode: s.sensorMode }, after };
      }
      default:
        return null;
    }
  }
}

/** The leak sensor's past: a leak and its end every ten days. */
export const leakPast: SimPast = {
  logs: { every: 10 * 24 * 3_600_000, entries: () => [{ state: 'alert' }, { state: 'normal' }] },
};
