/** The recording sensor's main screen: readings, the recording mark, start/stop, records, history. */
import { analyticsOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { VZTMTHSensor } from '../../../../logic/devices/device_tm_thsensor_vz';

import { historyAction } from '../common/device_content_parts';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { ParamUtils } from '../../../../utils/param_utils';
import { AsyncButtonAction, CommonStatedBigButton } from '../../../widgets/common_button';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { SignalIcon } from '../common/device_icons';
import { BatteryIcon } from '../common/battery_icon';
import { TMTHSRecordListScreen } from './tmths_record_list_screen';
import css from './tmthsensor.module.css';
import { toneColor } from '../../../theme/device_tones';

const PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';
const ALARM = 'var(--app-alarm-button-red, #d32f2f)';
/**
 * Stands in for a temperature or humidity that has no value, so it cannot be mistaken for a
 * measured 0.
 */
const NO_READING = '--';

/**
 * Being offline replaces the temperature with the offline text, while the humidity line stays and
 * shows the value the state still holds. Each reading has its own alarm mark, set by its low or
 * high flag.
 */
function Ring({ device }: { device: VZTMTHSensor }) {
  const s = useStrings();
  const st = device.getDeviceState();
  // May be absent. Both data-alarm marks are then false and the code below counts as 0.
  const a = st.alarm;
  // The tone is asked for with true when there is no alarm: a missing alarm or code 0 gives true,
  // code 2 gives false. The outline thus follows the alarm code, not the separate low and high
  // flags that mark the readings.
  const outline = toneColor(device.getCurrentDeviceTone(!((a?.code ?? 0) > 0)), 'mark');
  return (
    <div className={css.ring} style={{ borderColor: outline }} data-testid="tm-ring">
      <div className={css.rec} data-testid="tm-rec">
        {st.isRecording ? s.labelRecordingMark : ''}
      </div>
      {st.online ? (
        <div
          className={css.temp}
          data-alarm={Boolean(a?.lowTemp || a?.highTemp)}
          data-testid="tm-temperature"
        >
          {/* A reading never reported is unknown, not 0. */}
          {device.getFormatedTemperature(st.temperature, { fixed: 1 }) ?? NO_READING}
          <span className={css.tempUnit}>{device.getTemperatureUnit()}</span>
        </div>
      ) : (
        <div className={`${css.offline} ${css.offlineText}`}>{s.titleOffline}</div>
      )}
      <div className={css.humidityLine}>
        <span className={css.humidityLabel}>{s.labelHumidity}:</span>
        <span
          className={css.humidity}
          data-alarm={Boolean(a?.lowHumidity || a?.highHumidity)}
          data-testid="tm-humidity"
        >
          {st.humidity === null ? NO_READING : ParamUtils.formatFixed(st.humidity, 1)}
        </span>
        <span>%</span>
      </div>
    </div>
  );
}

/**
 * One button both starts and stops. The label, the colour and the command all derive from the same
 * isRecording value, so they agree with each other.
 */
function RecordButton({ device }: { device: VZTMTHSensor }) {
  const s = useStrings();
  const recording = device.getDeviceState().isRecording;
  // The press acts on the state the button was drawn with.
  const drawn = useRef(recording);
  // Refreshed on every render because the action below is created once and would otherwise keep
  // the value of the first render. With true drawn, a press sends startRecord false and stops the
  // recording.
  drawn.current = recording;
  // Held in state so that renders reuse one action object. A new one per render would drop
  // whatever the running press has stored in it.
  const [action] = useState(
    () => new AsyncButtonAction(() => device.setRecordSettings({ startRecord: !drawn.current })),
  );
  // The key changes with the recording state, so React discards the old button and mounts a new
  // one when recording starts or stops. The ref and the action belong to this component, not to
  // the keyed element, and survive that.
  return (
    <div className={css.buttonBox} key={String(recording)}>
      <CommonStatedBigButton
        label={recording ? s.titleStopRecording : s.titleStartRecording}
        color={recording ? ALARM : PRIMARY}
        action={action}
        testId="tm-record-button"
      />
    </div>
  );
}

/** Route "/device/content/:deviceId" for a recording sensor. */
export default function TMTHSContentScreen({ device }: { device: VZTMTHSensor }) {
  // The activity gets its parts as functions and calls them when it draws, so each call reads the
  // device as it is then. Opening asks the device for its state without waiting for the answer.
  // The records page is pushed with this same device object, and the history action gets an empty
  // id when the model has none.
  const s = useStrings();
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      onOpen={() => void device.getState()}
      mainFrame={() => (
        <div className={css.main}>
          <Ring device={device} />
          <RecordButton device={device} />
        </div>
      )}
      stateWidgets={() => [
        device.showsBattery() ? <BatteryIcon key="battery" device={device} size={20} /> : null,
        <SignalIcon key="signal" device={device} size={20} color={PRIMARY} />,
      ]}
      bottomActions={() => [
        <LabelBelowIcon
          key="records"
          icon={analyticsOutline}
          iconColor={PRIMARY}
          iconSize={36}
          isCircleEnabled={false}
          label={s.titleRecordDatas}
          onPressed={() => void Application.push(null, () => <TMTHSRecordListScreen device={device} />)}
        />,
        historyAction(device.deviceModel.deviceId ?? '', s.titleAlarmHistory),
      ]}
    />
  );
}
