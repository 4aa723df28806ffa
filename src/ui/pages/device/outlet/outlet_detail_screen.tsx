import { useMemo } from 'react';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import type { OnOffState, VZOnOffDevice } from '../../../../logic/devices/mixin/device_onoff_vz';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem, EditableDetailItem, commandOutcome } from '../../../widgets/detail_item';
import { loadingWrapper } from '../../../widgets/common_dialogs';
import { usePageContext } from '../../../widgets/page_context_provider';
import { DeviceTimeItem, SignalIntensityItem, identityRows } from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { OpenRemindItem } from '../common/device_alarm_items';
import type { RemindDevice } from '../common/choose_remind_screen';

/** The power-on status keys, as they travel to and from the plug. */
export const POWER_ON_KEYS = ['lastState', 'close', 'open'] as const;

/** The on/off devices this screen serves: the plug, and the in-wall switch and valve with their rows. */
type OnOffDevice = VZOnOffDevice<OnOffState>;

function hasPowerOnStatus(d: unknown): d is VZOutlet {
  return typeof (d as VZOutlet).setInitState === 'function';
}

function hasOpenRemind(d: unknown): d is RemindDevice & OnOffDevice {
  return typeof (d as RemindDevice).getCurrentOpenRemindDelay === 'function';
}

/** The plug's state row text: On, Off, or Offline whatever it last was. */
export function outletStateText(device: { getDeviceState(): OnOffState }, s: Strings): string {
  const st = device.getDeviceState();
  if (!st.online) return s.titleOffline;
  return st.state === 'open' ? s.deviceOn : s.deviceOff;
}

/** Power-on status: read once when shown; a change that the plug does not confirm goes back. */
export function OutletLastStateWidget({
  device,
  testId = 'outlet-power-on-row',
}: {
  device: Pick<VZOutlet, 'setInitState' | 'deviceName'>;
  testId?: string;
}) {
  const s = useStrings();
  const context = usePageContext();
  const initial = useMemo(
    () =>
      device
        .setInitState('get')
        .then((v) => (v && (POWER_ON_KEYS as readonly string[]).includes(v) ? v : '')),
    [device],
  );
  return (
    <EditableDetailItem
      title={s.startupStatus}
      testId={testId}
      initVal={initial}
      options={[
        { key: 'lastState', label: s.labelLastState },
        { key: 'close', label: s.deviceOff },
        { key: 'open', label: s.deviceOn },
      ]}
      // No answer, or an answer with another setting, is a failure: the row shows the old value.
      onChanged={(key) =>
        commandOutcome((quiet) =>
          loadingWrapper(context, () => device.setInitState(key, quiet)).then((r) => r === key),
        )
      }
    />
  );
}

/** The detail screen of the plug, and of the in-wall switch and valve (route "/device/detail/:deviceId"). */
export default function OutletDetailScreen({ device }: { device: OnOffDevice }) {
  const s = useStrings();
  return (
    <DeviceDetailScreen
      device={device}
      testId="outlet-detail-page"
      rows={[
        <DetailItem key="state" title={s.state} val={outletStateText(device, s)} testId="outlet-state-row" />,
        <DeviceTimeItem key="time" device={device} />,
      ]}
      other={[
        hasPowerOnStatus(device) ? <OutletLastStateWidget key="power-on" device={device} /> : null,
        hasOpenRemind(device) ? <OpenRemindItem key="remind" device={device} limitHigh={30} /> : null,
        <DeviceVersionItem key="firmware" device={device} />,
        ...identityRows(device, s),
        <SignalIntensityItem key="signal" device={device} />,
      ]}
      deleteLabel={s.actionDelete}
    />
  );
}
