/**
 * The descriptions device actions are recorded with. A scene's or an automation's record keeps them
 * in English whatever the phone's language, as every phone and the cloud read the same record, so
 * they are never shown as they stand: screens show `deviceActionText`.
 */
export const ACTION_DESC = {
  turnOn: 'Turn ON',
  turnOff: 'Turn OFF',
  delayOn: 'Delay ON',
  delayOff: 'Delay OFF',
  lock: 'Lock',
  unlock: 'Unlock',
  alarmStart: 'Start Alarm',
  alarmStop: 'Stop Alarm',
  sirenStart: 'Start Siren',
} as const;

/** What a configured countdown's description starts with; the duration follows. */
export const DELAY_ON_PREFIX = 'Turn on after ';
export const DELAY_OFF_PREFIX = 'Turn off after ';
