/*
 * Runs the web location channel against a stubbed browser Geolocation and checks the map that
 * GeoLocation answers for success and for each kind of failure.
 */
import { describe, expect, it } from 'vitest';
import { GeoLocationWeb } from './web';
import { GeoLocation } from './geo_location';

/**
 * The stub calls back at once: coordinates go to the success callback, a code and message to the
 * failure one.
 */
function geo(outcome: { lat: number; lng: number } | { code: number; message: string }): Geolocation {
  return {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      if ('lat' in outcome)
        ok({ coords: { latitude: outcome.lat, longitude: outcome.lng } } as GeolocationPosition);
      else fail?.({ code: outcome.code, message: outcome.message } as GeolocationPositionError);
    },
  } as Geolocation;
}

describe('GeoLocation on the web', () => {
  // In the Geolocation API code 1 is a refused permission and 3 a time-out. The answered message
  // follows the code: the browser's own text 'x' does not appear in it.
  it.each([
    ['a position', geo({ lat: 31.23, lng: 121.47 }), { status: true, latitude: 31.23, longitude: 121.47 }],
    [
      'a refused permission',
      geo({ code: 1, message: '' }),
      { status: false, message: 'Location permission denied' },
    ],
    ['a time-out', geo({ code: 3, message: 'x' }), { status: false, message: 'Location timed out' }],
    ['no geolocation', undefined, { status: false, message: 'Location is not available on this device' }],
  ])('answers %s in the location map', async (_name, g, map) => {
    expect(await GeoLocation.getLocation(new GeoLocationWeb(g))).toEqual(map);
  });
});
