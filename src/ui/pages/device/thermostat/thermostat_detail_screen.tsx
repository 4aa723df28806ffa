/*
 * Shows a thermostat's details: an ECO row, the online state and the time. Tapping the ECO row
 * pushes a settings page whose module comes through a dynamic import, so this screen does not pull
 * it in.
 */
import type { VZThermostat } from '../../../../logic/devices/device_thermostat_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { DetailItem } from '../../../widgets/detail_item';
import { DeviceTimeItem, deviceTypeName } from '../widgets/device_detail_items';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { lazyScreen } from '../../../../router/lazy_screen';

/**
 * Made at module level so that the component keeps one identity; made during a render, it would be
 * a new type each time and would remount. The second argument names the export, as that module has
 * no default one.
 */
const ThermostatECOSetting = lazyScreen<{ device: VZThermostat }>(
  () => import('./thermostat_eco_setting'),
  'ThermostatECOSetting',
);

/** Opens the ECO page (loaded with its first opening). */
async function openEco(device: VZThermostat): Promise<void> {
  // Pushed as a builder and not as a path, so the page gets this very device object.
  await Application.push(null, () => <ThermostatECOSetting device={device} />);
}

/** The thermostat's details (route "/device/detail/:deviceId"). */
export default function ThermostatDetailScreen({ device }: { device: VZThermostat }) {
  const s = useStrings();
  // As the page was built: the details page does not follow the device's reports.
  const online = device.getDeviceState().online;
  return (
    <DeviceDetailScreen
      device={device}
      testId="thermostat-detail-page"
      typeName={deviceTypeName(device.deviceModel) || s.unknow}
      rows={[
        <DetailItem
          key="eco"
          title={s.labelECO}
          goAction={() => void openEco(device)}
          testId="thermostat-eco-row"
        />,
        <DetailItem
          key="state"
          title={s.state}
          val={online ? s.titleOnline : s.titleOffline}
          testId="thermostat-state-row"
        />,
        <DeviceTimeItem key="time" device={device} />,
      ]}
      deleteLabel={s.buttonDelete}
    />
  );
}
