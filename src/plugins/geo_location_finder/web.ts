/*
 * Answers a location request from the browser's geolocation as one map, whose status tells whether
 * coordinates or a message come with it.
 */
import { WebPlugin } from '@capacitor/core';
import type { GeoLocationChannel } from './definitions';

/**
 * Keyed by the browser's GeolocationPositionError codes; another code falls back to the error's
 * own message.
 */
const MESSAGES: Record<number, string> = {
  1: 'Location permission denied',
  2: 'Location unavailable',
  3: 'Location timed out',
};

/** The position from the browser's geolocation; failures are answered in the map, as the phone does. */
export class GeoLocationWeb extends WebPlugin implements GeoLocationChannel {
  constructor(private readonly geo: Geolocation | undefined = globalThis.navigator?.geolocation) {
    super();
  }

  getLocation(): Promise<Record<string, unknown>> {
    const geo = this.geo;
    if (!geo) return Promise.resolve({ status: false, message: 'Location is not available on this device' });
    return new Promise((resolve) => {
      // Accepts a position up to 60 seconds old and gives up after 15 seconds.
      geo.getCurrentPosition(
        (p) => resolve({ status: true, latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => resolve({ status: false, message: MESSAGES[e.code] ?? (e.message || 'Location unavailable') }),
        { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 },
      );
    });
  }
}
