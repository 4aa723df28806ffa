/** The rows that nearly every device's detail screen shares. */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { heart, heartOutline, qrCodeOutline } from 'ionicons/icons';
import QRCode from 'qrcode';
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import type { DeviceBloc } from '../../../../logic/bloc/device_bloc';
import type { DeviceGroupBloc, GlobalDeviceListBloc } from '../../../../logic/bloc/global_device_list_bloc';
import { collectingContext, type PageContext } from '../../../../base/page_context';
import { KVError } from '../../../../error/kv_error';
import { ParamUtils } from '../../../../utils/param_utils';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { DetailItem, EditableDetailItem } from '../../../widgets/detail_item';
import { DeviceNameValidation } from '../../../widgets/validators';
import { AlertFrame } from '../../../widgets/alert_frame';
import { openDialog } from '../../../widgets/dialog_host';
import { showConfirm } from '../../../widgets/common_dialogs';
import { AsyncButtonAction, CommonStatedBigButton } from '../../../widgets/common_button';
import { CommonStatedCheckbox } from '../../../widgets/common_switch';
import { usePageContext } from '../../../widgets/page_context_provider';

import { phoneWholeHours } from '../../../../model/as_automation_model';
import { BatteryIcon } from '../common/battery_icon';
import { useLatestEvent } from '../../../../base/use_latest';
import { LatestValue } from '../../../../base/latest_value';
import { DeviceRoutes } from '../common/device_navigation';
import { Application } from '../../../../router/navigation';
import css from './device_detail_items.module.css';

// White text on the delete button needs a darker red than the icons' to stay readable (4.5:1).
const DELETE_RED = 'var(--app-delete-color)';

/** A value a row keeps when there is no device object yet (the add-device flow reads it). */
export class ItemController {
  val: string | undefined = undefined;
}

export class RoomItemController {
  val: DeviceGroupBloc | undefined = undefined;
  constructor(private readonly holder: () => GlobalDeviceListBloc) {}
  set groupId(id: string | null | undefined) {
    this.val = this.holder().getGroupBloc(id) ?? undefined;
  }
}

// --- pure rules ---

/** Signal level text: Strong at −90 dBm and above, Good down to −120, Weak below. */
export function signalDesc(signal: number | null | undefined, s: Strings): string | undefined {
  if (signal === null || signal === undefined) return undefined;
  const level =
    signal >= -90 ? s.labelSignLevelStrong : signal >= -120 ? s.labelSignLevelGood : s.labelSignLevelWeak;
  return `${level} (${signal} dBm)`;
}

export const transTemperature = (c: number | null | undefined) =>
  c === null || c === undefined ? undefined : c * 1.8 + 32;

/** Degrees Celsius as a whole number of degrees Fahrenheit with the unit ("71 ℉"). */
export function getFormatedTemperature(c: number | null | undefined): string | undefined {
  const f = transTemperature(c);
  return f === undefined ? undefined : `${Math.round(f)} ℉`;
}

/** The device's type in the user's language where the catalogue names the type, else as the cloud does. */
export function deviceTypeName(m: {
  deviceType?: { code?: string | null; name?: string | null } | null;
}): string {
  const t = m.deviceType;
  return Strings.getIntl('deviceType' + (t?.code ?? ''), t?.name ?? '');
}

/** What the serial-number row shows: the first 10 characters, and whether it opens the dialog. */
export function snView(sn: string | null | undefined): { text: string | null; tappable: boolean } {
  const n = sn ? sn.length : 0;
  return { text: n >= 10 ? sn!.slice(0, 10) : null, tappable: n > 10 };
}

/** Hours the device clock runs ahead of the phone: its zone minus the phone's whole-hour offset. */
export function deviceClockShift(deviceTz: number | null | undefined, at: Date = new Date()): number {
  return (deviceTz ?? 0) - phoneWholeHours(at);
}

// --- rows ---

/** What a row without a device listens to: nothing ever comes. */
const NO_DEVICE = new LatestValue<unknown>(null);

export function DeviceNameItem({
  device,
  defaultName,
  controller,
}: {
  device?: DeviceBloc | null;
  defaultName?: string;
  controller?: ItemController;
}) {
  const s = useStrings();
  // The row shows the device's name as the cloud's records give it, also when they are read later.
  useLatestEvent(device?.deviceNotifier ?? NO_DEVICE);
  if (controller && controller.val === undefined)
    controller.val = device ? device.deviceName : (defaultName ?? '');
  const initial = controller ? controller.val : (device?.deviceName ?? defaultName);
  return (
    <EditableDetailItem
      title={s.name}
      initVal={initial}
      follows={!!device && !controller}
      valids={[DeviceNameValidation]}
      testId="device-name-row"
      onChanged={async (raw) => {
        const name = raw.trim();
        if (controller) controller.val = name;
        if (!device) return true;
        // The device record takes the name when the cloud accepts it; a refusal puts the old one back.
        const quiet = collectingContext();
        const ok = await device.updateDeviceName(name, quiet);
        if (!ok) throw KVError.withMessage(quiet.message ?? Strings.of().fail);
        return true;
      }}
    />
  );
}

export function DeviceRoomItem({
  device,
  controller,
  deviceRecord,
}: {
  device?: DeviceBloc | null;
  controller?: RoomItemController;
  deviceRecord?: { deviceId?: string };
}) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const value = device?.groupName ?? controller?.val?.group?.name ?? s.notSet;
  const id = device?.deviceModel.deviceId ?? deviceRecord?.deviceId ?? '';
  return (
    <DetailItem
      title={s.room}
      val={value}
      testId="device-room-row"
      goAction={() =>
        void Application.push(null, DeviceRoutes.chooseGroup(id)).then((r) => {
          if (controller) controller.val = (r as DeviceGroupBloc | undefined) ?? undefined;
          rebuild();
        })
      }
    />
  );
}

export function DeviceFavouriteItem({
  device,
  controller,
}: {
  device?: DeviceBloc | null;
  controller?: ItemController;
}) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holder = useDeviceListBloc();
  const favourite = device?.deviceModel.favorite === true || controller?.val === 'true';
  return (
    <DetailItem
      title={s.favorite}
      thin
      subtitle={s.favoriteHelper}
      testId="device-favourite-row"
      // The heart needs little room; the helper line gets the rest of the row.
      trailingWidth={48}
      pressed={favourite}
      val={
        <IonIcon
          icon={favourite ? heart : heartOutline}
          aria-hidden="true"
          data-testid="favourite-heart"
          data-on={favourite}
          className={css.heart}
        />
      }
      onPress={() => {
        if (device) {
          const want = !device.isFavourte;
          void device.setFavorite(want).then(() => {
            rebuild();
            // The favourites tab reads the records: publish the list again.
            holder.emitDevices();
          });
          for (const child of device.childDevices) void child.setFavorite(want);
        }
        if (controller) {
          controller.val = favourite ? 'false' : 'true';
          rebuild();
        }
      }}
    />
  );
}

function SNDetailView({ device, close }: { device: CommonDevice; close: () => void }) {
  const s = useStrings();
  const sn = device.deviceModel.sn;
  const [qr, setQr] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void QRCode.toDataURL(sn ?? s.unknow, { type: 'image/png', width: 200, margin: 1 }).then(
      (u) => live && setQr(u),
    );
    return () => {
      live = false;
    };
  }, [sn, s.unknow]);
  return (
    <AlertFrame title="SN" actions={[{ label: s.cancel, onPress: close }]}>
      <div className={css.snBox}>
        <div className={css.snCode}>
          {qr ? (
            <img src={qr} width={200} height={200} alt={sn ?? ''} data-testid="sn-qr" />
          ) : (
            <IonSpinner name="crescent" aria-label={s.loading} />
          )}
        </div>
        <div className={css.snLine}>SN:{sn ? sn.slice(0, 10) : s.unknow}</div>
        <div className={css.snLine}>
          {s.model}:{device.deviceModel.modelName ?? s.unknow}
        </div>
        <div className={css.snLine}>
          {s.device}:{device.deviceName || s.unknow}
        </div>
      </div>
    </AlertFrame>
  );
}

/** The model, EUI and serial-number rows, which every device's detail screen lists together. */
export function identityRows(device: CommonDevice, s: Strings): ReactElement[] {
  const m = device.deviceModel;
  return [
    <DetailItem key="model" title={s.model} val={m.modelName || s.unknow} />,
    <DetailItem key="eui" title={s.deviceEUI} val={m.deviceId || s.unknow} />,
    <SNItem key="sn" device={device} />,
  ];
}

/**
 * The rows a battery sensor's detail screen lists after its identity: its temperature (when it
 * reports one), its signal, its battery, then its firmware row (which each type builds its own way).
 */
export function sensorStatusRows(device: CommonDevice, firmware: ReactElement): (ReactElement | null)[] {
  return [
    DeviceTemperatureItem.needRender(device) ? <DeviceTemperatureItem key="temp" device={device} /> : null,
    <SignalIntensityItem key="signal" device={device} />,
    <BatteryItem key="battery" device={device} />,
    firmware,
  ];
}

/** A battery sensor's "Other" card: its identity, then its status rows and firmware. */
export function sensorOtherRows(
  device: CommonDevice,
  s: Strings,
  firmware: ReactElement,
): (ReactElement | null)[] {
  return [...identityRows(device, s), ...sensorStatusRows(device, firmware)];
}

export function SNItem({ device }: { device: CommonDevice }) {
  const s = useStrings();
  const v = snView(device.deviceModel.sn);
  const show = () =>
    void openDialog<void>((close) => <SNDetailView device={device} close={() => close()} />, {
      escapable: true,
    }).result;
  return (
    <DetailItem
      title="SN"
      testId="device-sn-row"
      val={
        v.text ? (
          <span className={css.snValue}>
            {v.text}
            <IonIcon icon={qrCodeOutline} className={css.snIcon} aria-hidden="true" />
          </span>
        ) : (
          s.unknow
        )
      }
      goAction={v.tappable ? show : undefined}
    />
  );
}

export function SignalIntensityItem({ device }: { device: CommonDevice }) {
  const s = useStrings();
  // Follows the device: the signal its latest message carried, as every other view shows it.
  useLatestEvent(device.deviceNotifier);
  return (
    <DetailItem
      title={s.signalIntensity}
      testId="device-signal-row"
      val={signalDesc(device.getDeviceState()?.signal, s) ?? s.unknow}
    />
  );
}

/** The battery row; `onLongPress` is handed the page's context, where it says what went wrong. */
export function BatteryItem({
  device,
  onLongPress,
}: {
  device: CommonDevice;
  onLongPress?: (context: PageContext | null) => void;
}) {
  const s = useStrings();
  const context = usePageContext();
  const level = device.getDeviceState()?.battery;
  // A level never reported reads as unknown rather than as an empty battery.
  const val = typeof level === 'number' && level < 0 ? s.unknow : <BatteryIcon device={device} size={20} />;
  return (
    <DetailItem
      title={s.battery}
      val={val}
      onLongPress={onLongPress && (() => onLongPress(context))}
      testId="device-battery-row"
    />
  );
}

export function DeviceTemperatureItem({ device }: { device: CommonDevice }) {
  const s = useStrings();
  return (
    <DetailItem
      title={s.labelTemperature}
      val={getFormatedTemperature(device.getDeviceState()?.devTemperature) ?? s.unknow}
    />
  );
}
DeviceTemperatureItem.needRender = (device: CommonDevice) => {
  const t = device.getDeviceState()?.devTemperature;
  return t !== null && t !== undefined;
};

interface TimeZoneSetter {
  setDeviceTimeZone?(tz: number, context?: PageContext | null): Promise<boolean>;
}

export function DeviceTimeItem({ device }: { device: CommonDevice }) {
  const s = useStrings();
  const context = usePageContext();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const t = setInterval(tick, 1000);
    return () => clearInterval(t);
  }, []);
  const now = new Date();
  const shift = deviceClockShift(device.getDeviceState()?.tz, now);
  const synced = shift === 0;
  const text =
    ParamUtils.formatDateTimeWithLocal(new Date(now.getTime() + shift * 3600_000), 'yMd jms') ?? '';
  return (
    <DetailItem
      title={s.time}
      subtitle={text}
      subtitleLook={synced ? undefined : 'alert'}
      val={s.syncWithMobile}
      testId="device-time-row"
      trailingWidth={132}
      goAction={() => void (device as TimeZoneSetter).setDeviceTimeZone?.(phoneWholeHours(), context)}
    />
  );
}

export function DeviceHistoryItem({ device }: { device: CommonDevice }) {
  const s = useStrings();
  return (
    <DetailItem
      title={s.history}
      thin
      subtitle={s.historyHelper}
      trailingWidth={0}
      goAction={() => void Application.push(null, DeviceRoutes.actionLogs(device.deviceModel.deviceId ?? ''))}
    />
  );
}

/** The red delete button: confirm, optional clean-up steps, removal, then back to the home page. */
export function DeviceDeleteItem({
  device,
  canClearSettings = false,
  clearSteps = [],
  label,
}: {
  device: CommonDevice;
  canClearSettings?: boolean;
  /** Wiping steps, each given the page the delete button is on (where it says a failure). */
  clearSteps?: ((context: PageContext | null) => Promise<boolean>)[];
  label?: string;
}) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const context = usePageContext();
  const [action] = useState(() => {
    let clearSettings = false;
    return new AsyncButtonAction(
      async () => {
        if (clearSettings) {
          const results = await Promise.all(clearSteps.map((step) => step(context)));
          if (!results.every((r) => r === true)) return;
        }
        if (await holder.removeDevice(device as never, context)) Application.popUntilMain();
      },
      {
        confirmStep: (run) => {
          // Every question starts unticked: wiping is chosen anew each time.
          clearSettings = false;
          void showConfirm(context, s.actionDeleteDevice, s.promptDeleteDeviceConfirm, run, {
            confirmLabel: s.actionDelete,
            confirmColor: DELETE_RED,
            widgetContent: canClearSettings ? (
              <div className={css.deleteBody}>
                <div>{s.promptDeleteDeviceConfirm}</div>
                <label className={css.clearRow}>
                  <CommonStatedCheckbox
                    value={clearSettings}
                    label={s.promptDeleteClearDevice}
                    testId="delete-clear-settings"
                    onChanged={(v) => (clearSettings = v)}
                  />
                  <span className={css.clearText} aria-hidden="true">
                    {s.promptDeleteClearDevice}
                  </span>
                </label>
              </div>
            ) : undefined,
          });
        },
      },
    );
  });
  return (
    <CommonStatedBigButton
      label={label ?? s.buttonDelete}
      color={DELETE_RED}
      action={action}
      testId="device-delete"
    />
  );
}
