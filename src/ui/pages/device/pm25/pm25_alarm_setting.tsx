/*
 * Lets the user edit the PM2.5 sensor's alarm limits and its reading corrections, on two screens
 * built alike. Each keeps its slider values in controller objects that outlive a render, fills
 * them from the device's settings, and queries the sensor first when it holds none. The
 * controllers and `device.settings` change outside React's state, so a load has to end with
 * `rebuild()` to be seen. Saving reads the controllers at the moment of the press and leaves the
 * screen only on success.
 */
import { useReducer, useState, type ReactNode } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZPM25 } from '../../../../logic/devices/device_pm25';
import type { PM25Settings } from '../../../../logic/devices/device_pm25_settings';
import { showsCelsius } from '../../../../logic/devices/mixin/device_sensor_tools';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { useDataBasedState } from '../../base/pages/base/common_state';
import {
  HumidityCalibrationSelector,
  HumidityRangeSelector,
  PM25RangeSelector,
  TemperatureCalibrationSelector,
  TemperatureRangeSelector,
} from '../../../widgets/range_selectors';
import {
  pm25Limit,
  RangeSelectorPoint,
  SimpleCalibrationSelectorController,
  SimpleRangeSelectorController,
  SliderStep,
} from '../../../widgets/selector_controllers';
import { useEditorSave } from '../common/use_editor_save';
import { alarmStart } from './pm25_rules';
import css from './pm25.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

/** The limits' three selectors, made from the sensor's settings (defaults where it has none). */
function alarmControllers(device: VZPM25) {
  // Each entry of `a` is a pair, low limit then high limit. The PM2.5 pair is on the slider's
  // index scale, not in µg/m³, and is converted only when saving.
  const a = alarmStart(device.settings);
  return {
    temp: new SimpleRangeSelectorController(a.temp[0], a.temp[1], 5, [-20, 50], {
      step: new SliderStep(0.1),
    }),
    humidity: new SimpleRangeSelectorController(a.humidity[0], a.humidity[1], 5, [0, 100]),
    pm25: new SimpleRangeSelectorController(a.pm25[0], a.pm25[1], 10, [0, 500], {
      step: new SliderStep(10),
      pointMarks: [
        new RangeSelectorPoint(10, 'G'),
        new RangeSelectorPoint(20, 'M'),
        new RangeSelectorPoint(40, 'P'),
        new RangeSelectorPoint(100, 'Bad'),
      ],
    }),
  };
}

/** Saves behind the spinner; the screen closes only when the sensor took the values. */
function useSaveAndClose() {
  // The page is given as a function, so the context is looked up when it is needed and not when
  // the hook runs.
  const { save } = useEditorSave({ page: () => Application.getLastContext() });
  // Only `success === true` counts. A null reply or one without the field is a failure, and the
  // screen then stays open with the chosen values still in the controllers.
  return (work: (said: PageContext) => Promise<{ success?: boolean } | null>) =>
    void save(
      async (said) => (await work(said))?.success === true,
      () => Application.pop(null),
    );
}

function SettingsScaffold({
  device,
  title,
  pageId,
  onSave,
  body,
}: {
  device: VZPM25;
  title: string;
  pageId: string;
  /**
   * Called from the app bar button, which sits outside `body`; the two share values only through
   * the caller's controllers.
   */
  onSave: () => void;
  body: () => ReactNode;
}) {
  // Save stays disabled while the device has no settings, so the default positions of the sliders
  // can't be sent in place of limits that were never read. The check runs at render time, so the
  // button wakes up only once the caller renders again.
  return (
    <CommonScaffold
      pageId={pageId}
      appTitle={title}
      appBarActions={[
        <AppBarSaveButton key="save" testId={`${pageId}-save`} disabled={!device.settings} onSave={onSave} />,
      ]}
      bodyBuider={body}
    />
  );
}

/** The PM2.5 sensor's alarm limits: temperature, humidity and PM2.5, each a range, sent together. */
export function PM25AlarmSettingScreen({ device }: { device: VZPM25 }) {
  const s = useStrings();
  // The counter's value is never read; raising it just forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Made once for the life of the screen. The selectors and `save` share these objects, so a later
  // load writes into them and doesn't replace them.
  const [c] = useState(() => alarmControllers(device));
  const { buildLayout } = useDataBasedState(async () => {
    // Nothing to fetch: the controllers were already made from these settings.
    if (device.settings) return true;
    const r = await device.getDeviceSettings(Application.getLastContext());
    // The query's result carries only success or failure here; the limits themselves are read from
    // the device, where the query stored them. Without them the controllers keep their starting
    // values.
    if (device.settings) {
      const a = alarmStart(device.settings);
      [c.temp.curFrom, c.temp.curTo] = a.temp;
      [c.humidity.curFrom, c.humidity.curTo] = a.humidity;
      [c.pm25.curFrom, c.pm25.curTo] = a.pm25;
    }
    // Needed after a failure too, and after a success it is what enables the save button.
    rebuild();
    return r?.success === true;
  });
  // All six limits go out in one call, whichever slider was moved.
  const saveAndClose = useSaveAndClose();
  const save = () =>
    saveAndClose((said) =>
      device.saveAlarmSetting({
        lowTemp: c.temp.curFrom,
        highTemp: c.temp.curTo,
        lowHumidity: c.humidity.curFrom,
        highHumidity: c.humidity.curTo,
        // The slider moves on the index scale; the limits go as the whole µg/m³ the screen shows.
        lowPM25: pm25Limit(c.pm25.curFrom),
        highPM25: pm25Limit(c.pm25.curTo),
        context: said,
      }),
    );
  return (
    <SettingsScaffold
      device={device}
      title={s.alert}
      pageId="pm25-alarm"
      onSave={save}
      body={() =>
        buildLayout(() => (
          <div className={css.page}>
            <div className={css.card}>
              <TemperatureRangeSelector
                controller={c.temp}
                isCels={showsCelsius(device.getDeviceState().tempMode)}
                testId="pm25-alarm-temperature"
              />
            </div>
            <div className={css.card}>
              <HumidityRangeSelector controller={c.humidity} testId="pm25-alarm-humidity" />
            </div>
            <div className={css.card}>
              <PM25RangeSelector controller={c.pm25} testId="pm25-alarm-pm25" />
            </div>
          </div>
        ))
      }
    />
  );
}

/** The corrections the sensor adds to its temperature and humidity readings. */
export function PM25CalibrationScreen({ device }: { device: VZPM25 }) {
  // Follows the same load and save path as the alarm screen, with one number per reading in place
  // of a range.
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A correction that is missing counts as 0, which leaves the reading as it is. Temperature may
  // be shifted by at most 5 either way, humidity by at most 10 in whole steps.
  const [c] = useState(() => ({
    temp: new SimpleCalibrationSelectorController({
      curVal: device.settings?.correctionTemperature ?? 0,
      range: [-5, 5],
    }),
    humidity: new SimpleCalibrationSelectorController({
      curVal: device.settings?.correctionHumidity ?? 0,
      range: [-10, 10],
      step: new SliderStep(1),
    }),
  }));
  const saveAndClose = useSaveAndClose();
  const { buildLayout } = useDataBasedState(async () => {
    if (device.settings) return true;
    const r = await device.getDeviceSettings(Application.getLastContext());
    // Read again: the query stored the record.
    const got = device.settings as PM25Settings | null;
    // With still no settings, both sliders stay at 0 and saving stays disabled.
    if (got) {
      c.temp.curVal = got.correctionTemperature ?? 0;
      c.humidity.curVal = got.correctionHumidity ?? 0;
    }
    // The sliders were first drawn at 0; this render shows the values just copied in and enables
    // saving.
    rebuild();
    return r?.success === true;
  });
  // Both corrections are sent together, so changing one sends the other again with its current
  // value.
  return (
    <SettingsScaffold
      device={device}
      title={s.titleCalibration}
      pageId="pm25-calibration"
      onSave={() => saveAndClose((said) => device.setCalibration(c.temp.curVal, c.humidity.curVal, said))}
      body={() =>
        buildLayout(() => (
          <div className={css.page}>
            <div className={css.card}>
              <TemperatureCalibrationSelector
                controller={c.temp}
                isCels={showsCelsius(device.getDeviceState().tempMode)}
                testId="pm25-calibration-temperature"
              />
            </div>
            <div className={css.card}>
              <HumidityCalibrationSelector controller={c.humidity} testId="pm25-calibration-humidity" />
            </div>
          </div>
        ))
      }
    />
  );
}
