/** The blaster's automation action: a key of one of its remotes, sent when the automation runs. */
import type { VZIrRemote } from '../../../../logic/devices/device_irremote_vz';
import { SelectRemoteMode } from './device_ir_edit_remote';
import { PickRemoteScreen } from './device_ir_choose_remote';

export default function IrRemoteSupportActionsScreen({ device }: { device: VZIrRemote }) {
  return <PickRemoteScreen device={device} mode={SelectRemoteMode.SelectAction} pageId="ir-action-page" />;
}
