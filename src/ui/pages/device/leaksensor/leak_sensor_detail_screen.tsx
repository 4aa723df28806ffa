/*
 * Lists a leak sensor's settings and its state as rows of the shared detail screen. The screen
 * component draws again on the device's events and takes a fresh snapshot each time, which decides
 * which rows appear. The beep row sends its change straight to the sensor, while the mode row
 * leaves that to the mode sheet and draws itself again once the sheet has closed.
 */
import { useReducer } from 'react';
import type { VZLeakSensor } from '../../../../logic/devices/device_leaksensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { useLatestEvent } from '../../../../base/use_latest';
import { DetailItem, EditableDetailItem, commandOutcome } from '../../../widgets/detail_item';
import { sensorOtherRows } from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { AlarmTypeItem, AlertIntervalItem } from '../common/device_alarm_items';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { leakCardView, leakModeTexts } from './leak_sensor_rules';
import { showLeakModeSheet } from './leak_mode_sheet';
import css from './leak_sensor.module.css';

/** Beep on or off; a change the sensor does not accept goes back. */
function LeakBeepItem({ device }: { device: VZLeakSensor }) {
  // Only a beep of exactly true reads as on. The command counts as accepted only when the device
  // answers exactly true; any other answer makes the row go back.
  const s = useStrings();
  return (
    <EditableDetailItem
      title={s.beep}
      testId="leak-beep-row"
      initVal={device.getDeviceState().beep === true ? 'on' : 'off'}
      options={[
        { key: 'on', label: s.deviceOn },
        { key: 'off', label: s.deviceOff },
      ]}
      onChanged={(key) =>
        commandOutcome(
          async (quiet) => (await device.setDeviceState({ beep: key === 'on', context: quiet })) === true,
        )
      }
    />
  );
}

/**
 * Shows the mode the device holds, not the one picked in the sheet, so a cancelled or refused
 * change leaves the old title and description.
 */
function LeakSensorModeItem({ device }: { device: VZLeakSensor }) {
  const s = useStrings();
  // The mode lives in the device object, not in React state, so this counter is what forces a new
  // read after the sheet closes. The reducer ignores the value the promise passes to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const t = leakModeTexts(device.getDeviceState().sensorMode, s);
  return (
    <div data-testid="leak-mode-row">
      <DetailItem
        title={s.deviceMode}
        val={t.title}
        trailingWidth={200}
        goAction={() => void showLeakModeSheet(device).then(rebuild)}
      />
      <div className={css.modeDesc}>{t.desc}</div>
    </div>
  );
}

/** The leak sensor's detail screen (route "/device/detail/:deviceId"). */
export default function LeakSensorDetailScreen({ device }: { device: VZLeakSensor }) {
  // The state row follows the sensor's reports while the page is open.
  useLatestEvent(device.deviceNotifier);
  const s = useStrings();
  // One snapshot serves all the rows below, so within a render they agree with each other.
  const st = device.getDeviceState();
  // Null stands for a row this sensor does not have. A beep of null drops its row, while false
  // keeps it and shows off; the mode row needs `supportChangeMode`.
  return (
    <DeviceDetailScreen
      device={device}
      testId="leak-sensor-detail-page"
      rows={[
        <AlarmTypeItem key="strategy" device={device} />,
        <AlertIntervalItem key="interval" device={device} limitHigh={60} tip={s.continuousAlertTip} />,
        st.beep === null ? null : <LeakBeepItem key="beep" device={device} />,
        st.supportChangeMode ? <LeakSensorModeItem key="mode" device={device} /> : null,
        <DetailItem
          key="state"
          title={s.state}
          val={leakCardView(st.online, st.state, s).text}
          testId="leak-state-row"
        />,
      ]}
      other={sensorOtherRows(device, s, <DeviceVersionItem key="firmware" device={device} isZavuza />)}
      deleteLabel={s.buttonDelete}
    />
  );
}
