/** The key fob's detail screen: its own rows, identity and radio rows, and Delete. */
import type { VZSmartRemoter } from '../../../../logic/devices/device_smartremoter_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem } from '../../../widgets/detail_item';
import { SNItem, sensorStatusRows } from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { DeviceDetailScreen } from '../common/device_detail_screen';

/** Route "/device/detail/:deviceId" of a key fob. */
export default function SmartRemoterDetailScreen({ device }: { device: VZSmartRemoter }) {
  const s = useStrings();
  const m = device.deviceModel;
  return (
    <DeviceDetailScreen
      device={device}
      testId="fob-detail-page"
      rows={[]}
      other={[
        <DetailItem key="model" title={s.model} val={m.modelName || s.unknow} testId="fob-model-row" />,
        <DetailItem key="eui" title={s.deviceEUI} val={m.deviceId || s.unknow} />,
        <SNItem key="sn" device={device} />,
        // The fob wakes only now and then: an upgrade starts when it next does.
        ...sensorStatusRows(device, <DeviceVersionItem key="firmware" device={device} isZavuza />),
      ]}
      deleteLabel={s.buttonDelete}
    />
  );
}
