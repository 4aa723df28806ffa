import { SprinklerSeasonModel } from '../../model/sprinkler_season_model';
import type { NSResMessage } from '../../model/ns_simple_message';
import { isObj, type Json } from './mixin/device_sensor_tools';
import type { VZSprinkler } from './device_sprinkler_vz';

// The sprinkler's seasons: loaded with its first schedule reply.

export const SEASON_NAMES = ['Spring', 'Summer', 'Autumn', 'Winter'];

/**
 * The season in force at `t`: the one whose start (local midnight) is the latest not after t; before
 * the year's first start, the year's last season (it began the year before).
 */
export function seasonAt(seasons: SprinklerSeasonModel[], t: Date = new Date()): SprinklerSeasonModel | null {
  // Seasons without a readable start date take no part.
  const dated = seasons
    .map((s) => ({ s, at: s.seasonDate(t.getFullYear())?.getTime() ?? null }))
    .filter((x): x is { s: SprinklerSeasonModel; at: number } => x.at !== null)
    .sort((a, b) => a.at - b.at);
  if (!dated.length) return null;
  const time = t.getTime();
  const started = dated.filter((x) => x.at <= time);
  return (started.length ? started[started.length - 1] : dated[dated.length - 1]).s;
}

/**
 * Takes the seasons of a schedule reply: each object in order gets its index and a name (a fifth and
 * later a numbered one). A failed reply keeps the seasons the device confirmed last, so a failed save
 * never empties the plan on screen, and answers an empty list, so that no caller takes it for a success.
 */
export function setSeasons(device: VZSprinkler, reply: NSResMessage | null): Json[] {
  const state = device.deviceState;
  if (!reply || !reply.success || !reply.data) return [];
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
