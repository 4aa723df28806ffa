/** The demo home's devices, as devcloud/api/device_seed.ts seeds them, by what they are. */
export const HUB = 'QXMC00C0FFEE';
export const PLUG = 'QXWO00A1B2C3';
export const STRIP = 'QXMWO0P00001';
/** The in-wall switch (the home's light). */
export const SWITCH = 'QXSS00S00001';
export const VALVE = 'QXMCB0V00001';
export const LOCK = 'QXSL00L00001';
export const FINGER = 'QXFG00F00001';
export const FOB = 'QXSR00K00001';
export const DOOR = 'QXDS00D00001';
export const GARAGE = 'QXGD00G00002';
export const GARAGE_SENSOR = 'QXGDS0G00001';
export const SIREN = 'QXSA00N00001';
export const MOTION = 'QXBS00B00001';
export const LEAK = 'QXLSS0W00001';
export const SMOKE = 'QXSCA0M00001';
/** The air-quality (PM2.5) sensor. */
export const AIR = 'QXAQS0A00001';
/** The temperature/humidity sensor. */
export const CLIMATE = 'QXTHS0H00001';
/** The temperature/humidity recorder. */
export const RECORDER = 'QXTMTHS00001';
export const THERMOSTAT = 'QXTC00T00001';
export const SPRINKLER = 'QXSC00R00001';
export const IR = 'QXIR00I00001';
