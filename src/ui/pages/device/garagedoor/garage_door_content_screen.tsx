/*
 * Draws the garage door's content screen: the house with its door, one button, the problem texts,
 * and a status row with battery and signal icons. The device and its first child are condensed
 * into a plain view object, from which the rules work out door state, caption, label, problems and
 * the need to confirm. A press builds a fresh view instead of using the drawn one, then either
 * sends the pulse or asks first. The status row reads the devices directly, without the view.
 */
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { warning } from 'ionicons/icons';
import type { PageContext } from '../../../../base/page_context';
import type { VZGarageDoor } from '../../../../logic/devices/device_garagedoor_vz';
import type { VZDoorSensor } from '../../../../logic/devices/device_doorsensor_vz';
import { historyAction } from '../common/device_content_parts';
import { useStrings } from '../../../../i18n/use_strings';
import { showConfirm } from '../../../widgets/common_dialogs';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { SignalIcon } from '../common/device_icons';
import { BatteryIcon } from '../common/battery_icon';
import { GarageContentView } from './garage_content_view';
import {
  currentDoorState,
  garageButtonLabel,
  garageNeedsConfirm,
  garageProblems,
  signalSource,
  type GarageView,
} from './garage_rules';
import css from './garage_door.module.css';

const PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';

/** The content screen's sensor: the controller's first child. */
export function contentSensor(device: VZGarageDoor): VZDoorSensor | null {
  // An empty child list gives undefined at index 0, which becomes null here. The detail screen's
  // lookup falls back to the parent device; this one looks at the children alone.
  return (device.childDevices[0] as VZDoorSensor | undefined) ?? null;
}

/**
 * Reduces both devices to plain values for the rules. An offline sensor is kept, not turned into
 * null, because the rules tell it apart from a missing one: the first gives the sensor-offline
 * problem, the second the hint to pair a sensor.
 */
function viewOf(device: VZGarageDoor): GarageView {
  const sensor = contentSensor(device);
  const st = sensor?.getDeviceState();
  return {
    controllerOnline: device.getDeviceState().online,
    sensor: sensor && st ? { online: st.online, state: st.state } : null,
  };
}

/** Finger variants carry their own battery. */
function isFinger(device: VZGarageDoor): boolean {
  return device.deviceMsgType === 'finger';
}

function MainFrame({ device, context }: { device: VZGarageDoor; context: PageContext | null }) {
  const s = useStrings();
  const v = viewOf(device);
  const { problems, caption } = garageProblems(v, s);
  // The opener has one input: the same pulse moves the door either way, whatever the label says.
  const send = () => device.setDeviceState(true, context);
  const press = () => {
    // The view is built again at the press, since the sensor may have gone offline after the
    // drawing. With a sensor of { online: false, state: 'open' } the press asks first; with {
    // online: true, state: 'open' } it sends at once.
    if (!garageNeedsConfirm(viewOf(device))) send();
    else
      void showConfirm(context, s.confirm, s.tipGarageDoorInSaveControl, send, {
        confirmLabel: s.buttonContinue,
        cancelLabel: s.cancel,
      });
  };
  // The picture takes the controller's online flag, so an offline controller gets the offline door
  // whatever the sensor reports. The caption rests on the sensor alone and can still say open or
  // closed.
  return (
    <div className={css.main}>
      <div className={css.pictureBox}>
        <GarageContentView online={v.controllerOnline} doorState={currentDoorState(v)} caption={caption} />
      </div>
      <IonButton
        expand="block"
        shape="round"
        className={css.button}
        data-testid="garage-main-button"
        onClick={press}
      >
        {garageButtonLabel(v, s)}
      </IonButton>
      {problems.length > 0 ? (
        <div className={css.problems} data-testid="garage-problems">
          {problems.map((p) => (
            <div key={p} className={css.problem}>
              <IonIcon icon={warning} className={css.problemIcon} aria-hidden="true" />
              <span>{p}</span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The garage door's content screen: house and door from the paired sensor, one button, problems. */
export default function GarageDoorContentScreen({ device }: { device: VZGarageDoor }) {
  const s = useStrings();
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      background={{ background: 'var(--ion-card-background, #fff)' }}
      mainFrame={(context) => <MainFrame device={device} context={context} />}
      stateWidgets={() => {
        const sensor = contentSensor(device);
        // The double negation lets a missing sensor count as offline, so its battery is left out.
        const sensorOnline = !!sensor?.getDeviceState().online;
        // A missing signal becomes null, and then the controller's is shown. With both known the
        // stronger wins, -60 over -70, and equal values go to the sensor.
        const from = signalSource(
          device.getDeviceState().signal ?? null,
          sensor?.getDeviceState().signal ?? null,
        );
        return [
          isFinger(device) ? (
            <div key="ctl-battery" className={css.stateIcon}>
              <BatteryIcon device={device} size={20} />
              <span>{s.labelController}</span>
            </div>
          ) : null,
          sensor && sensorOnline ? (
            <div key="sensor-battery" className={css.stateIcon} data-testid="garage-sensor-battery">
              <BatteryIcon device={sensor} size={20} />
              <span>{s.labelSensor}</span>
            </div>
          ) : null,
          <SignalIcon
            key="signal"
            device={from === 'sensor' && sensor ? sensor : device}
            size={20}
            color={PRIMARY}
          />,
        ];
      }}
      bottomActions={() => [
        historyAction((contentSensor(device) ?? device).deviceModel.deviceId ?? '', s.history),
      ]}
    />
  );
}
