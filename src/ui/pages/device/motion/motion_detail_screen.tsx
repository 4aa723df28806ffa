/** The motion sensor's details: LED alarm, no-motion delay, sensitivity, and the device rows. */
import { IonButton } from '../../../widgets/toolkit_buttons';
import { useReducer, useState } from 'react';
import type { VZBodySensor } from '../../../../logic/devices/device_body_sensor_vz';
import type { PageContext } from '../../../../base/page_context';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { openDialog } from '../../../widgets/dialog_host';
import { hideProgress, showProgress } from '../../../widgets/common_dialogs';
import { CommonStatedSwitch } from '../../../widgets/common_switch';
import { DetailItem, EditableDetailItem, commandOutcome } from '../../../widgets/detail_item';
import { usePageContext } from '../../../widgets/page_context_provider';
import { sensorOtherRows } from '../widgets/device_detail_items';
import { AlarmTypeItem } from '../common/device_alarm_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { MinutesPickerModel } from '../common/date_picker/picker_models';
import { DatePickerComponent } from '../common/date_picker/date_picker_component';
import { NO_MOTION_MAX, noMotionStart, noMotionTexts, sensitivityOptions } from './motion_rules';
import css from './motion.module.css';

function NoMotionSheet({ start, close }: { start: number; close: (v?: number) => void }) {
  const s = useStrings();
  const [model] = useState(
    () => new MinutesPickerModel(start, 0, null, NO_MOTION_MAX, (v) => (v === 0 ? s.disable : String(v))),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = model.currentLeftIndex;
  return (
    <div className={css.sheet} data-testid="nomotion-sheet">
      <div className={css.sheetBar}>
        <IonButton fill="clear" color="danger" className={css.sheetButton} onClick={() => close()}>
          {s.cancel}
        </IonButton>
        <IonButton
          fill="clear"
          className={css.sheetButton}
          data-testid="nomotion-confirm"
          onClick={() => close(model.currentLeftIndex)}
        >
          {s.confirm}
        </IonButton>
      </div>
      <div className={css.headline} data-testid="nomotion-headline">
        {value < 1 ? s.titleDisableNoMotionState : s.titleNotDetectedOverTime(value)}
      </div>
      <div className={css.wheel}>
        <DatePickerComponent
          model={model}
          onChanged={redraw}
          columnLabels={[s.minutes]}
          testId="nomotion-wheel"
        />
      </div>
    </div>
  );
}

export const BSNoMotionSetting = {
  /** Resolves with the picked minutes, or undefined when the sheet closed without a choice. */
  selectTime(device: VZBodySensor): Promise<number | undefined> {
    const start = noMotionStart(device.getDeviceState().nomotionDelay);
    return openDialog<number>((close) => <NoMotionSheet start={start} close={close} />, {
      kind: 'sheet',
      dismissible: true,
      label: Strings.of().titleTimeToEnterNoMotion,
    }).result;
  },
};

type Redraw = () => void;

/** Saves settings behind the page's spinner; the page redraws with what the sensor then holds. */
function useSettingsSave(device: VZBodySensor, redraw: Redraw) {
  const context = usePageContext();
  return async (
    opts: { nomotionDelay?: number; sensitivity?: number },
    said: PageContext | null = context,
  ) => {
    const spinner = showProgress(context);
    try {
      return await device.setDeviceState({ ...opts, context: said });
    } finally {
      redraw();
      hideProgress(spinner);
    }
  };
}

function LedAlarmItem({ device, redraw }: { device: VZBodySensor; redraw: Redraw }) {
  const s = useStrings();
  const context = usePageContext();
  return (
    <DetailItem
      title={s.titleAlertLEDLight}
      subtitle={s.descAlertLEDLight}
      trailingWidth={90}
      val={
        <div className={css.switchBox}>
          <CommonStatedSwitch
            value={device.getDeviceState().ledAlarm === true}
            label={s.titleAlertLEDLight}
            testId="motion-led-switch"
            // The command says a failure; the switch then shows what the sensor kept.
            onChanged={(v) =>
              void device
                .setDeviceState({ isLedAlarm: v, context })
                .catch(() => undefined)
                .finally(redraw)
            }
          />
        </div>
      }
    />
  );
}

function NoMotionItem({ device, redraw }: { device: VZBodySensor; redraw: Redraw }) {
  const s = useStrings();
  const save = useSettingsSave(device, redraw);
  const noMotion = noMotionTexts(device.getDeviceState().nomotionDelay, s);
  return (
    <DetailItem
      title={s.titleTimeToEnterNoMotion}
      subtitle={noMotion.subtitle}
      val={noMotion.value}
      testId="motion-nomotion-row"
      goAction={() =>
        void BSNoMotionSetting.selectTime(device).then((v) => {
          if (typeof v === 'number') return save({ nomotionDelay: v });
        })
      }
    />
  );
}

function SensitivityItem({ device, redraw }: { device: VZBodySensor; redraw: Redraw }) {
  const s = useStrings();
  const save = useSettingsSave(device, redraw);
  const sensitivity = device.getDeviceState().sensitivity;
  return (
    <EditableDetailItem
      key={`sensitivity-${sensitivity ?? ''}`}
      title={s.sensitivity}
      testId="motion-sensitivity-row"
      options={sensitivityOptions(s)}
      initVal={sensitivity === null ? null : String(sensitivity)}
      onChanged={(key) => commandOutcome((quiet) => save({ sensitivity: parseInt(key, 10) }, quiet))}
    />
  );
}

/** Route "/device/detail/:deviceId" for a motion sensor. */
export default function BodySensorDetailScreen({ device }: { device: VZBodySensor }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const st = device.getDeviceState();
  return (
    <DeviceDetailScreen
      device={device}
      testId="motion-detail-page"
      afterRoom={[
        <AlarmTypeItem key="alarm" device={device} />,
        <LedAlarmItem key="led" device={device} redraw={rebuild} />,
      ]}
      afterFavourite={[
        device.isSupportNoMotion() ? <NoMotionItem key="nomotion" device={device} redraw={rebuild} /> : null,
        device.isSupportSensorRate() ? (
          <SensitivityItem key="sensitivity" device={device} redraw={rebuild} />
        ) : null,
      ]}
      rows={[<DetailItem key="state" title={s.state} val={st.online ? s.titleOnline : s.titleOffline} />]}
      other={sensorOtherRows(
        device,
        s,
        <DeviceVersionItem key="firmware" device={device} programCode="mfirm" />,
      )}
      deleteLabel={s.buttonDelete}
    />
  );
}
