/*
 * Fills the slots of DeviceDetailScreen with the hub's rows: alarm and state first, then the
 * network and the linked devices, then identity and firmware. Every render reads one state object,
 * and the state text and the network values are all derived from it. The Wi-Fi row leads to the
 * hub's Wi-Fi set-up, and a linked device's row to that device's content page.
 */
import type { VZHub } from '../../../../logic/devices/device_hub_vz';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { useLatestEvent } from '../../../../base/use_latest';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem } from '../../../widgets/detail_item';
import { identityRows } from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { AlarmTypeItem } from '../common/device_alarm_items';
import { DetailCard, DetailHeader } from '../common/device_detail_frame';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { DeviceRoutes } from '../common/device_navigation';
import { Application } from '../../../../router/navigation';
import { hubStateText, networkRows } from './hub_rules';
import { goWiFiSetting } from './hub_wifi';
import { familyOf } from '../../../../logic/devices/device_registry';

/** The hub's detail screen (route "/device/detail/:deviceId"), redrawn on every hub report. */
export default function HubDetailScreen({ device }: { device: VZHub }) {
  const s = useStrings();
  // The state and network rows follow the hub's reports while the page is open.
  useLatestEvent(device.deviceNotifier);
  // Read in the render and not kept in React state, so a redraw caused by a report shows that
  // report's values.
  const st = device.getDeviceState();
  // The address values are worked out together because they must belong to the network named as
  // current: with Wi-Fi and Ethernet both enabled, all three are Wi-Fi's. The Wi-Fi name comes
  // from the Wi-Fi data whichever network is in use. A missing or empty value becomes the
  // "unknown" text, not a blank row.
  const net = networkRows(st, s);
  // The cast only informs the type checker and tests nothing at run time. An empty list still
  // gives one "no device" row, so the card is not left empty. Rows are keyed by the device's own
  // deviceId, while the route is built from deviceModel.deviceId.
  const children = device.linkedDevices as CommonDevice[];
  return (
    <DeviceDetailScreen
      device={device}
      testId="hub-detail-page"
      historyOf={null}
      rows={[
        <AlarmTypeItem key="alarm" device={device} />,
        <DetailItem key="state" title={s.state} val={hubStateText(st, s)} testId="hub-state-row" />,
      ]}
      middle={
        <>
          <DetailHeader text={s.labelNetwork} />
          <DetailCard testId="hub-network">
            {[
              <DetailItem
                key="wifi"
                title={s.titleWifi}
                val={net.wifi}
                goAction={() => void goWiFiSetting(device)}
                testId="hub-wifi-row"
              />,
              <DetailItem
                key="current"
                title={s.titleCurrentNetwork}
                val={net.current}
                testId="hub-current-row"
              />,
              <DetailItem key="ip" title={s.titleIpAddress} val={net.ip} testId="hub-ip-row" />,
              <DetailItem key="gateway" title={s.titleGateway} val={net.gateway} testId="hub-gateway-row" />,
              <DetailItem key="mask" title={s.titleNetworkMask} val={net.mask} testId="hub-mask-row" />,
            ]}
          </DetailCard>
          <DetailHeader text={s.labelRoomDevices} />
          <DetailCard testId="hub-children">
            {children.length === 0
              ? [<DetailItem key="none" title={s.deviceNoDevice} />]
              : children.map((d) => (
                  <DetailItem
                    key={d.deviceId}
                    title={d.deviceName}
                    val={d.groupName ?? ''}
                    // Only a device with a screen of its own leads anywhere.
                    goAction={
                      familyOf(d)
                        ? () =>
                            void Application.push(null, DeviceRoutes.content(d.deviceModel.deviceId ?? ''))
                        : undefined
                    }
                    testId={'hub-child-' + d.deviceId}
                  />
                ))}
          </DetailCard>
        </>
      }
      other={[...identityRows(device, s), <DeviceVersionItem key="firmware" device={device} />]}
      deleteLabel={s.actionDelete}
    />
  );
}
