/** The temperature/humidity sensor's main screen: live readings in a ring, the update time, history. */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { analyticsOutline, thermometerOutline, waterOutline } from 'ionicons/icons';
import type { VZTHSensor } from '../../../../logic/devices/device_thsensor_vz';
import { historyAction, sensorStateWidgets } from '../common/device_content_parts';
import { useStrings } from '../../../../i18n/use_strings';
import { ParamUtils } from '../../../../utils/param_utils';
import { DeviceContentActivity, DeviceMoreButton } from '../../base/pages/device/device_content_activity';
import { Application } from '../../../../router/navigation';
import css from './thsensor.module.css';
import { toneColor } from '../../../theme/device_tones';

/**
 * The colour of a reading within its limits, shared by temperature and humidity.
 */
const BLUE = '#1976D2';
// A reading past its limit: large figures in the alert tone's mark (3:1 for large text).
const ALARM = toneColor('alert', 'mark');
/**
 * Stands in for either reading when the sensor has not reported it.
 */
const NO_READING = '--';

/**
 * The id is encoded so that it stays a single path segment: "a/b" becomes "a%2Fb" and cannot be
 * taken for two. Chart and alert lie under content, calibration under detail.
 */
export const thSensorRoutes = {
  chart: (id: string) => `/device/thsensor/content/${encodeURIComponent(id)}/chart`,
  alert: (id: string) => `/device/thsensor/content/${encodeURIComponent(id)}/alert`,
  calibration: (id: string) => `/device/thsensor/detail/${encodeURIComponent(id)}/calibration`,
};

/**
 * Has two forms. Offline it is a plain box with a text; online it is a button that opens the chart
 * and shows the readings.
 */
function Ring({ device }: { device: VZTHSensor }) {
  const s = useStrings();
  const st = device.getDeviceState();
  // Being offline outranks a warning: the outline is then muted, and the device's tone is asked
  // for only when it is online.
  const outline = toneColor(st.online ? device.getCurrentDeviceTone(!st.warn) : 'muted', 'mark');
  // Returns before any reading is formatted, so values left over from the last contact are not
  // presented as live ones.
  if (!st.online)
    return (
      <div className={css.circle} style={{ borderColor: outline }} data-testid="th-ring" data-online="false">
        <span className={css.offline}>{s.titleOffline}</span>
      </div>
    );
  // Until the sensor has reported its mode, no unit is shown. This also hides the % sign, although
  // it does not depend on the mode.
  const unitKnown = st.mode !== null;
  // A reading never reported is unknown: "--", never 0 and never a blank.
  const temp = device.getFormatedTemperature(st.temperature) ?? NO_READING;
  // Each figure is coloured by its own pair of limit flags, so a humidity alarm leaves the
  // temperature blue, while the outline reflects st.warn for the sensor as a whole. Humidity is
  // tested against null and not for truth, so a reported 0 is shown as a reading and not as "--".
  return (
    <button
      type="button"
      className={css.circle}
      style={{ borderColor: outline }}
      data-testid="th-ring"
      data-online="true"
      data-warn={st.warn}
      onClick={() => void Application.push(null, thSensorRoutes.chart(device.deviceModel.deviceId ?? ''))}
    >
      <span className={css.reading}>
        <IonIcon icon={thermometerOutline} className={css.glyph} aria-hidden="true" />
        <span
          className={css.number}
          style={{ color: st.lowTemp || st.highTemp ? ALARM : BLUE }}
          data-testid="th-temperature"
        >
          {temp}
        </span>
        {unitKnown ? <span className={css.unit}>{st.isCels ? '°C' : '°F'}</span> : null}
      </span>
      {device.supportHumidity ? (
        <span className={css.reading}>
          <IonIcon icon={waterOutline} className={css.glyph} aria-hidden="true" />
          <span
            className={css.number}
            style={{ color: st.lowHumidity || st.highHumidity ? ALARM : BLUE }}
            data-testid="th-humidity"
          >
            {st.humidity === null ? NO_READING : st.humiStr}
          </span>
          {unitKnown ? <span className={`${css.unit} ${css.unitBold}`}>%</span> : null}
        </span>
      ) : null}
      <IonIcon icon={analyticsOutline} className={css.chartGlyph} aria-hidden="true" />
      <span className={css.visuallyHidden}>{s.labelChartTemperature}</span>
    </button>
  );
}

/** Route "/device/content/:deviceId" for a temperature/humidity sensor. */
export default function THSensorContentScreen({ device }: { device: VZTHSensor }) {
  const s = useStrings();
  // The state is requested on opening and the promise is not awaited; the screen shows what is
  // already known in the meantime. The title, main area, state widgets and bottom actions are
  // passed as functions, so each call works from the device's present state and not from a value
  // captured here.
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      appBarActions={[<DeviceMoreButton key="more" device={device} />]}
      onOpen={() => void device.getState()}
      mainFrame={() => {
        // Read inside the callback so that a redraw of the main area picks up the newest report.
        // Without an update time the line below the ring is left out altogether.
        const st = device.getDeviceState();
        return (
          <div className={css.main}>
            <Ring device={device} />
            {st.updatedAt ? (
              <div className={css.updated} data-testid="th-updated">
                {s.labelRecentlyUpdate(ParamUtils.formatDateTime(st.updatedAt, 'hh:mm a, MM/dd/yyyy'))}
              </div>
            ) : null}
          </div>
        );
      }}
      stateWidgets={() => sensorStateWidgets(device)}
      bottomActions={() => [historyAction(device.deviceModel.deviceId ?? '', s.labelHistory)]}
    />
  );
}
