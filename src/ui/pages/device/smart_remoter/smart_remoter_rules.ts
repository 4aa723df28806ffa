/** The key fob editor's rules: the edited copy, and making a key's command complete. */
import {
  RemoterButtonAction,
  RemoterButtonCMD,
  keyMaskOf,
  type RemoterButton,
  type RemoterConfig,
} from '../../../../logic/devices/smart_remoter_config';
import { PageValue } from '../../base/pages/base/page_not_saved';
import type { VZSmartRemoter } from '../../../../logic/devices/device_smartremoter_vz';

/** The edited value: the configuration as stored, and a deep copy that takes the edits. */
export function editorValue(config: RemoterConfig): PageValue<RemoterConfig> {
  const v = new PageValue<RemoterConfig>(config);
  v.currentValue = config.clone();
  return v;
}

/**
 * The command of a key in the copy, made complete (an entry, a click and a long-press holder) so that
 * the page can fill it; a key that had none has one from now on, which counts as a change.
 */
export function bindKey(copy: RemoterConfig, button: RemoterButton): RemoterButtonCMD {
  const mask = keyMaskOf(button.index);
  copy.commands ??= new Map();
  let cmd = copy.commands.get(mask) ?? null;
  if (!cmd) {
    cmd = new RemoterButtonCMD();
    copy.commands.set(mask, cmd);
  }
  cmd.clickActions ??= new RemoterButtonAction();
  cmd.longPressActions ??= new RemoterButtonAction();
  return cmd;
}

/** A fob whose stored configuration has no commands is offered its default one. */
export function needsInitialConfiguration(
  device: Pick<VZSmartRemoter, 'isRemoterConfigLoaded' | 'remoterConfig'>,
): boolean {
  if (!device.isRemoterConfigLoaded) return false;
  const commands = device.remoterConfig?.commands;
  return !commands || commands.size === 0;
}
