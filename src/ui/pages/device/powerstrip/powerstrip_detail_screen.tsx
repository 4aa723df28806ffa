/** The strip's detail screen: its rows, the outlets' names, its power-on status and its removal. */
import { useMemo, useState } from 'react';
import {
  PowerStripExtData,
  type SubOutlet,
  type VZPowerStrip,
} from '../../../../logic/devices/device_powerstrip_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { useLatestEvent } from '../../../../base/use_latest';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { DetailItem, EditableDetailItem, editText, commandOutcome } from '../../../widgets/detail_item';
import { loadingWrapper, showConfirm } from '../../../widgets/common_dialogs';
import { AsyncButtonAction, CommonStatedBigButton } from '../../../widgets/common_button';
import { usePageContext } from '../../../widgets/page_context_provider';
import { SubDeviceNameValidation } from '../../../widgets/validators';
import { DeviceTimeItem, SignalIntensityItem } from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { Application } from '../../../../router/navigation';
import { outletDefaultName, outletName } from './powerstrip_rules';

const RED = 'var(--app-alarm-red)';
export const POWER_ON_KEYS = ['lastState', 'close', 'open'] as const;

/** An outlet's name, edited in place; the row shows a new name once the strip has stored it. */
export function PSSubDevicesNameItem({ strip, outlet }: { strip: VZPowerStrip; outlet: SubOutlet }) {
  const context = usePageContext();
  const s = useStrings();
  const shown = outletName(outlet, s);
  return (
    <DetailItem
      title={outletDefaultName(outlet, s)}
      val={shown}
      testId={`outlet-name-row-${outlet.ch}`}
      goAction={() =>
        void editText(outletDefaultName(outlet, s), shown, [SubDeviceNameValidation], 10).then((t) => {
          if (t === undefined || t === shown) return;
          // The strip's notifier redraws the row when the name is stored.
          void strip.updateSubDeviceName(context, outlet.ch, t);
        })
      }
    />
  );
}

/** Power-on status: read when shown; a change the strip does not confirm goes back. */
export function MultiOutletLastStateWidget({ strip }: { strip: VZPowerStrip }) {
  const s = useStrings();
  const context = usePageContext();
  const initial = useMemo(
    () =>
      strip.setInitState('get').then((v) => (v && (POWER_ON_KEYS as readonly string[]).includes(v) ? v : '')),
    [strip],
  );
  return (
    <EditableDetailItem
      title={s.startupStatus}
      testId="strip-power-on-row"
      initVal={initial}
      options={[
        { key: 'lastState', label: s.labelLastState },
        { key: 'close', label: s.allOff },
        { key: 'open', label: s.allOn },
      ]}
      onChanged={(key) =>
        commandOutcome((quiet) =>
          loadingWrapper(context, () => strip.setInitState(key, quiet)).then((r) => r === key),
        )
      }
    />
  );
}

/**
 * Delete: the strip forgets its outlet names first, then the home lets it go. A strip that is offline
 * cannot forget them; the user is asked whether to remove it anyway.
 */
export function StripDeleteButton({ strip }: { strip: VZPowerStrip }) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const context = usePageContext();
  const [action] = useState(
    () =>
      new AsyncButtonAction(
        async () => {
          if (strip.getDeviceState().online) {
            const r = await strip.setDeviceExtInfo(new PowerStripExtData());
            if (!r?.success) return;
          } else {
            const anyway = await showConfirm(
              context,
              s.titleOffline,
              s.promptRemoveOfflineDevice,
              () => undefined,
              {
                confirmLabel: s.actionDelete,
                confirmColor: RED,
              },
            );
            if (!anyway) return;
          }
          if (await holder.removeDevice(strip as never, context)) Application.popUntilMain();
        },
        {
          confirmStep: (run) =>
            void showConfirm(context, s.actionDeleteDevice, s.promptDeleteDeviceConfirm, run, {
              confirmLabel: s.actionDelete,
              confirmColor: RED,
            }),
        },
      ),
  );
  return <CommonStatedBigButton label={s.actionDelete} color={RED} action={action} testId="device-delete" />;
}

/** The strip's detail screen (route "/device/detail/:deviceId"): the outlets' names follow the name. */
export default function PowerStripDetailScreen({ device: strip }: { device: VZPowerStrip }) {
  const s = useStrings();
  useLatestEvent(strip.deviceNotifier);
  const m = strip.deviceModel;
  useMemo(() => void strip.loadOutletNames(), [strip]);
  return (
    <DeviceDetailScreen
      device={strip}
      testId="strip-detail-page"
      typeName={m.deviceType?.name ?? ''}
      afterName={strip.outlets.map((o) => (
        <PSSubDevicesNameItem key={`o${o.ch}`} strip={strip} outlet={o} />
      ))}
      rows={[
        <DetailItem
          key="state"
          title={s.state}
          val={strip.getDeviceState().open ? s.deviceOn : s.deviceOff}
          testId="strip-state-row"
        />,
        <DeviceTimeItem key="time" device={strip} />,
        strip.isSupportSetInitState ? <MultiOutletLastStateWidget key="power-on" strip={strip} /> : null,
      ]}
      other={[
        <DetailItem key="model" title={s.model} val={m.modelName || s.unknow} />,
        <DetailItem key="eui" title={s.deviceEUI} val={m.deviceId || s.unknow} />,
        <SignalIntensityItem key="signal" device={strip} />,
        <DeviceVersionItem key="firmware" device={strip} />,
      ]}
      deleteItem={<StripDeleteButton strip={strip} />}
    />
  );
}
