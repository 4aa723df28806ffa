/*
 * Composes the alarm's detail page from shared row components, adding only the state row itself. A
 * subscription to the device's notifier re-renders the page, and each render reads the state
 * again, so the description keeps up with new reports.
 */
import type { VZGasSmokeSensor } from '../../../../logic/devices/device_gassmoke_sensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { useLatestEvent } from '../../../../base/use_latest';
import { DetailItem } from '../../../widgets/detail_item';
import { DeviceTimeItem, sensorOtherRows } from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { AlarmTypeItem, AlertIntervalItem } from '../common/device_alarm_items';
import { DeviceDetailScreen } from '../common/device_detail_screen';

/** The gas/smoke alarm's detail screen (route "/device/detail/:deviceId"). */
export default function GasSmokeSensorDetailScreen({ device }: { device: VZGasSmokeSensor }) {
  // The state row follows the sensor's reports while the page is open.
  useLatestEvent(device.deviceNotifier);
  const s = useStrings();
  // Has to be read in the render body: the notifier only triggers the render, and its event value
  // is not used here. An empty description falls back to the offline title further down.
  const st = device.getDeviceState();
  return (
    <DeviceDetailScreen
      device={device}
      testId="gas-smoke-detail-page"
      rows={[
        <AlarmTypeItem key="strategy" device={device} />,
        <AlertIntervalItem key="interval" device={device} limitHigh={120} tip={s.labelAlertIntervalHelper} />,
        <DeviceTimeItem key="time" device={device} />,
        <DetailItem
          key="state"
          title={s.state}
          val={st.toDesc().getVal(s) || s.titleOffline}
          testId="gas-smoke-state-row"
        />,
      ]}
      other={sensorOtherRows(device, s, <DeviceVersionItem key="firmware" device={device} isZavuza />)}
      deleteLabel={s.buttonDelete}
    />
  );
}
