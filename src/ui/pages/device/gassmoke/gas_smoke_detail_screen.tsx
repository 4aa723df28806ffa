import type { VZGasSmokeSensor } from '../../../../logic/devices/device_gassmoke_sensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { useLatestEvent } from '../../../../base/use_latest';
import { DetailItem } from '../../../widgets/detail_item';
import {
  DeviceDeleteItem,
  DeviceFavouriteItem,
  DeviceHistoryItem,
  DeviceNameItem,
  DeviceRoomItem,
  DeviceTimeItem,
  identityRows,
  sensorStatusRows,
  deviceTypeName,
} from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { AlarmTypeItem, OpenRemindItem } from '../common/device_alarm_items';
import { DetailCard, DetailGap, DetailHeader, DeviceDetailFrame } from '../common/device_detail_frame';

function GasSmokeSensorDetailView({ device }: { device: VZGasSmokeSensor }) {
  // The state row follows the sensor's reports while the page is open.
  useLatestEvent(device.deviceNotifier);
  const s = useStrings();
  const m = device.deviceModel;
  const st = device.getDeviceState();
  return (
    <>
      <DetailCard>
        {[
          <DetailItem key="type" title={s.type} val={deviceTypeName(m)} />,
          <DeviceNameItem key="name" device={device} />,
          <DeviceRoomItem key="room" device={device} />,
          <DeviceFavouriteItem key="fav" device={device} />,
          <DeviceHistoryItem key="history" device={device} />,
          <AlarmTypeItem key="strategy" device={device} />,
          <OpenRemindItem
            key="interval"
            device={device}
            limitHigh={120}
            labelName={s.labelAlertInterval}
            title={s.labelAlertInterval}
            subTitle={s.labelAlertIntervalHelper}
            tip={s.labelAlertIntervalHelper}
          />,
          <DeviceTimeItem key="time" device={device} />,
          <DetailItem
            key="state"
            title={s.state}
            val={st.toDesc().getVal(s) || s.titleOffline}
            testId="gas-smoke-state-row"
          />,
        ]}
      </DetailCard>
      <DetailHeader text={s.labelOther} />
      <DetailCard>
        {[
          ...identityRows(device, s),
          ...sensorStatusRows(device, <DeviceVersionItem key="firmware" device={device} isZavuza />),
        ]}
      </DetailCard>
      <DetailGap />
      <DeviceDeleteItem device={device} label={s.buttonDelete} />
    </>
  );
}

/** The gas/smoke alarm's detail screen (route "/device/detail/:deviceId"). */
export default function GasSmokeSensorDetailScreen({ device }: { device: VZGasSmokeSensor }) {
  return (
    <DeviceDetailFrame deviceId={device.deviceId} testId="gas-smoke-detail-page">
      <GasSmokeSensorDetailView device={device} />
    </DeviceDetailFrame>
  );
}
