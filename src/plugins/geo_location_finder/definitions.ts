/**
 * The "geo_location_finder" channel. "getLocation" answers a map: "status" true (or "true") with
 * "latitude" and "longitude" (numbers or decimal texts) on success, else "status" false and "message".
 */
export interface GeoLocationChannel {
  getLocation(): Promise<Record<string, unknown>>;
}
