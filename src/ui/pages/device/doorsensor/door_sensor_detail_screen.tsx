/*
 * Builds two detail pages for a door sensor: the full one, with alarm and reminder settings, and a
 * shorter one that ends in an unpair button. Both mostly assemble shared rows around the device
 * object. The full page redraws on the sensor's notifications and opens the reminder chooser with
 * limits worked out from the sensor's abilities, while the short page asks for confirmation before
 * it removes the pairing.
 */
import { useState } from 'react';
import type { VZDoorSensor } from '../../../../logic/devices/device_doorsensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { useLatestEvent } from '../../../../base/use_latest';
import { Application } from '../../../../router/navigation';
import { DetailItem } from '../../../widgets/detail_item';
import { showConfirm, showError } from '../../../widgets/common_dialogs';
import { AsyncButtonAction, CommonStatedBigButton } from '../../../widgets/common_button';
import { usePageContext } from '../../../widgets/page_context_provider';
import {
  BatteryItem,
  DeviceNameItem,
  SignalIntensityItem,
  identityRows,
  deviceTypeName,
} from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { AlarmTypeItem, DSAlarmItem, OpenRemindItemV2 } from '../common/device_alarm_items';
import { DetailCard, DetailGap, DeviceDetailFrame } from '../common/device_detail_frame';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { doorStateView, remindChooserLimits } from './door_sensor_rules';
import { ChooseDSRemindScreen } from './choose_ds_remind_screen';

/** The door sensor's detail screen (route "/device/detail/:deviceId"). */
export default function DoorSensorDetailScreen({ device }: { device: VZDoorSensor }) {
  // The state row follows the sensor's reports while the page is open.
  useLatestEvent(device.deviceNotifier);
  const s = useStrings();
  const st = device.getDeviceState();
  // In seconds, and passed to the chooser when it is opened. A garage sensor with continuous
  // alerts gets 20 to 3600, a plain one without them 60 to 1800; both default to 60.
  const limits = remindChooserLimits(device);
  return (
    <DeviceDetailScreen
      device={device}
      testId="door-sensor-detail-page"
      rows={[
        <DSAlarmItem key="alarm" device={device} />,
        <OpenRemindItemV2
          key="remind"
          device={device}
          openChooser={() =>
            Application.push(null, () => (
              <ChooseDSRemindScreen
                device={device}
                minDelay={limits.min}
                maxDelay={limits.max}
                defaultDelay={limits.defaultDelay}
              />
            ))
          }
        />,
        <AlarmTypeItem key="strategy" device={device} />,
        <DetailItem
          key="state"
          title={s.state}
          val={doorStateView(st.online, st.state, s).text}
          testId="door-state-row"
        />,
      ]}
      other={[
        ...identityRows(device, s),
        <SignalIntensityItem key="signal" device={device} />,
        <BatteryItem key="battery" device={device} />,
        <DeviceVersionItem key="firmware" device={device} isZavuza />,
      ]}
      deleteLabel={s.buttonDelete}
    />
  );
}

/**
 * Removes the sensor's pairing after a confirmation. Success goes back a page; failure keeps the
 * page open and shows an error dialog.
 */
function UnpairButton({ device }: { device: VZDoorSensor }) {
  const s = useStrings();
  const context = usePageContext();
  // The action is created once and kept across renders, so the button does not get a new one at
  // each redraw. Its callbacks therefore keep the device, context and strings of the first render.
  const [action] = useState(
    () =>
      new AsyncButtonAction(
        async () => {
          // A rejected call is turned into false, so a thrown error and a plain refusal end in the
          // same error dialog.
          const ok = await device.delChildDevice(device).catch(() => false);
          if (ok) void Application.maybePop();
          else void showError(context, s.tipOperateProblem);
        },
        {
          // The removal is handed to the dialog as its confirm callback instead of being started
          // here. The prompt names the parent controller's model, or a general garage controller
          // name when there is no parent or its model name is empty.
          confirmStep: (run) =>
            void showConfirm(
              context,
              s.actionDeleteDevice,
              s.promptUnpairDeviceConfirm(
                device.parentDevivce?.deviceModel.modelName || s.deviceGarageController,
              ),
              run,
            ),
        },
      ),
  );
  return (
    <CommonStatedBigButton
      label={s.buttonDisablePairing}
      color="var(--app-alarm-button-red, #d32f2f)"
      action={action}
      testId="door-sensor-unpair"
    />
  );
}

/** The shorter details of a door sensor paired with a garage door controller. */
export function DoorSensorDetailSubScreen({ device }: { device: VZDoorSensor }) {
  // The model and id rows use || so that an empty string, not just a missing value, reads as
  // unknown.
  const s = useStrings();
  const m = device.deviceModel;
  return (
    <DeviceDetailFrame deviceId={device.deviceId} testId="door-sensor-sub-detail-page">
      <DetailCard>
        {[
          <DetailItem key="type" title={s.type} val={deviceTypeName(m)} />,
          <DeviceNameItem key="name" device={device} />,
          <DetailItem key="model" title={s.model} val={m.modelName || s.unknow} />,
          <DetailItem key="eui" title={s.deviceEUI} val={m.deviceId || s.unknow} />,
          <SignalIntensityItem key="signal" device={device} />,
          <DeviceVersionItem key="firmware" device={device} />,
        ]}
      </DetailCard>
      <DetailGap />
      <UnpairButton device={device} />
    </DeviceDetailFrame>
  );
}
