/*
 * Builds the garage door controller's detail page with the rows for its sensor: alarm, open
 * reminder, state, pairing and deletion. The page finds the sensor once per drawing and passes it
 * down to the rows. Coming back from a pushed sensor or pairing page forces a new drawing, which
 * looks the sensor up again. Deletion waits for a confirmation and leaves for the main page only
 * when the removal as a whole succeeded.
 */
import { useReducer, useState } from 'react';
import type { VZGarageDoor } from '../../../../logic/devices/device_garagedoor_vz';
import type { VZDoorSensor } from '../../../../logic/devices/device_doorsensor_vz';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { DeviceOpenRemindParam } from '../../../../logic/devices/mixin/device_schedule_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { DetailItem } from '../../../widgets/detail_item';
import { loadingWrapper, showBottomSheetA, showConfirm } from '../../../widgets/common_dialogs';
import { AsyncButtonAction, CommonStatedBigButton } from '../../../widgets/common_button';
import { usePageContext } from '../../../widgets/page_context_provider';
import { BatteryItem, deviceTypeName } from '../widgets/device_detail_items';
import { DSAlarmItem, OpenRemindItemV2, remindDurationText } from '../common/device_alarm_items';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { startAddDevice } from '../common/device_navigation';
import { Application } from '../../../../router/navigation';
import { REMIND_CHOICES, remindLimits, removeGarage } from './garage_rules';

// The darker red keeps the white label readable.
const RED = 'var(--app-alarm-button-red, #d32f2f)';
/**
 * Ids become part of a route path, so characters such as a slash must be escaped: 'a/b' turns into
 * 'a%2Fb'.
 */
const enc = encodeURIComponent;

/** The detail screen's sensor: the first child, else the parent (a sensor the controller hangs under). */
export function detailSensor(device: VZGarageDoor): VZDoorSensor | null {
  // The child wins when both exist. The cast checks nothing at run time: callers rely on the first
  // child or the parent being a door sensor.
  return ((device.childDevices[0] ?? device.parentDevivce) as VZDoorSensor | null | undefined) ?? null;
}

/** The sensor's open reminder, chosen from the delays its kind allows; a refused change keeps the old one. */
function SensorRemindItem({ sensor }: { sensor: VZDoorSensor }) {
  const s = useStrings();
  const context = usePageContext();
  const { min, max } = remindLimits(sensor);
  // Both limits are inclusive. A garage sensor without continuous alert has 60 to 1800, so 20 and
  // 30 drop out and the list starts 60, 120, 180.
  const choices = REMIND_CHOICES.filter((c) => c >= min && c <= max);
  return (
    <OpenRemindItemV2
      device={sensor}
      openChooser={async () => {
        // The labels keep the order of the choices, because the picked text is turned back into a
        // delay by its position.
        const labels = choices.map((c) => remindDurationText(c, s));
        const picked = await showBottomSheetA(context, labels, { title: s.labelOpenRemind });
        // An undefined pick ends here, before anything is sent to the sensor.
        if (picked === undefined) return;
        // With choices starting 60, 120, 180, picking the third label gives index 2 and so 180
        // seconds. This needs the labels to differ from each other, since indexOf stops at the
        // first match.
        const delay = choices[labels.indexOf(picked)];
        // Read at the time of saving, so the chosen delay goes out together with the interval then
        // in force.
        const interval = sensor.getCurrentOpenRemindParam().interval;
        await loadingWrapper(context, () =>
          sensor.setOpenRemindParam(new DeviceOpenRemindParam(delay, interval), { context }),
        );
      }}
    />
  );
}

function GarageDeleteButton({ device, sensor }: { device: VZGarageDoor; sensor: VZDoorSensor | null }) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const context = usePageContext();
  const [action] = useState(
    () =>
      new AsyncButtonAction(
        async () => {
          const remove = (d: unknown) => holder.removeDevice(d as never, context);
          // False comes back when either removal fails, and the user then stays on this page.
          // Without a sensor the controller's removal alone decides.
          if (await removeGarage(remove, device, sensor)) Application.popUntilMain();
        },
        {
          // run is handed to the dialog and not called here, so the deletion waits for the
          // confirmation. The prompt differs when a sensor is to go as well.
          confirmStep: (run) =>
            void showConfirm(
              context,
              s.actionDeleteDevice,
              sensor ? s.promptDeleteDeviceConfirmTwo : s.promptDeleteDeviceConfirm,
              run,
              { confirmLabel: s.actionDelete, confirmColor: RED },
            ),
        },
      ),
  );
  return <CommonStatedBigButton label={s.buttonDelete} color={RED} action={action} testId="device-delete" />;
}

/** The sensor row: the paired sensor's details, else pairing one (or adding one when none is free). */
function GarageSensorItem({
  device,
  sensor,
  onBack,
}: {
  device: VZGarageDoor;
  sensor: VZDoorSensor | null;
  onBack: () => void;
}) {
  const s = useStrings();
  const context = usePageContext();
  // The pushed pages may change the pairing, so both pushes call onBack once their promise
  // resolves. Offering to add a sensor has no such step.
  const pair = () => {
    if (sensor) {
      void Application.push(
        null,
        `/device/detail/${enc(sensor.deviceModel.deviceId ?? '')}/doorSensorDetailForPairWith`,
      ).then(onBack);
    } else if (device.hasPairWithDevice) {
      void Application.push(
        null,
        `/device/detail/${enc(device.deviceModel.deviceId ?? '')}/choosePairWith`,
      ).then(onBack);
    } else {
      void showConfirm(context, s.confirm, s.tipAddGDS, () => startAddDevice(), {
        confirmLabel: s.labelAddSensor,
      });
    }
  };
  return (
    <DetailItem
      title={s.labelSensor}
      val={sensor ? sensor.deviceName : s.buttonPairWith}
      goAction={pair}
      testId="garage-sensor-row"
    />
  );
}

/** The garage door controller's detail screen with its sensor's rows (route "/device/detail/:deviceId"). */
export default function GarageDoorDetailScreen({ device }: { device: VZGarageDoor }) {
  const s = useStrings();
  // The count is never read; changing it is what makes React draw again. The sensor is looked up
  // in each drawing and not stored, so one paired in the meantime can turn up after a rebuild.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const sensor = detailSensor(device);
  return (
    <DeviceDetailScreen
      device={device}
      testId="garage-detail-page"
      typeName={deviceTypeName(device.deviceModel) || s.unknow}
      afterRoom={[
        sensor ? <DSAlarmItem key="alarm" device={sensor} /> : null,
        sensor ? <SensorRemindItem key="remind" sensor={sensor} /> : null,
      ]}
      historyOf={(sensor ?? device) as CommonDevice}
      rows={[
        device.deviceMsgType === 'finger' ? <BatteryItem key="battery" device={device} /> : null,
        <DetailItem
          key="state"
          title={s.state}
          val={sensor?.getDeviceState().state === 'open' ? s.labelOpen : s.labelClose}
          testId="garage-state-row"
        />,
        <GarageSensorItem key="sensor" device={device} sensor={sensor} onBack={rebuild} />,
      ]}
      otherTitle={s.labelController}
      deleteItem={<GarageDeleteButton device={device} sensor={sensor} />}
    />
  );
}
