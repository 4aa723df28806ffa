import type { ConfigurableDeviceAction } from '../../../model/as_device_scene_model';
import { parseDuration } from '../../../utils/param_values';

/**
 * The configure step of a countdown action: the duration (seconds) sets the description and one
 * parameter in whole minutes, beside what the command already carries.
 */
export function configureDelay(prefix: string, param: string) {
  return (action: ConfigurableDeviceAction<number | null>, seconds: number | null): void => {
    if (seconds === null || seconds === undefined) return;
    const desc = prefix + parseDuration(seconds);
    action.desc = desc;
    if (action.action) {
      action.action.desc = desc;
      action.action.params = { ...(action.action.params ?? {}), [param]: Math.floor(seconds / 60) };
    }
  };
}
