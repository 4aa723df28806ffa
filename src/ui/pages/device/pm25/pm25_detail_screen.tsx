import type { VZPM25 } from '../../../../logic/devices/device_pm25';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { changeLocalSetting } from '../../../../config/app_settings';
import { DetailItem, EditableDetailItem } from '../../../widgets/detail_item';
import { commandOutcome } from '../../../widgets/detail_item';
import { BatteryItem, DeviceTimeItem } from '../widgets/device_detail_items';

import { TemperatureModeItem } from '../common/device_picker_items';
import { DetailCard, DetailHeader } from '../common/device_detail_frame';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { PM25AlarmSettingScreen, PM25CalibrationScreen } from './pm25_alarm_setting';
import { fetchIntervalOptions } from './pm25_rules';

/** How often the content screen asks the sensor for its state; kept on the sensor. */
function AutoFetchItem({ device }: { device: VZPM25 }) {
  const s = useStrings();
  return (
    <EditableDetailItem
      title={s.titleIntervalOfFetchData}
      testId="pm25-interval-row"
      initVal={String(device.extInfo.autoFetchInterval ?? 0)}
      options={fetchIntervalOptions(s)}
      // The row goes back and says the sensor's word when it does not store the new interval.
      onChanged={(key) =>
        commandOutcome((context) => device.setAutoFetchInterval(parseInt(key, 10), context))
      }
    />
  );
}

/** The index scale of every PM2.5 sensor, kept in the phone's settings. */
function AQIModeItem({ device }: { device: VZPM25 }) {
  const s = useStrings();
  return (
    <EditableDetailItem
      title={s.titleAQIStandard}
      testId="pm25-aqi-row"
      initVal={device.aqiFormatter()}
      options={['CN', 'US'].map((k) => ({ key: k, label: s.weatherPM25Formatter(k) }))}
      onChanged={(key) => {
        changeLocalSetting((l) => (l.apiFormatter = key));
        return true;
      }}
    />
  );
}

/** The PM2.5 sensor's detail screen (route "/device/detail/:deviceId"). */
export default function PM25DetailScreen({ device }: { device: VZPM25 }) {
  const s = useStrings();
  const st = device.getDeviceState();
  return (
    <DeviceDetailScreen
      device={device}
      testId="pm25-detail-page"
      rows={[
        <BatteryItem key="battery" device={device} />,
        <DetailItem key="state" title={s.state} val={st.online ? s.titleOnline : s.titleOffline} />,
        <DeviceTimeItem key="time" device={device} />,
      ]}
      middle={
        <>
          <DetailHeader text={s.setting} />
          <DetailCard>
            {[
              <AutoFetchItem key="interval" device={device} />,
              <DetailItem
                key="alert"
                title={s.alert}
                testId="pm25-alert-row"
                goAction={() => void Application.push(null, () => <PM25AlarmSettingScreen device={device} />)}
              />,
              <DetailItem
                key="calibration"
                title={s.titleCalibration}
                testId="pm25-calibration-row"
                goAction={() => void Application.push(null, () => <PM25CalibrationScreen device={device} />)}
              />,
              <TemperatureModeItem
                key="unit"
                isCelsius={st.isCels}
                onChanged={(c) =>
                  commandOutcome((quiet) =>
                    device
                      .saveTempModeSetting({ isCels: c, context: quiet })
                      .then((r) => r?.success === true),
                  )
                }
              />,
              <AQIModeItem key="aqi" device={device} />,
            ]}
          </DetailCard>
        </>
      }
    />
  );
}
