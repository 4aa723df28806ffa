/*
 * Registers the geolocation channel with Capacitor and keeps its browser implementation behind a
 * dynamic import.
 */
import { registerPlugin } from '@capacitor/core';
import type { GeoLocationChannel } from './definitions';
import { channelName, webOnce } from '../channel_name';

export * from './definitions';

export const GeoLocationNative = registerPlugin<GeoLocationChannel>(channelName('geo_location_finder'), {
  web: webOnce(() => import('./web').then((m) => new m.GeoLocationWeb())),
});
