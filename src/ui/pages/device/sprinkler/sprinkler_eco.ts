/** The weather ECO automation of a sprinkler: how it is made and how a save changes it. */
import type { PageContext } from '../../../../base/page_context';
import { DeviceActionsBuilder } from '../../../../logic/bloc/device_helper_behavior_action';
import type { DeviceBloc } from '../../../../logic/bloc/device_bloc';
import { ASAutomationModel, AutomationTrigger } from '../../../../model/as_automation_model';
import { DeviceAction } from '../../../../model/as_device_scene_model';
import { ECO_DESC, ECO_WEATHER_LEVEL, ecoActionDesc } from './sprinkler_rules';

/** The action the ECO stands for: set the sprinkler's delay for that many minutes. */
export function ecoAction(device: DeviceBloc, delay: number): DeviceAction {
  return new DeviceActionsBuilder()
    .withMethod('sprinkler.setState')
    .addAction(device, ecoActionDesc(delay), { delay })
    .build()[0] as DeviceAction;
}

/** A new weather automation: heavy rain at the location holds the sprinkler back. */
export function newEcoAutomation(
  device: DeviceBloc,
  key: string,
  delay: number,
  context: PageContext | null,
): ASAutomationModel {
  return new ASAutomationModel({
    desc: ECO_DESC,
    unique: device.deviceId,
    enable: true,
    triggerRule: AutomationTrigger.weatherRule(key, context, ECO_WEATHER_LEVEL),
    actions: [ecoAction(device, delay)],
  });
}

/**
 * The automation as it will be saved: its first action's delay set, and enabled only while the ECO is
 * on. A copy, so that a refused save leaves the device's record as the cloud holds it.
 */
export function updatedEcoAutomation(
  a: ASAutomationModel,
  delay: number,
  enabled: boolean,
): ASAutomationModel {
  const next = ASAutomationModel.fromJson(a.toJson());
  next.enable = enabled;
  const first = next.actions?.[0];
  if (first instanceof DeviceAction && first.action) {
    first.action.params = { ...(first.action.params ?? {}), delay };
    first.action.desc = ecoActionDesc(delay);
    first.desc = ecoActionDesc(delay);
  }
  return next;
}
