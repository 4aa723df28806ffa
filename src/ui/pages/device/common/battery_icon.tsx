import * as ion from 'ionicons/icons';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { batteryIcon, type BatteryGlyph } from '../../../../logic/bloc/device_helper_state';
import { toneColor } from '../../../theme/device_tones';
import { SvgGlyph } from '../../../widgets/svg_glyph';
import { useStrings } from '../../../../i18n/use_strings';

/** The battery's level glyph of the device screens (no tile draws one: its glyphs load with them). */
const BATTERY_ART: Record<BatteryGlyph, string> = {
  batteryFull: ion.batteryFull,
  batteryThreeQuarters: ion.batteryFull,
  batteryHalf: ion.batteryHalf,
  batteryQuarter: ion.batteryHalf,
  batteryEmpty: ion.batteryDead,
};

export function BatteryIcon({ device, size = 20 }: { device: CommonDevice | null; size?: number }) {
  const s = useStrings();
  const state = device?.getDeviceState();
  // A level never reported draws no battery at all.
  if (state && typeof state.battery === 'number' && state.battery < 0) return null;
  const d = batteryIcon(state);
  // The level comes in quarters; a level never reported reads as the word alone.
  const level =
    typeof state?.battery === 'number' && state.battery >= 0 ? ` ${Math.min(4, state.battery) * 25}%` : '';
  return (
    <SvgGlyph
      art={BATTERY_ART[d.glyph]}
      // A level never reported (no state yet) draws in the placeholder grey.
      style={{ fontSize: size, color: d.tone ? toneColor(d.tone, 'mark') : 'var(--app-device-offline-dark)' }}
      label={`${s.battery}${level}`}
      data-testid="battery-icon"
      data-glyph={d.glyph}
    />
  );
}
