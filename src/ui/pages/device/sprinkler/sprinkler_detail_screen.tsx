/*
 * Fills the shared device detail screen with the sprinkler's own rows. Each zone gets a name row
 * after the device's name, and a row leading to the manual watering time follows the room.
 * Identity, signal and firmware rows come last. The values are read from the device object while
 * rendering, so the notifier subscription is what keeps them current.
 */
import type { VZSprinkler } from '../../../../logic/devices/device_sprinkler_vz';
import { useLatestEvent } from '../../../../base/use_latest';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem } from '../../../widgets/detail_item';
import { SignalIntensityItem, identityRows } from '../widgets/device_detail_items';
import { SprinklerZoneNameItem } from '../common/device_picker_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { Application } from '../../../../router/navigation';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { SprinklerRoutes } from './sprinkler_routes';

/** The sprinkler's detail screen (route "/device/detail/:deviceId"). */
export default function SprinklerDetailScreen({ device }: { device: VZSprinkler }) {
  const s = useStrings();
  // Every report rebuilds the rows with the latest names and values.
  useLatestEvent(device.deviceNotifier);
  // Zone rows are keyed by index and not by name, so a renamed zone keeps its row instead of being
  // mounted anew. The empty `rows` adds nothing of the sprinkler's own there.
  return (
    <DeviceDetailScreen
      device={device}
      testId="sprinkler-detail-page"
      mainTestId="sprinkler-detail-main"
      afterName={device.zones.map((z) => (
        <SprinklerZoneNameItem key={`zone${z.index}`} device={device} zone={z} />
      ))}
      afterRoom={[
        <DetailItem
          key="manual"
          title={s.sprinklerManualWateringTime}
          testId="sprinkler-detail-manual"
          goAction={() => void Application.push(null, SprinklerRoutes.manual(device.deviceId))}
        />,
      ]}
      rows={[]}
      other={[
        ...identityRows(device, s),
        <SignalIntensityItem key="signal" device={device} />,
        <DeviceVersionItem key="firmware" device={device} programCode="mfirm" isZavuza />,
      ]}
      // The zone names stay with the device: no clear-settings choice.
    />
  );
}
