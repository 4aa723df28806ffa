/** The recording sensor's details: identity rows, the settings the device holds, hardware, delete. */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { VZTMTHSensor } from '../../../../logic/devices/device_tm_thsensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { hideProgress, showProgress } from '../../../widgets/common_dialogs';
import { DetailItem, EditableDetailItem, commandOutcome } from '../../../widgets/detail_item';
import {
  BatteryItem,
  DeviceTimeItem,
  SignalIntensityItem,
  identityRows,
} from '../widgets/device_detail_items';
import { TemperatureModeItem } from '../common/device_picker_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { DetailCard, DetailHeader } from '../common/device_detail_frame';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { TMTHSAlarmSettingScreen, TMTHSCalibrationScreen } from './tmths_alarm_setting_screen';
import { TMTHSSuperRecording } from './tmths_recording_screen';
import { intervalOptions } from './tmths_rules';
import css from './tmthsensor.module.css';

/**
 * Loads the recording settings before showing the rows that edit them. The states run from loading
 * to loaded or error, and a retry goes back to loading.
 */
function StatedTMTHSDetailItems({ device }: { device: VZTMTHSensor }) {
  const s = useStrings();
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  // The rows read the device object directly, so they need a forced render after a pushed page
  // resolves or the unit command ends.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Tells a late answer whether this component is still mounted.
  const open = useRef(true);
  // A rejected request is turned into null, so it ends in the error state just like an answer
  // without success. Keeping the function stable per device matters: the effect below depends on
  // it, and a new function on each render would start the request again and again.
  const load = useCallback(() => {
    setState('loading');
    void device
      .getRecordSettings()
      .catch(() => null)
      .then((r) => open.current && setState(r?.success ? 'loaded' : 'error'));
  }, [device]);
  // The ref is set to true here as well as at its creation, because the cleanup also runs when the
  // device changes, and under React's strict mode right after the first mount. Without this the
  // answer to the second load would be ignored and the spinner would stay.
  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);

  // The early returns come after all the hooks, whose order React requires to be the same in every
  // render.
  if (state === 'loading')
    return (
      <div className={css.centered}>
        <IonSpinner name="crescent" aria-label={s.loading} />
      </div>
    );
  // Retry calls the same load as the first opening, so the spinner replaces this message at once.
  if (state === 'error')
    return (
      <div className={css.centered} data-testid="tm-settings-failed">
        <div>{s.faildConnectoServer}</div>
        <IonButton fill="clear" aria-label={s.actionRetry} onClick={load} data-testid="tm-settings-retry">
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      </div>
    );
  // The answer to the request is checked for success alone; the values on the rows come from the
  // device state, read here once loading has finished.
  const st = device.getDeviceState();
  // Renders the card again when the pushed page's promise resolves, so values changed on that page
  // show up here.
  const push = (page: () => React.ReactNode) => void Application.push(null, page).then(rebuild);
  return (
    <DetailCard testId="tm-settings">
      {[
        <EditableDetailItem
          key={`interval-${st.dataInterval ?? 0}`}
          title={s.titleReportInterval}
          testId="tm-interval-row"
          options={intervalOptions(s)}
          initVal={String(st.dataInterval ?? 0)}
          onChanged={async (key) => {
            // Kept so that the finally block closes this very dialog. The await in the return
            // below is needed: without it finally would run as soon as the command had been
            // started, and the progress would vanish before the answer.
            const spinner = showProgress(null);
            try {
              // A refused or unanswered change puts the interval the device keeps back on the row.
              return await commandOutcome(
                async (quiet) =>
                  (await device.setRecordSettings({ interval: parseInt(key, 10), context: quiet }))
                    ?.success === true,
              );
            } finally {
              // Runs whether the command succeeds, is refused or throws, so the progress dialog
              // cannot outlive it.
              hideProgress(spinner);
            }
          }}
        />,
        <DetailItem
          key="alert"
          title={s.alert}
          testId="tm-alert-row"
          goAction={() => push(() => <TMTHSAlarmSettingScreen device={device} />)}
        />,
        device.isNoBatteryModel() ? null : (
          <TemperatureModeItem
            key="unit"
            isCelsius={st.tempMode === 'c'}
            onChanged={(c) =>
              commandOutcome((quiet) =>
                device.saveTempModeSetting({ isCels: c, context: quiet }).then((r) => r?.success === true),
              ).finally(rebuild)
            }
          />
        ),
        device.isNoBatteryModel() ? null : (
          <DetailItem
            key="calibration"
            title={s.titleCalibration}
            testId="tm-calibration-row"
            goAction={() => push(() => <TMTHSCalibrationScreen device={device} />)}
          />
        ),
        <DetailItem
          key="record"
          title={s.titleStartRecording}
          subtitle={device.getStateDesc() ?? undefined}
          testId="tm-record-row"
          goAction={() => push(() => <TMTHSSuperRecording device={device} />)}
        />,
      ]}
    </DetailCard>
  );
}

/** Route "/device/detail/:deviceId" for a recording sensor. */
export default function TMTHSDetailScreen({ device }: { device: VZTMTHSensor }) {
  // The settings card sits in the middle slot and does its own loading, so the identity, signal
  // and firmware rows do not wait for it, and a failed load leaves them in place.
  const s = useStrings();
  const st = device.getDeviceState();
  return (
    <DeviceDetailScreen
      device={device}
      testId="tm-detail-page"
      rows={[
        device.showsBattery() ? <BatteryItem key="battery" device={device} /> : null,
        <DetailItem key="state" title={s.state} val={st.online ? s.titleOnline : s.titleOffline} />,
        <DeviceTimeItem key="time" device={device} />,
      ]}
      middle={
        <>
          <DetailHeader text={s.setting} />
          <StatedTMTHSDetailItems device={device} />
        </>
      }
      other={[
        ...identityRows(device, s),
        <SignalIntensityItem key="signal" device={device} />,
        <DeviceVersionItem key="firmware" device={device} programCode="mfirm" />,
      ]}
    />
  );
}
