/** The other simulated devices, as the cloud links them (a garage door and its sensor). */
export interface SimPeers {
  /** Simulators of the devices whose record names this one as their parent. */
  childrenOf(deviceId: string): SimDevice[];
}

/** What a simulated device can do to the outside: publish on its reply topic, find its peers. */
export interface SimOutlet {
  publish(deviceId: string, body: Record<string, unknown>): void;
  peers?: SimPeers;
}

export interface SimDeviceRecord {
  deviceId: string;
  typeCode: string;
  familyId: string;
  modelName?: string;
  state?: Record<string, unknown>;
}

export interface SimReply {
  data: Record<string, unknown> | null;
  success?: boolean;
  /** Reports to send after the reply, as the device would after a change. */
  after?: { method: 'Report' | 'StatusChange' | 'Alert'; data: Record<string, unknown> }[];
}

/**
 * One simulated device. Subclasses answer their operations; the base carries the reply/report wire
 * format and the test controls (silence, delay).
 */
export abstract class SimDevice {
  abstract readonly msgType: string;
  silent = false;
  delayMs = 0;
  /** Number of commands dropped while silent (tests read it). */
  dropped = 0;
  /** Methods ("lock.addPassword", or "*" for all) answered with a refusal (success false). */
  refused = new Set<string>();
  state: Record<string, any>;

  constructor(
    readonly record: SimDeviceRecord,
    protected readonly out: SimOutlet,
  ) {
    this.state = { ...this.initialState(), ...(record.state ?? {}) };
  }

  get deviceId(): string {
    return this.record.deviceId;
  }

  protected abstract initialState(): Record<string, any>;

  /** Answers one operation ("setState" of "outlet.setState"); null means the device does not know it. */
  protected abstract handle(op: string, params: Record<string, any>): SimReply | null;

  /** Stops what the device runs on its own (timers); called when its simulator is replaced or removed. */
  dispose(): void {}

  /** Everything the device would report in a cached-state read. */
  snapshot(): Record<string, unknown> {
    return { ...this.state };
  }

  receive(method: string, params: Record<string, any> | null): void {
    if (this.silent) {
      this.dropped++;
      return;
    }
    const dot = method.indexOf('.');
    const family = dot >= 0 ? method.slice(0, dot) : '';
    const op = dot >= 0 ? method.slice(dot + 1) : method;
    let reply: SimReply | null;
    let type = family;
    if (this.refused.has(method) || this.refused.has('*')) {
      reply = { data: null, success: false };
    } else if (family === this.msgType) {
      reply = op === 'setTimeZone' ? this.setTimeZone(params ?? {}) : this.handle(op, params ?? {});
    } else if (family === 'common' || family === 'firmware') {
      reply = this.handleShared(family, op, params ?? {});
    } else {
      reply = null;
    }
    if (!reply) reply = { data: null, success: false };
    if (family !== this.msgType && family !== 'common' && family !== 'firmware')
      type = family || this.msgType;
    const send = () => {
      this.out.publish(this.deviceId, {
        method: op,
        type,
        deviceId: this.deviceId,
        data: reply!.data,
        success: reply!.success ?? true,
      });
      for (const r of reply!.after ?? []) this.report(r.method, r.data);
    };
    if (this.delayMs > 0) setTimeout(send, this.delayMs).unref?.();
    else send();
  }

  /** Every device keeps the zone it runs its schedules in, in whole hours. */
  private setTimeZone(params: Record<string, any>): SimReply {
    const tz = params.tz;
    if (typeof tz !== 'number' || !Number.isInteger(tz) || tz < -12 || tz > 14)
      return { data: null, success: false };
    this.state.tz = tz;
    return { data: { tz } };
  }

  /** Operations every device shares. */
  protected handleShared(family: string, op: string, params: Record<string, any>): SimReply | null {
    if (family === 'firmware' && op === 'getState') {
      return { data: { version: this.state.version ?? '1.0.0', upgrading: false } };
    }
    if (family === 'common' && op === 'getExtInfo') return { data: { info: this.state.extInfo ?? {} } };
    if (family === 'common' && op === 'setExtInfo') {
      this.state.extInfo = { ...(this.state.extInfo ?? {}), ...params };
      return { data: this.state.extInfo };
    }
    return null;
  }

  /**
   * Raises an event of the device's own (a door opened, an alarm, a low battery), as the device
   * would report it; false when the device has no such event.
   */
  raiseEvent(_name: string, _params: Record<string, unknown>): boolean {
    return false;
  }

  /** Sends a report ("Report", "StatusChange" or "Alert"). */
  report(method: 'Report' | 'StatusChange' | 'Alert', data: Record<string, unknown>): void {
    if (this.silent) return;
    this.out.publish(this.deviceId, {
      method,
      type: this.msgType,
      deviceId: this.deviceId,
      data,
      success: true,
    });
  }
}
