import type { CommonDevice } from '../logic/devices/device_common';
import { StringOrBuilder } from '../base/types';
import { GeneralTask } from '../logic/general/general_task';
import { deviceTypeRow } from '../logic/devices/device_registry';
import { AutoAddSirenToAlarmStrategy, type SirenTaskDeps } from './strategy_siren';
import {
  AutoRelateAlwaysDevices,
  AutoRelateAwayDevices,
  INITIAL_CONFIGURATION,
} from './strategy_relate_device';

/** What a key fob's device object offers for its default button layout. */
interface RemoterConfigurable {
  getDefaultRemoter(): unknown;
  saveRemoterConfig(config: unknown, opts: { emitError: boolean }): Promise<unknown>;
}

function remoterConfigurable(d: unknown): d is RemoterConfigurable {
  const o = d as Partial<RemoterConfigurable> | null;
  return typeof o?.getDefaultRemoter === 'function' && typeof o?.saveRemoterConfig === 'function';
}

/**
 * The set-up a newly added device gets, as its type's row says (device_registry.ts): sensors join
 * the always or away strategy, a siren the strategy's siren scene, a key fob its default layout.
 * None for the other types.
 */
export function initialConfigurationTask(
  device: CommonDevice | null,
  deps: SirenTaskDeps,
): GeneralTask<any> | null {
  if (!device) return null;
  switch (deviceTypeRow(device.deviceModel.deviceType?.code)?.afterAdding) {
    case 'sirenToStrategy':
      return new AutoAddSirenToAlarmStrategy(deps, device);
    case 'alwaysStrategy':
      return new AutoRelateAlwaysDevices(deps, device);
    case 'awayStrategy':
      return new AutoRelateAwayDevices(deps, device);
    case 'keyFobLayout': {
      if (!remoterConfigurable(device)) return null;
      return GeneralTask.task(async () => {
        await deps.smartBloc.requestNewestScenes({ initFetch: true, emitError: true });
        return device.saveRemoterConfig(device.getDefaultRemoter(), { emitError: true });
      }, new StringOrBuilder(INITIAL_CONFIGURATION));
    }
    default:
      return null;
  }
}
