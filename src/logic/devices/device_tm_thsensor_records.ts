import { optDate, optInt, optNum, optStr, type Json } from './mixin/device_sensor_tools';

// The recording sensor's runs as the cloud lists them, for the record screens (not the home page).

/** One recording as the cloud lists it. */
export class TMTHSensorRecordGroup {
  id: string | null = null;
  startTime: Date | null = null;
  endTime: Date | null = null;
  highHumidity: number | null = null;
  lowHumidity: number | null = null;
  highTemperature: number | null = null;
  lowTemperature: number | null = null;
  /** Minutes between samples. */
  interval: number | null = null;
  size: number | null = null;

  static fromJson(json: Json): TMTHSensorRecordGroup {
    const g = new TMTHSensorRecordGroup();
    g.id = optStr(json, '_id') ?? null;
    g.startTime = optDate(json, 'startTime') ?? null;
    g.endTime = optDate(json, 'endTime') ?? null;
    g.highHumidity = optNum(json, 'highHumidity') ?? null;
    g.lowHumidity = optNum(json, 'lowHumidity') ?? null;
    g.highTemperature = optNum(json, 'highTemperature') ?? null;
    g.lowTemperature = optNum(json, 'lowTemperature') ?? null;
    optStr(json, 'deviceId');
    optNum(json, 'startRecordId');
    optNum(json, 'endRecordId');
    g.interval = optInt(json, 'interval') ?? null;
    optDate(json, 'createDate');
    g.size = optInt(json, 'size') ?? null;
    return g;
  }
}
