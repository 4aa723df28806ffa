/*
 * Adds entries through the history sink over a DevStore holding one device, and checks which rows
 * survive pruning. The sink prunes while adding a row and takes that row's time as now, so the
 * tests steer it by the timestamps they pass and need no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { DevStore } from './store';
import { LOG_KEEP, storeHistorySink } from './sim_history';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 5, 1);

function cloud() {
  const store = new DevStore();
  // The sink drops entries of a device that has no row here.
  store.table('devices').push({ id: 'D1', deviceId: 'QXLSS0T00001', hubId: 'HUB' });
  const sink = storeHistorySink(store, () => 'F1');
  const times = (table: string) =>
    store
      .table<{ time: number }>(table)
      .map((r) => (NOW - r.time) / DAY)
      .sort((a, b) => a - b);
  return { store, sink, times };
}

describe('the history a long-running cloud keeps', () => {
  it('drops entries past the 90 days a history screen reads, and keeps every one it can show', () => {
    const { store, sink, times } = cloud();
    // What a cloud that has run for half a year holds (rows from before this version pruned).
    for (const table of ['device_logs', 'device_advanced_logs'])
      for (const age of [180, 92, 90, 30])
        store
          .table(table)
          .push({ _id: `${table}-${age}`, recordId: 'D1', deviceId: 'QXLSS0T00001', time: NOW - age * DAY });
    // This entry prunes both log tables, cutting at 91 days: 180 and 92 go, 90 and 30 stay. The
    // next has the same time, so it prunes nothing.
    sink.log('QXLSS0T00001', NOW, { state: 'alert' });
    sink.advanced('QXLSS0T00001', NOW, { state: { smokeAlarm: false } });
    expect(LOG_KEEP).toBeGreaterThanOrEqual(90 * DAY);
    expect(times('device_logs')).toEqual([0, 30, 90]);
    expect(times('device_advanced_logs')).toEqual([0, 30, 90]);
  });

  it('stays bounded while a device keeps reporting', () => {
    const { sink, times } = cloud();
    // Four reports a day for 200 days.
    for (let t = NOW - 200 * DAY; t <= NOW; t += DAY / 4) sink.log('QXLSS0T00001', t, { state: 'normal' });
    const ages = times('device_logs');
    expect(ages[0]).toBe(0);
    // Pruning runs at most once an hour, so a row may outlast the limit by that hour.
    expect(ages.at(-1)!).toBeLessThanOrEqual(LOG_KEEP / DAY + 1 / 24);
    expect(ages.at(-1)!).toBeGreaterThanOrEqual(90);
  });
});
