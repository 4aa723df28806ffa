/*
 * Shows the PM2.5 sensor's current readings on a background in the index colour, above its history
 * chart and the night low-power row. Readings and colours are derived from the device's state at
 * each render and aren't copied into React state; a notice from the device or a finished command
 * only triggers a new render. The switch in the low-power row sends a command and then shows again
 * what the device holds.
 */
import { useReducer } from 'react';
import { useRefreshWhileShown } from './use_refresh_while_shown';
import type { VZPM25 } from '../../../../logic/devices/device_pm25';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { useLocalSetting } from '../../../../config/app_settings';
import { useLatestEvent } from '../../../../base/use_latest';
import { IconButton } from '../../../widgets/icon_button';
import { chevronForward } from 'ionicons/icons';
import { CommonStatedSwitch } from '../../../widgets/common_switch';
import { hideProgress, showProgress } from '../../../widgets/common_dialogs';
import { usePageContext } from '../../../widgets/page_context_provider';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { PM25ChartView } from './pm25_chart';
import { aqiView, ecoWindowText, humidityText } from './pm25_rules';
import css from './pm25.module.css';
import { lazyScreen } from '../../../../router/lazy_screen';

/**
 * The window editor's code is loaded when it is first needed; the second argument names the export
 * to take from that module.
 */
const PM25ECOSetting = lazyScreen<{ device: VZPM25 }>(() => import('./pm25_eco_setting'), 'PM25ECOSetting');

/** The night low-power row: its switch sends the flag alone; the chevron opens the window editor. */
function EcoRow({ device }: { device: VZPM25 }) {
  const s = useStrings();
  const context = usePageContext();
  // Used only to render again, since the device's state changes outside React.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read anew on each render, because the switch has no state of its own: its position is
  // `st.ecoEnable`.
  const st = device.getDeviceState();
  // Until the sensor has reported its low-power settings, the switch gets no handler and the
  // chevron is left out, so neither the flag nor the window can be changed from an unknown start.
  const onChanged = st.ecoReported
    ? (v: boolean) => {
        // The handle is kept so that exactly this spinner is closed at the end.
        const spinner = showProgress(context);
        // The order matters: `catch` absorbs a rejection first, and `finally` then runs after
        // success and failure alike. Without the `catch`, a failed command would end as an
        // unhandled rejection.
        void device
          .saveECOSetting({ isECOEnable: v, context })
          .catch(() => undefined)
          .finally(() => {
            // Closed on both outcomes; otherwise a failed command would leave the spinner up.
            hideProgress(spinner);
            // The command said a failure; the switch shows what the sensor holds.
            rebuild();
          });
      }
    : undefined;
  // The editor gets the same device object, so both screens work on one state.
  const openEditor = () => void Application.push(null, () => <PM25ECOSetting device={device} />);
  return (
    <div className={css.ecoRow} data-testid="pm25-eco-row">
      <div className={css.ecoText}>
        <div className={css.ecoTitle}>{s.titleNightLowPowerMode}</div>
        <div className={css.ecoSub}>{ecoWindowText(st.ecoStart, st.ecoEnd)}</div>
      </div>
      <CommonStatedSwitch
        value={st.ecoEnable}
        label={s.titleNightLowPowerMode}
        testId="pm25-eco-switch"
        onChanged={onChanged}
      />
      {st.ecoReported ? (
        <IconButton
          icon={chevronForward}
          label={s.titlePM25NightMode}
          testId="pm25-eco-open"
          fill="clear"
          onClick={openEditor}
          color="var(--app-text-secondary, #616161)"
        />
      ) : null}
    </div>
  );
}

/**
 * The PM2.5 sensor's content screen: readings, concentration and index over the index colour, the
 * history chart and the night low-power row. While it is the page in view it asks the sensor for its
 * state at the sensor's refresh interval; covered or left, it stops.
 */
export default function PM25ContentScreen({ device }: { device: VZPM25 }) {
  // The hooks below keep the page current: one listens to the device, another asks it for new
  // state while the page is in view.
  const s = useStrings();
  useLocalSetting();
  // The page colour follows the reading too, not only the layout inside it.
  useLatestEvent(device.deviceNotifier);
  useRefreshWhileShown(device);
  // This first view colours only what surrounds the layout: the page background and the app bar
  // text.
  const v = aqiView(device.getDeviceState(), device.aqiFormatter(), s);
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      background={{ background: v.color }}
      appBarTextColor={v.textColor}
      mainFrame={() => {
        // State is read again here because this callback may run apart from the render around it.
        // Using the outer `v` could then pair new readings with an older colour.
        const st = device.getDeviceState();
        // Built from the same three inputs as the outer view, so page and panel agree in colour
        // whenever the state is the same.
        const view = aqiView(st, device.aqiFormatter(), s);
        // A temperature that can't be formatted shows `--`. Number, line, band and colours all
        // come from one `view`, so they can't disagree with each other.
        return (
          <div className={css.main}>
            <div
              className={css.info}
              style={{ background: view.color, color: view.textColor }}
              data-testid="pm25-info"
              data-band={view.band}
            >
              <div className={css.readings}>
                <div className={css.reading} data-testid="pm25-temperature">
                  {device.getFormatedTemperature(st.temperature, { fixed: 1 }) ?? '--'}
                </div>
                <div className={css.reading} data-testid="pm25-humidity">
                  {humidityText(st.humidity)}
                </div>
              </div>
              <div className={css.figure}>
                <span className={css.figureNumber} data-testid="pm25-figure">
                  {view.figure}
                </span>
                <span className={css.figureUnit}>μg/m³</span>
              </div>
              <div className={css.aqiLine} data-testid="pm25-aqi-line">
                {view.line}
              </div>
            </div>
            <PM25ChartView device={device} />
            <div className={css.divider} />
            <EcoRow device={device} />
          </div>
        );
      }}
    />
  );
}
