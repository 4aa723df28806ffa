/** The temperature/humidity sensor's details: identity, alert and calibration rows, unit, delete. */
import { useReducer } from 'react';
import type { VZTHSensor } from '../../../../logic/devices/device_thsensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem } from '../../../widgets/detail_item';
import {
  BatteryItem,
  DeviceDeleteItem,
  DeviceFavouriteItem,
  DeviceHistoryItem,
  DeviceNameItem,
  DeviceRoomItem,
  SignalIntensityItem,
  identityRows,
  deviceTypeName,
} from '../widgets/device_detail_items';
import { usePageContext } from '../../../widgets/page_context_provider';
import { CalibrationItem, TemperatureModeItem } from '../common/device_picker_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { DetailCard, DetailGap, DetailHeader, DeviceDetailFrame } from '../common/device_detail_frame';
import { pushRoute } from '../common/device_navigation';
import { thSensorRoutes } from './thsensor_content_screen';

function THSensorDetailView({ device }: { device: VZTHSensor }) {
  const s = useStrings();
  const context = usePageContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const m = device.deviceModel;
  const st = device.getDeviceState();
  const id = m.deviceId ?? '';
  return (
    <>
      <DetailCard>
        {[
          <DetailItem key="type" title={s.type} val={deviceTypeName(m)} />,
          <DeviceNameItem key="name" device={device} />,
          <DeviceRoomItem key="room" device={device} />,
          <DetailItem
            key="alert"
            title={s.alert}
            testId="th-alert-row"
            goAction={() => void pushRoute(thSensorRoutes.alert(id)).then(rebuild)}
          />,
          <CalibrationItem key="calibration" device={device} />,
          device.supportChangeTempMode ? (
            <TemperatureModeItem
              key="unit"
              isCelsius={st.isCels}
              onChanged={(c) => device.setDeviceProperties({ isCels: c }).finally(rebuild)}
            />
          ) : null,
          <DeviceFavouriteItem key="fav" device={device} />,
          <DeviceHistoryItem key="history" device={device} />,
          <DetailItem
            key="state"
            title={s.state}
            testId="th-state-row"
            val={!st.online ? s.titleOffline : st.warn ? s.labelWarning : s.labelNormal}
          />,
        ]}
      </DetailCard>
      <DetailHeader text={s.labelOther} />
      <DetailCard>
        {[
          ...identityRows(device, s),
          <SignalIntensityItem key="signal" device={device} />,
          <BatteryItem
            key="battery"
            device={device}
            onLongPress={
              device.supportMultiBatteryType
                ? () =>
                    void device
                      .setDeviceProperties({ isLiBattery: !st.isLiBattrey })
                      .catch(() => false)
                      .then(rebuild)
                : undefined
            }
          />,
          <DeviceVersionItem key="firmware" device={device} programCode="mfirm" isZavuza />,
        ]}
      </DetailCard>
      <DetailGap />
      <DeviceDeleteItem
        device={device}
        canClearSettings
        clearSteps={[() => device.clearDatas({ context })]}
      />
    </>
  );
}

/** Route "/device/detail/:deviceId" for a temperature/humidity sensor. */
export default function THSensorDetailScreen({ device }: { device: VZTHSensor }) {
  return (
    <DeviceDetailFrame deviceId={device.deviceId} testId="th-detail-page">
      <THSensorDetailView device={device} />
    </DeviceDetailFrame>
  );
}
