/** What starts an automation. */
export enum AutomationTriggerType {
  Device = 'Device',
  Weather = 'Weather',
  Schedule = 'Schedule',
}

/** Kinds of device trigger; the member name becomes the trigger's `action`. */
export enum AutomationDeviceTriggerType {
  Alert = 'Alert',
  StateChange = 'StateChange',
}
