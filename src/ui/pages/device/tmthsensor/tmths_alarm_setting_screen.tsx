/** The recording sensor's limits and its calibration: two editors saved with the check mark. */
import { useRef, useState } from 'react';
import type { VZTMTHSensor } from '../../../../logic/devices/device_tm_thsensor_vz';
import type { PageContext } from '../../../../base/page_context';
import { useLatestEvent } from '../../../../base/use_latest';
import { useStrings } from '../../../../i18n/use_strings';
import {
  HumidityCalibrationSelector,
  HumidityRangeSelector,
  TemperatureCalibrationSelector,
  TemperatureRangeSelector,
} from '../../../widgets/range_selectors';
import { EditorScaffold } from '../common/editor_scaffold';
import { useEditorSave } from '../common/use_editor_save';
import { calibrationControllers, limitControllers, limitParams } from './tmths_rules';
import css from './tmthsensor.module.css';

/**
 * The shared frame of both editors. The caller supplies the controls through body and the device
 * command through save, which must resolve to true for success. This component adds the online
 * check and the saving flow.
 */
function Editor({
  device,
  title,
  pageId,
  save,
  body,
}: {
  device: VZTMTHSensor;
  title: string;
  pageId: string;
  save: (context: PageContext) => Promise<boolean>;
  body: () => React.ReactNode;
}) {
  // The returned value is not used. The subscription is here so that a device event renders the
  // editor again and the save button follows the online state read below.
  useLatestEvent(device.deviceNotifier);
  const online = device.getDeviceState().online;
  // The same ref goes to the scaffold and, through a callback, to useEditorSave. The callback
  // reads current when it is called, so it sees a context set after the first render, where the
  // ref still holds null.
  const context = useRef<PageContext | null>(null);
  const editor = useEditorSave({ page: () => context.current });
  const run = () => editor.save(save);
  return (
    <EditorScaffold
      pageId={pageId}
      title={title}
      backGroundColor="var(--app-page-plain)"
      save={{
        testId: `${pageId}-save`,
        disabled: !online,
        className: css.appBarButton,
        onSave: () => void run(),
      }}
      context={context}
      body={() => <div className={css.editor}>{body()}</div>}
    />
  );
}

/**
 * Edits live in the controllers, not in React state, and reach the device when save runs
 * limitParams over them. A missing answer counts as a failed save, because success must be exactly
 * true.
 */
export function TMTHSAlarmSettingScreen({ device }: { device: VZTMTHSensor }) {
  const s = useStrings();
  // The initializer runs once, so a render caused by a device event keeps the handles where the
  // user left them instead of resetting them to the reported limits.
  const [c] = useState(() => limitControllers(device.getDeviceState()));
  // Passed to the temperature selector alone; limitParams gets the controllers without any unit.
  const isCels = device.getDeviceState().tempMode === 'c';
  return (
    <Editor
      device={device}
      title={s.alert}
      pageId="tm-alarm"
      save={async (context) =>
        (await device.setRecordSettings({ ...limitParams(c), context }))?.success === true
      }
      body={() => (
        <>
          <TemperatureRangeSelector
            controller={c.temperature}
            isCels={isCels}
            testId="tm-alarm-temperature"
          />
          <HumidityRangeSelector controller={c.humidity} testId="tm-alarm-humidity" />
        </>
      )}
    />
  );
}

/**
 * Works like the limits editor, but sends two plain numbers. Temperature is rounded to one
 * decimal, so 1.2000000000000002 goes out as 1.2, and humidity to a whole number, so 2.6 becomes
 * 3.
 */
export function TMTHSCalibrationScreen({ device }: { device: VZTMTHSensor }) {
  const s = useStrings();
  // Built once from the state at opening, for the same reason as the limits above: later renders
  // must not undo what the user has moved.
  const [c] = useState(() => calibrationControllers(device.getDeviceState()));
  const isCels = device.getDeviceState().tempMode === 'c';
  return (
    <Editor
      device={device}
      title={s.titleCalibration}
      pageId="tm-calibration"
      save={async (context) =>
        (
          await device.setCalibration(
            Math.round(c.temperature.curVal * 10) / 10,
            Math.round(c.humidity.curVal),
            context,
          )
        )?.success === true
      }
      body={() => (
        <>
          <TemperatureCalibrationSelector
            controller={c.temperature}
            isCels={isCels}
            testId="tm-calibration-temperature"
          />
          <HumidityCalibrationSelector controller={c.humidity} testId="tm-calibration-humidity" />
        </>
      )}
    />
  );
}
