/** The blaster's detail screen: its settings and facts, and deleting it (optionally wiping it first). */
import type { VZIrRemote } from '../../../../logic/devices/device_irremote_vz';
import { DeviceDeleteItem } from '../widgets/device_detail_items';
import { DeviceDetailScreen } from '../common/device_detail_screen';

/** Route "/device/detail/:deviceId" for a blaster. */
export default function IrRemoteDetailScreen({ device }: { device: VZIrRemote }) {
  return (
    <DeviceDetailScreen
      device={device}
      testId="ir-detail-page"
      rows={[]}
      deleteItem={
        <DeviceDeleteItem
          device={device}
          canClearSettings
          clearSteps={[
            (context) => device.removeRemote(context, { removeAll: true }),
            (context) => device.removeAllSchedule(context),
          ]}
        />
      }
    />
  );
}
