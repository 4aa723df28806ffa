/** The small device icons screens and tiles draw: radio signal, battery and the device's state glyph. */
import { IonIcon } from '@ionic/react';
import * as ion from 'ionicons/icons';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import {
  DeviceColors,
  batteryIcon,
  signalIcon,
  type BatteryGlyph,
  type SignalGlyph,
} from '../../../../logic/bloc/device_helper_state';
import { KelvaneIcon } from '../../../../assets/img/kelvane_icon';

const BARS: Record<SignalGlyph, number> = { wifiOff: 0, signalWeak: 1, signalMedium: 2, signalStrong: 3 };
const SIGNAL_LABEL: Record<SignalGlyph, string> = {
  wifiOff: 'No signal',
  signalWeak: 'Weak signal',
  signalMedium: 'Good signal',
  signalStrong: 'Strong signal',
};

/** Signal strength as rising bars; a struck-through set when the device is offline. */
export function SignalIcon({
  device,
  size = 16,
  color,
}: {
  device: CommonDevice | null;
  size?: number;
  color?: string;
}) {
  const d = signalIcon(device?.getDeviceState(), { size, color });
  const n = BARS[d.glyph];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      role="img"
      aria-label={SIGNAL_LABEL[d.glyph]}
      data-testid="signal-icon"
      data-glyph={d.glyph}
    >
      {[0, 1, 2].map((i) => (
        <rect
          key={i}
          x={2 + i * 5}
          y={11 - i * 4}
          width={3}
          height={3 + i * 4}
          rx={1}
          fill={i < n ? d.color : 'rgba(0,0,0,0.18)'}
        />
      ))}
      {n === 0 ? (
        <line
          x1="1.5"
          y1="1.5"
          x2="14.5"
          y2="14.5"
          stroke={d.color}
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      ) : null}
    </svg>
  );
}

const BATTERY_ART: Record<BatteryGlyph, string> = {
  batteryFull: ion.batteryFull,
  batteryThreeQuarters: ion.batteryFull,
  batteryHalf: ion.batteryHalf,
  batteryQuarter: ion.batteryHalf,
  batteryEmpty: ion.batteryDead,
};

export function BatteryIcon({ device, size = 20 }: { device: CommonDevice | null; size?: number }) {
  const d = batteryIcon(device?.getDeviceState());
  return (
    <IonIcon
      icon={BATTERY_ART[d.glyph]}
      style={{ fontSize: size, color: d.color }}
      aria-label={d.glyph}
      data-testid="battery-icon"
      data-glyph={d.glyph}
    />
  );
}

// Glyph names of the icon table per device type code; a type without one shows its cloud icon name.
const TYPE_GLYPH: Record<string, string> = {
  QXWO: 'device_binary',
  QXSS: 'device_switch',
  QXMCB: 'device_MCB',
  QXDS: 'device_doorsensor',
  QXSL: 'device_lock',
  QXGDS: 'device_garagedoor',
  QXGD: 'device_garagedoor',
  QXFG: 'device_smock',
  QXBS: 'device_bodysensor',
  QXLSS: 'device_leaksensor',
  QXTC: 'device_tc',
  QXIR: 'device_infrared',
  QXTHS: 'device_temperature_ssr',
  QXTMTHS: 'device_temperature_ssr',
  QXSC: 'device_sprinkler',
  QXAQS: 'device_gases',
  QXSR: 'device_emergency_btn',
};

/** Whether the device is switched on, for types that have an on/off state. */
export function deviceIsOn(device: CommonDevice): boolean | null {
  const s = device.getDeviceState() as { state?: unknown } | null;
  if (!s || typeof s.state !== 'string') return null;
  return s.state === 'open' || s.state === 'opened' || s.state === 'unlocked';
}

/** The state glyph of a tile: the type's glyph on a tinted disc, in the state's colour. */
export function DeviceStateIcon({ device, size = 44 }: { device: CommonDevice; size?: number }) {
  // A type that knows which of its states is the calm one says so (a siren is teal while idle).
  const on = (device as { stateIsPrimary?(): boolean | null }).stateIsPrimary?.() ?? deviceIsOn(device);
  const online = device.getDeviceState()?.online === true;
  const color = online ? device.getCurrentDeviceColor(on !== false) : DeviceColors.grey;
  const code = device.deviceModel.deviceType?.code ?? '';
  const name = TYPE_GLYPH[code] ?? device.deviceModel.deviceType?.icon ?? null;
  const active = online && on !== false;
  return (
    <span
      data-testid="device-state-icon"
      data-state={!online ? 'offline' : on === null ? 'online' : on ? 'on' : 'off'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size + 12,
        height: size + 12,
        borderRadius: '50%',
        background: active ? 'rgba(47,217,184,0.14)' : 'rgba(0,0,0,0.05)',
        transition: 'background 200ms',
      }}
    >
      <KelvaneIcon icon={name} size={size * 0.7} color={color} />
    </span>
  );
}
