import { isObj, optNum, optStr, type Json } from './mixin/device_sensor_tools';

/** The alarm limits and the user's corrections (°C and %, see device_sensor_tools). */
export class PM25Settings {
  lowTemperature: number | null = null;
  highTemperature: number | null = null;
  lowHumidity: number | null = null;
  highHumidity: number | null = null;
  lowPM25: number | null = null;
  highPM25: number | null = null;
  correctionTemperature: number | null = null;
  correctionHumidity: number | null = null;

  mergeFrom(data: Json): void {
    this.mergeFromAlarm(data);
    optStr(data, 'tempMode');
    const app = data.appCorrection;
    if (isObj(app)) {
      this.correctionTemperature = optNum(app, 'temperature') ?? null;
      this.correctionHumidity = optNum(app, 'humidity') ?? null;
    }
  }

  /** The six limits; a key the data lacks leaves its limit absent. */
  mergeFromAlarm(data: Json): void {
    for (const k of [
      'lowTemperature',
      'highTemperature',
      'lowHumidity',
      'highHumidity',
      'lowPM25',
      'highPM25',
    ] as const) {
      this[k] = optNum(data, k) ?? null;
    }
  }
}
