// What the device types' scene and automation offers are made of: see smart_part.ts.
export { AutomationTrigger } from '../../model/as_automation_model';
export { DeviceActionsBuilder } from '../bloc/device_helper_behavior_action';
export { deviceActionText } from '../bloc/device_action_text';
