/*
 * Lists a siren's volume, alarm duration, battery and online state, with the duration as the row
 * that can be edited here. The duration row builds its choices from the device's own maximum,
 * finds the current one among them, and sends a newly picked one back to the device. Rows that do
 * not apply to the device are passed as null.
 */
import type { VZSiren } from '../../../../logic/devices/device_siren';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem, EditableDetailItem, commandOutcome } from '../../../widgets/detail_item';
import { loadingWrapper } from '../../../widgets/common_dialogs';
import { usePageContext } from '../../../widgets/page_context_provider';
import { BatteryItem } from '../widgets/device_detail_items';

import { DeviceDetailScreen } from '../common/device_detail_screen';
import { alarmDurationOptions, selectedDuration, volumeLevelText } from './siren_rules';

/** The alarm duration drop-down: a duration the siren does not accept goes back to the old one. */
function AlarmDurationItem({ device }: { device: VZSiren }) {
  // The key of the picked option is the duration in seconds written as text, so picking '300'
  // sends the number 300.
  const s = useStrings();
  const context = usePageContext();
  const options = alarmDurationOptions(device.maxAlarmDuration, s);
  // A stored duration beyond the maximum matches no option: 65535 on a siren limited to 1800 gives
  // '', which the row receives as null. Only a result of exactly true from the wrapped command
  // counts as success.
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

/** The siren's detail screen (route "/device/detail/:deviceId"). */
export default function SirenDetailScreen({ device }: { device: VZSiren }) {
  const s = useStrings();
  // Read once per render and shared by the rows below; a siren on USB supply gets no battery row.
  const st = device.getDeviceState();
  return (
    <DeviceDetailScreen
      device={device}
      testId="siren-detail-page"
      rows={[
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
    />
  );
}
