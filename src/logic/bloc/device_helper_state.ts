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

/** A text and colour that describe a device's current state. */
export class DeviceStateDesc {
  constructor(
    readonly text: string,
    readonly color: string | null = null,
  ) {}
}

/** Colours the device helpers use (ARGB as CSS hex). */
export const DeviceColors = {
  grey: '#9E9E9E',
  teal: '#2FD9B8',
  teal400: '#73FFEA',
  teal600: '#00A788',
  red: '#F44336',
  brown: '#795548',
  white: '#FFFFFF',
  /** The dark theme's colours of an offline and of a switched-off device. */
  darkOffline: '#BDBDBD',
  darkClosed: '#795548',
} as const;

export type SignalGlyph = 'wifiOff' | 'signalWeak' | 'signalMedium' | 'signalStrong';
export type BatteryGlyph =
  'batteryFull' | 'batteryThreeQuarters' | 'batteryHalf' | 'batteryQuarter' | 'batteryEmpty';

export interface IconDescriptor<G extends string> {
  glyph: G;
  color: string;
  size?: number;
}

/** Signal icon of a state: off when offline, else graded by the signal strength. */
export function signalIcon(
  state: DeviceState | null | undefined,
  opts: { color?: string; size?: number; primary?: string } = {},
): IconDescriptor<SignalGlyph> {
  if (!state || !state.online)
    return { glyph: 'wifiOff', color: opts.color ?? DeviceColors.grey, size: opts.size };
  const s = state.signal;
  const glyph: SignalGlyph =
    s === null ? 'signalStrong' : s < -120 ? 'signalWeak' : s < -90 ? 'signalMedium' : 'signalStrong';
  return { glyph, color: opts.color ?? opts.primary ?? DeviceColors.teal, size: opts.size };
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
  let color: string;
  if (b === null) color = DeviceColors.darkOffline;
  else if (state!.online) color = b > 1 ? DeviceColors.teal : DeviceColors.red;
  else color = DeviceColors.grey;
  return { glyph, color, size: 20 };
}
