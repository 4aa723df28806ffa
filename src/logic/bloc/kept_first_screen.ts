/** A device record as the kept home holds it, as JSON or as a model: only these fields are read. */
export interface KeptRecordFields {
  deviceId?: unknown;
  parentDeviceId?: unknown;
  deviceType?: { code?: unknown } | null;
}

/**
 * The kept records the home's first frame draws: the first `cells` records without a parent among
 * them whose type `shown` says has a tile (a record of a type shown with no tile does not take a cell),
 * with every record paired with one of them, in the kept order. Self-contained (it uses only its
 * arguments): the build writes its text into the page's script, which preloads the controllers of
 * these devices' types.
 */
export function keptFirstScreen<T extends KeptRecordFields>(
  records: readonly T[],
  cells: number,
  shown: (code: unknown) => boolean,
): T[] {
  const ids = new Set(records.map((r) => r.deviceId));
  const head = new Set<unknown>();
  let n = 0;
  for (const r of records) {
    if (n >= cells) break;
    if (r.parentDeviceId && ids.has(r.parentDeviceId)) continue;
    head.add(r.deviceId);
    if (shown(r.deviceType?.code)) n++;
  }
  return records.filter((r) => head.has(r.deviceId) || (!!r.parentDeviceId && head.has(r.parentDeviceId)));
}
