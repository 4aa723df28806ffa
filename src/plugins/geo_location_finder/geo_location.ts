import type { GeoLocationChannel } from './definitions';
import { GeoLocationNative } from './index';

/** Bridge of the "geo_location_finder" channel. */
export class GeoLocation {
  /** The location map as the native side answers it. */
  static getLocation(channel: GeoLocationChannel = GeoLocationNative): Promise<Record<string, unknown>> {
    return channel.getLocation();
  }
}
