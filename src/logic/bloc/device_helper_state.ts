/** The state every device type shares. */
export class DeviceState {
  signal: number | null = null;
  battery = -1;
  devTemperature: number | null = null;
  protected onlineFlag = false;
  /** Set when a command went unanswered; cleared by the device's next message or a state read. */
  unreachable = false;
  /** The hub the device reaches the cloud through is offline. */
  hubDown = false;
  /** Whole hours; null until the device has reported its zone. */
  tz: number | null = null;
  version: string | null = null;

  get online(): boolean {
    return !this.unreachable && !this.hubDown && (this.onlineFlag || this.signal !== null);
  }

  set online(v: boolean) {
    if (v) this.onlineFlag = true;
  }

  /** The device stopped answering: it no longer counts as online until it is heard again. */
  markUnreachable(): void {
    this.unreachable = true;
  }

  /** The device was heard (a report, a reply, a state read): it is reachable again. */
  markReached(): void {
    this.unreachable = false;
  }
}

/**
 * How a device's state looks, by name: the device layer says which, the screens draw each tone in the
 * theme's colours (src/ui/theme/device_tones.ts), so no colour is chosen here.
 * - accent: the calm or switched-on state (the design's teal)
 * - secondary: the device's other state: off, open, unlocked, motion seen, a sensor's warning (brown)
 * - alert: an alarm reading, a fault, a flat battery (red)
 * - muted: offline, or a mode that is off (grey)
 * - heat, cool: a thermostat's heating and cooling set points; cool is also a climate reading in range
 * - eco: an energy-saving mode that is on (green)
 */
export type DeviceTone = 'accent' | 'secondary' | 'alert' | 'muted' | 'heat' | 'cool' | 'eco';

/** A text and tone that describe a device's current state. */
export class DeviceStateDesc {
  constructor(
    readonly text: string,
    readonly tone: DeviceTone | null = null,
  ) {}
}

export type SignalGlyph = 'wifiOff' | 'signalWeak' | 'signalMedium' | 'signalStrong';
export type BatteryGlyph =
  'batteryFull' | 'batteryThreeQuarters' | 'batteryHalf' | 'batteryQuarter' | 'batteryEmpty';

export interface IconDescriptor<G extends string> {
  glyph: G;
  /** Null: nothing known to tone it by (a battery level never reported). */
  tone: DeviceTone | null;
  size?: number;
}

/** Signal icon of a state: off when offline, else graded by the signal strength. */
export function signalIcon(
  state: DeviceState | null | undefined,
  opts: { size?: number } = {},
): IconDescriptor<SignalGlyph> {
  if (!state || !state.online) return { glyph: 'wifiOff', tone: 'muted', size: opts.size };
  const s = state.signal;
  const glyph: SignalGlyph =
    s === null ? 'signalStrong' : s < -120 ? 'signalWeak' : s < -90 ? 'signalMedium' : 'signalStrong';
  return { glyph, tone: 'accent', size: opts.size };
}

/** Battery icon of a state (size 20). */
export function batteryIcon(state: DeviceState | null | undefined): IconDescriptor<BatteryGlyph> {
  // A level of -1 was never reported: the unknown form, as for no state at all, never an empty one.
  const b = state && state.battery >= 0 ? state.battery : null;
  const glyph: BatteryGlyph =
    b === null || b === 4
      ? 'batteryFull'
      : b === 3
        ? 'batteryThreeQuarters'
        : b === 2
          ? 'batteryHalf'
          : b === 1
            ? 'batteryQuarter'
            : 'batteryEmpty';
  const tone: DeviceTone | null = b === null ? null : !state!.online ? 'muted' : b > 1 ? 'accent' : 'alert';
  return { glyph, tone, size: 20 };
}
