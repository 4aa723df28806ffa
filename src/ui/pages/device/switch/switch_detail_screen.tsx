/*
 * Builds a switch's details page by filling the common details screen with two lists of rows. The
 * state text and the power-on row come from the outlet's details, so a change made there shows
 * here too. The rows are array elements, which is why each one written here has a key.
 */
import type { VZSwitch } from '../../../../logic/devices/device_switch_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem } from '../../../widgets/detail_item';
import { DeviceTimeItem, SignalIntensityItem, identityRows } from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { OutletLastStateWidget, outletStateText } from '../outlet/outlet_detail_screen';

/** Power-on status of the switch: read when shown; a change the switch does not confirm goes back. */
export function SwitchLastStateWidget({ device }: { device: VZSwitch }) {
  // Adds only its own test id; how the setting is read and written is decided in the outlet's
  // widget.
  return <OutletLastStateWidget device={device} testId="switch-power-on-row" />;
}

/** The in-wall switch's detail screen (route "/device/detail/:deviceId"). */
export default function SwitchDetailScreen({ device }: { device: VZSwitch }) {
  const s = useStrings();
  return (
    <DeviceDetailScreen
      device={device}
      testId="switch-detail-page"
      rows={[
        <DetailItem key="state" title={s.state} val={outletStateText(device, s)} testId="switch-state-row" />,
        <DeviceTimeItem key="time" device={device} />,
      ]}
      other={[
        <SwitchLastStateWidget key="power-on" device={device} />,
        <DeviceVersionItem key="firmware" device={device} />,
        ...identityRows(device, s),
        <SignalIntensityItem key="signal" device={device} />,
      ]}
    />
  );
}
