import { SimDevice, type SimDeviceRecord, type SimOutlet, type SimPast, type SimReply } from './sim_device';

/** Time a garage door takes to open or close, after which its sensor reports the new position. */
export const DOOR_TRAVEL_MS = 3000;

const isWhole = (v: unknown, max: number): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;

/**
 * The door contact sensor and the garage door's sensor ("doorSensor"): open, closed or error, the
 * open reminder and the alarm type, with an "Alert" when the door moves as the alarm type asks.
 */
export class SimDoorSensorDevice extends SimDevice {
  readonly msgType = 'doorSensor';

  protected initialState(): Record<string, any> {
    return {
      state: 'closed',
      battery: 4,
      version: this.record.typeCode === 'QXGDS' ? '0402' : '0420',
      delay: 0,
      openRemindDelay: 0,
      alertInterval: 0,
      extInfo: { alarmType: 1 },
      // The radio signal its messages arrive with: its state replies and reports carry it.
      loraInfo: { signal: -84 },
    };
  }

  override snapshot(): Record<string, unknown> {
    const { extInfo: _e, ...rest } = this.state;
    return rest;
  }

  protected handle(op: string, params: Record<string, any>): SimReply | null {
    switch (op) {
      case 'getState':
        return { data: this.snapshot() };
      case 'setOpenRemind': {
        const keys = Object.keys(params);
        if (keys.length === 0) return { data: null, success: false };
        if ('delay' in params && !isWhole(params.delay, 1440)) return { data: null, success: false };
        if ('openRemindDelay' in params && !isWhole(params.openRemindDelay, 86400))
          return { data: null, success: false };
        if ('alertInterval' in params && !isWhole(params.alertInterval, 1440))
          return { data: null, success: false };
        const changed: Record<string, number> = {};
        for (const k of ['delay', 'openRemindDelay', 'alertInterval']) {
          if (k in params) changed[k] = this.state[k] = params[k];
        }
        return { data: changed };
      }
      case 'setExtInfo': {
        const t = params.alarmType;
        if (!isWhole(t, 3) || Object.keys(params).length !== 1) return { data: null, success: false };
        this.state.extInfo = { alarmType: t };
        return { data: this.state.extInfo };
      }
      default:
        return null;
    }
  }

  /** The door moved: a "StatusChange", and an "Alert" when the alarm type asks for this change. */
  moveTo(next: 'open' | 'closed' | 'error'): void {
    if (this.state.state === next) return;
    this.state.state = next;
    this.report('StatusChange', { state: next });
    const type = this.state.extInfo?.alarmType ?? 0;
    if ((next === 'open' && type & 1) || (next === 'closed' && type & 2))
      this.report('Alert', { state: next });
  }

  /** "open", "close", "error" (the contact is lost) and "lowBattery". */
  override raiseEvent(name: string): boolean {
    switch (name) {
      case 'open':
        this.moveTo('open');
        return true;
      case 'close':
        this.moveTo('closed');
        return true;
      case 'error':
        this.moveTo('error');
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

/**
 * The garage door controller ("garageDoor"): a command starts the opener, and its paired sensor
 * (the device the cloud names as its child) reports the door's new position once the door has moved.
 */
export class SimGarageDoorDevice extends SimDevice {
  readonly msgType: string = 'garageDoor';
  /** How long the door travels; tests shorten it. */
  travelMs = DOOR_TRAVEL_MS;
  private travel: NodeJS.Timeout | null = null;

  constructor(record: SimDeviceRecord, out: SimOutlet) {
    super(record, out);
  }

  protected initialState(): Record<string, any> {
    // The radio signal its messages arrive with, as the sensor's do.
    return { version: '0201', loraInfo: { signal: -81 } };
  }

  override dispose(): void {
    if (this.travel) clearTimeout(this.travel);
    this.travel = null;
  }

  /** The paired sensor, or null. */
  sensor(): SimDoorSensorDevice | null {
    const kids = this.out.peers?.childrenOf(this.deviceId) ?? [];
    return (kids.find((k) => k instanceof SimDoorSensorDevice) as SimDoorSensorDevice | undefined) ?? null;
  }

  protected handle(op: string, params: Record<string, any>): SimReply | null {
    switch (op) {
      case 'getState':
        return { data: this.snapshot() };
      case 'setState': {
        const asked = params.state;
        if (asked !== 'open' && asked !== 'close') return { data: null, success: false };
        this.start(asked);
        return { data: { state: asked } };
      }
      default:
        return null;
    }
  }

  /** The opener works like its wall button: a press moves a closed door up and an open one down. */
  private start(asked: 'open' | 'close'): void {
    if (this.travel) clearTimeout(this.travel);
    const sensor = this.sensor();
    const target = asked === 'close' ? 'closed' : sensor?.state.state === 'open' ? 'closed' : 'open';
    this.travel = setTimeout(() => {
      this.travel = null;
      this.sensor()?.moveTo(target);
    }, this.travelMs);
    this.travel.unref?.();
  }
}

/** The garage door finger ("finger"): a battery-powered garage door controller. */
export class SimFingerDevice extends SimGarageDoorDevice {
  override readonly msgType = 'finger';

  protected override initialState(): Record<string, any> {
    return { version: '0103', battery: 3, loraInfo: { signal: -86 } };
  }

  /** "lowBattery". */
  override raiseEvent(name: string): boolean {
    if (name !== 'lowBattery') return false;
    this.state.battery = 1;
    this.report('Report', { battery: 1 });
    return true;
  }
}

/** A door sensor's history: open and closed in turn; every tenth entry carries three readings taken together. */
export const doorSensorPast: SimPast = {
  entry: (i, time) => ({
    action: { state: { state: i % 2 ? 'open' : 'closed' } },
    points:
      i % 10 === 0
        ? [0, 1, 2].map((k) => ({ state: k % 2 ? 'open' : 'closed', time: time - (3 - k) * 60_000 }))
        : null,
  }),
};
