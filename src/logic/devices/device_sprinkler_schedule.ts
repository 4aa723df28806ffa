import { SprinklerSeasonModel } from '../../model/sprinkler_season_model';
import type { NSResMessage } from '../../model/ns_simple_message';
import { isObj, type Json } from './mixin/device_sensor_tools';
import type { VZSprinkler } from './device_sprinkler_vz';

// The sprinkler's seasons: loaded with its first schedule reply.

export const SEASON_NAMES = ['Spring', 'Summer', 'Autumn', 'Winter'];

/** The season in force at `t`: the one whose start is the latest not after t, wrapping over the new year. */
export function seasonAt(seasons: SprinklerSeasonModel[], t: Date = new Date()): SprinklerSeasonModel | null {
  // Seasons without a start date take no part.
  const dated = seasons.filter((s) => s.seasonDate(t.getFullYear()) !== null);
  if (!dated.length) return null;
  const time = t.getTime();
  let found: SprinklerSeasonModel | null = null;
  for (let i = 0; i < dated.length; i++) {
    const prev = dated[i === 0 ? dated.length - 1 : i - 1];
    const cur = dated[i];
    const a = prev.seasonDate(t.getFullYear())!.getTime();
    const b = cur.seasonDate(t.getFullYear())!.getTime();
    if ((a < time && time < b) || (a > b && ((time > a && time > b) || (time < a && time < b)))) found = prev;
  }
  return found;
}

/**
 * Takes the seasons of a schedule reply: each object in order gets its index and a name (a fifth and
 * later a numbered one). A failed reply keeps the seasons the device confirmed last, so a failed save
 * never empties the plan on screen.
 */
export function setSeasons(device: VZSprinkler, reply: NSResMessage | null): Json[] {
  const state = device.deviceState;
  if (!reply || !reply.success || !reply.data) return state.seasons.map((s) => s.origin ?? s.toJson());
  const list = Array.isArray(reply.data.sches) ? reply.data.sches : [];
  const objects: Json[] = [];
  for (const e of list) {
    if (!isObj(e)) continue;
    const n = objects.length;
    objects.push({ ...e, index: n, name: SEASON_NAMES[n] ?? `Season ${n + 1}` });
  }
  state.seasons = objects.map((o) => {
    const m = SprinklerSeasonModel.fromJson(o);
    m.origin = o;
    return m;
  });
  state.seasonFinder = seasonAt;
  device.notifyDevice();
  return objects;
}
