/*
 * Builds the alarm's main page by handing a shared device layout a set of callbacks that read the
 * device state anew when called. Colours come from the rules module, so the shield, the state text
 * and the hazard tiles agree on what offline, clear and raised look like. The bottom row leads to
 * the self-test history, whose module is imported on demand, and to the device's history by its
 * id.
 */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import {
  batteryDead,
  batteryFull,
  cloud,
  documentTextOutline,
  flame,
  shield,
  skull,
  thermometer,
} from 'ionicons/icons';
import type { VZGasSmokeSensor } from '../../../../logic/devices/device_gassmoke_sensor_vz';
import { assetUrl } from '../../../../assets/asset_bundle';
import { R } from '../../../../assets/r';
import { historyAction } from '../common/device_content_parts';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { SignalIcon } from '../common/device_icons';
import { BatteryIcon } from '../common/battery_icon';
import { hazardColor, hazardTextColor, heatTileIsFire, needsAttention } from './self_test_rules';
import css from './gas_smoke.module.css';

/**
 * The hex value applies only where the theme variable is not defined.
 */
const PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';

/**
 * The icon takes the colour as given, while the label takes its text variant: a clear tile has a
 * #4CAF50 icon over #2E7D32 text. Brown and grey are the same for both. `data-color` carries the
 * unconverted colour.
 */
function HazardTile({
  icon,
  label,
  color,
  testId,
}: {
  icon: string;
  label: string;
  color: string;
  testId: string;
}) {
  return (
    <div
      className={css.tile}
      style={{ color: hazardTextColor(color) }}
      data-testid={testId}
      data-color={color}
    >
      <IonIcon icon={icon} className={css.tileIcon} style={{ color }} aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}

/** Opens the self-test history page for the alarm. */
export function openSelfTests(device: VZGasSmokeSensor): Promise<unknown> {
  // The import sits inside the call, so the history module is fetched on the first opening and
  // reused from the module cache afterwards.
  return import('./self_test_history').then((m) =>
    Application.push(null, () => <m.SelfTestingHistory device={device} />),
  );
}

/** The gas/smoke alarm's content screen: shield and state, the three hazards, self-tests and history. */
export default function GasSmokeSensorContentScreen({ device }: { device: VZGasSmokeSensor }) {
  const s = useStrings();
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      background={{
        background: `url(${assetUrl(R.assetsThemesGreenImgsDeviceCtxBgRoof) ?? ''}) bottom center / cover no-repeat, #ffffff`,
      }}
      mainFrame={() => {
        // Read inside the callback, so that each call draws the current flags and not those of an
        // earlier render.
        const st = device.getDeviceState();
        // This looks at more than the three tiles do: with a low sensor battery, or a base level
        // of 0 or 1, the shield turns brown while all three tiles can still be green.
        const main = hazardColor(st.online, needsAttention(st));
        // Changes only the icon and label of the third tile. Its colour follows `highTempAlarm`
        // alone, so smoke without heat leaves it a green thermometer, and heat without smoke a
        // brown one.
        const fire = heatTileIsFire(st);
        return (
          <div className={css.main}>
            <div className={css.disc}>
              <IonIcon icon={shield} className={css.shield} style={{ color: main }} aria-hidden="true" />
            </div>
            <div
              className={css.stateText}
              style={{ color: hazardTextColor(main) }}
              data-testid="gas-smoke-state"
              aria-live="polite"
            >
              {st.toDesc().getVal(s) || s.titleOffline}
            </div>
            <div className={css.tiles}>
              <HazardTile
                icon={skull}
                label={s.labelHazardCO}
                color={hazardColor(st.online, st.gasAlarm)}
                testId="hazard-co"
              />
              <HazardTile
                icon={cloud}
                label={s.labelHazardSmoke}
                color={hazardColor(st.online, st.smokeAlarm)}
                testId="hazard-smoke"
              />
              <HazardTile
                icon={fire ? flame : thermometer}
                label={fire ? s.labelHazardFire : s.labelHazardHighTemp}
                color={hazardColor(st.online, st.highTempAlarm)}
                testId="hazard-heat"
              />
            </div>
          </div>
        );
      }}
      stateWidgets={() => {
        // The sensor battery is a yes/no flag with two icons, while the base battery is a level. A
        // level of −1 means none was reported; that entry becomes null and the filter at the end
        // drops it.
        const st = device.getDeviceState();
        return [
          <span key="sensor" className={css.indicator} data-testid="sensor-battery">
            <IonIcon
              icon={st.sLowBattery ? batteryDead : batteryFull}
              className={`${css.indicatorIcon} ${st.sLowBattery ? css.batteryLow : css.batteryOk}`}
              aria-hidden="true"
            />
            {s.labelSensor}
          </span>,
          st.battery === -1 ? null : (
            <span key="base" className={css.indicator} data-testid="base-battery">
              <BatteryIcon device={device} size={20} />
              {s.labelBaseBattery}
            </span>
          ),
          <SignalIcon key="signal" device={device} size={20} color={PRIMARY} />,
        ].filter(Boolean);
      }}
      bottomActions={() => {
        // The dot appears only for a schedule reported as 'disable'. While no schedule is known,
        // `sche?.type` is undefined and there is no dot, so "not reported" is not shown as
        // "switched off".
        const sche = device.getDeviceState().sche;
        return [
          <div key="self" className={css.dotHolder} data-testid="self-test-action">
            <LabelBelowIcon
              icon={documentTextOutline}
              iconColor={PRIMARY}
              iconSize={36}
              isCircleEnabled={false}
              label={s.titleSelfChecking}
              onPressed={() => void openSelfTests(device)}
            />
            {sche?.type === 'disable' ? (
              <span className={css.dot} data-testid="self-test-dot" aria-hidden="true" />
            ) : null}
          </div>,
          historyAction(device.deviceModel.deviceId ?? '', s.history),
        ];
      }}
    />
  );
}
