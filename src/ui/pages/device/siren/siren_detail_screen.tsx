import type { VZSiren } from '../../../../logic/devices/device_siren';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem, EditableDetailItem, commandOutcome } from '../../../widgets/detail_item';
import { loadingWrapper } from '../../../widgets/common_dialogs';
import { usePageContext } from '../../../widgets/page_context_provider';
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
import { DeviceVersionItem } from '../common/device_version_item';
import { DetailCard, DetailGap, DetailHeader, DeviceDetailFrame } from '../common/device_detail_frame';
import { alarmDurationOptions, selectedDuration, volumeLevelText } from './siren_rules';

/** The alarm duration drop-down: a duration the siren does not accept goes back to the old one. */
function AlarmDurationItem({ device }: { device: VZSiren }) {
  const s = useStrings();
  const context = usePageContext();
  const options = alarmDurationOptions(device.maxAlarmDuration, s);
  const selected = selectedDuration(device.getDeviceState().alarmDuation, options);
  return (
    <EditableDetailItem
      title={s.titleAlarmDuration}
      testId="siren-duration-row"
      initVal={selected || null}
      options={options}
      onChanged={(key) =>
        commandOutcome((quiet) =>
          loadingWrapper(context, () => device.setDuation(parseInt(key, 10), quiet)).then((r) => r === true),
        )
      }
    />
  );
}

function SirenDetailView({ device }: { device: VZSiren }) {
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
          device.supportVolumeLevel ? (
            <DetailItem
              key="volume"
              title={s.titleVolumeLevel}
              val={volumeLevelText(st.soundLevel, s)}
              testId="siren-volume-row"
            />
          ) : null,
          <AlarmDurationItem key="duration" device={device} />,
          st.isUSBSupply ? null : <BatteryItem key="battery" device={device} />,
          <DetailItem
            key="state"
            title={s.state}
            val={st.online ? s.titleOnline : s.titleOffline}
            testId="siren-state-row"
          />,
        ]}
      </DetailCard>
      <DetailHeader text={s.other} />
      <DetailCard>
        {[
          ...identityRows(device, s),
          <SignalIntensityItem key="signal" device={device} />,
          <DeviceVersionItem key="firmware" device={device} />,
        ]}
      </DetailCard>
      <DetailGap />
      <DeviceDeleteItem device={device} label={s.labelFixedDelete} />
    </>
  );
}

/** The siren's detail screen (route "/device/detail/:deviceId"). */
export default function SirenDetailScreen({ device }: { device: VZSiren }) {
  return (
    <DeviceDetailFrame deviceId={device.deviceId} testId="siren-detail-page">
      <SirenDetailView device={device} />
    </DeviceDetailFrame>
  );
}
