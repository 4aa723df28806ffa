import { SimDevice, type SimPast, type SimReply } from './sim_device';

/** How long motion shows before the sensor reports quiet again, unless a duration is given. */
export const MOTION_MS = 30_000;

/** The motion sensor ("bodySensor"): motion when told (the event hook), quiet again after a while. */
export class SimMotionDevice extends SimDevice {
  readonly msgType = 'bodySensor';

  protected initialState(): Record<string, any> {
    return {
      state: 'normal',
      ledAlarm: true,
      nomotionDelay: 0,
      sensitivity: 2,
      battery: 4,
      version: '0411',
      // The radio signal its messages arrive with: its state replies and reports carry it.
      loraInfo: { signal: -85 },
      quietAt: null,
    };
  }

  override snapshot(): Record<string, unknown> {
    const { extInfo: _e, quietAt: _q, ...rest } = this.state;
    return rest;
  }

  override tick(now: number): void {
    if (this.state.quietAt && now >= this.state.quietAt) {
      this.state.quietAt = null;
      this.state.state = 'normal';
      this.report('StatusChange', { state: 'normal' });
      this.out.history?.log(this.deviceId, now, { state: 'normal' });
    }
  }

  override raiseEvent(event: string, body: Record<string, unknown>): boolean {
    if (event !== 'motion' && event !== 'clear') return false;
    const now = this.now();
    if (event === 'clear') {
      this.state.quietAt = now;
      this.tick(now);
      return true;
    }
    const ms = typeof body.durationMs === 'number' && body.durationMs > 0 ? body.durationMs : MOTION_MS;
    this.state.quietAt = now + ms;
    this.state.state = 'alert';
    this.report('Alert', { state: 'alert', battery: this.state.battery });
    this.out.history?.log(this.deviceId, now, { state: 'alert' });
    return true;
  }

  protected handle(op: string, p: Record<string, any>): SimReply | null {
    const s = this.state;
    switch (op) {
      case 'getState':
        return { data: this.snapshot() };
      case 'setOpenRemind': {
        if (p.ledAlarm !== undefined && typeof p.ledAlarm !== 'boolean')
          return { data: null, success: false };
        if (p.nomotionDelay !== undefined && !(Number.isInteger(p.nomotionDelay) && p.nomotionDelay >= 0))
          return { data: null, success: false };
        if (
          p.sensitivity !== undefined &&
          !(Number.isInteger(p.sensitivity) && p.sensitivity >= 0 && p.sensitivity <= 3)
        )
          return { data: null, success: false };
        for (const k of ['ledAlarm', 'nomotionDelay', 'sensitivity']) if (p[k] !== undefined) s[k] = p[k];
        return { data: { ledAlarm: s.ledAlarm, nomotionDelay: s.nomotionDelay, sensitivity: s.sensitivity } };
      }
      default:
        return null;
    }
  }
}

/** The motion sensor's past: movement and its end every six hours. */
export const motionPast: SimPast = {
  logs: { every: 6 * 3_600_000, entries: () => [{ state: 'alert' }, { state: 'normal' }] },
};
