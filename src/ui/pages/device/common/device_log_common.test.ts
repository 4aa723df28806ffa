/*
 * Exercises the device history helpers against a fixed clock: the query window, paging, the day
 * key of a row and the clean-up end times. The pager tests inject a fake fetch and the same clock,
 * so the offsets, the window and the rows kept can be checked without a cloud. They follow a
 * refresh through further pages, an overtaken load and a failed query.
 */
import { describe, expect, it } from 'vitest';
import { ASDeviceActionLog } from '../../../../model/as_device_log_model';
import { cleanUpEnd, dayKey, DeviceLogPager, historyWindow, type LogPageQuery } from './device_log_common';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is noon on 26 December in local time.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0);

const entry = (time: Date, points?: unknown[]) =>
  new ASDeviceActionLog({ deviceId: 'D1', action: { state: 'open' }, time, points });

describe('history window', () => {
  it('is the last 90 days, not before the device was added', () => {
    expect(historyWindow(NOW, null).start.getTime()).toBe(NOW.getTime() - 90 * DAY);
    const added = new Date(NOW.getTime() - 10 * DAY);
    expect(historyWindow(NOW, added).start).toEqual(added);
    const old = new Date(NOW.getTime() - 200 * DAY);
    expect(historyWindow(NOW, old).start.getTime()).toBe(NOW.getTime() - 90 * DAY);
  });
});

describe('paging', () => {
  /** A cloud of `n` entries, newest first, 6 hours apart; the first carries three points. */
  function cloud(n: number) {
    // Entry i lies (i + 1) * 6 hours before NOW, so 75 entries reach back 450 hours, well inside
    // the 90-day window. The fake slices by offset and limit alone and does not filter by time.
    const all = Array.from({ length: n }, (_, i) => {
      const t = new Date(NOW.getTime() - (i + 1) * 6 * 3600_000);
      // Four points but two rows: the string and the point with a null time yield none, and the
      // later of the others, at t - 1000, comes first.
      return i === 0
        ? entry(t, [
            { state: 'open', time: t.getTime() - 3000 },
            'not an object',
            { state: 'close', time: null },
            { state: 'close', time: t.getTime() - 1000 },
          ])
        : entry(t);
    });
    const queries: LogPageQuery[] = [];
    const fetch = async (q: LogPageQuery) => {
      queries.push(q);
      return all.slice(q.offset, q.offset + q.limit);
    };
    return { fetch, queries };
  }

  it('asks by records received, shows points last first in their place, and ends with an empty page', async () => {
    const { fetch, queries } = cloud(75);
    const pager = new DeviceLogPager(
      fetch,
      () => null,
      () => NOW,
    );
    expect((await pager.refresh())?.length).toBe(50);
    // Two usable points replace the first entry: 51 rows from 50 records.
    expect(pager.rows.length).toBe(51);
    expect(pager.rows[0].action).toEqual({ state: { state: 'close', time: expect.any(Number) } });
    expect(pager.rows[1].action).toEqual({ state: { state: 'open', time: expect.any(Number) } });
    expect((await pager.more())?.length).toBe(25);
    expect(await pager.more()).toBeNull();
    // The third offset is 75, the records received, although 76 rows are shown by then. Paging by
    // rows would skip a record whenever an entry expands into several points.
    expect(queries.map((q) => [q.offset, q.limit])).toEqual([
      [0, 50],
      [50, 50],
      [75, 50],
    ]);
    // Every page of one refresh asks for the same window.
    expect(new Set(queries.map((q) => q.startTime.getTime() + ':' + q.endTime.getTime())).size).toBe(1);
    expect(pager.rows.length).toBe(76);
  });

  it('drops the reply of a load that a refresh superseded', async () => {
    // Holds the resolver of the first request, so the test decides when that reply arrives.
    let release: (v: ASDeviceActionLog[]) => void = () => undefined;
    let calls = 0;
    const pager = new DeviceLogPager(
      (q) =>
        ++calls === 1
          ? new Promise((r) => (release = r))
          : Promise.resolve(q.offset === 0 ? [entry(NOW)] : []),
      () => null,
      () => NOW,
    );
    const first = pager.refresh();
    await pager.refresh();
    // The second refresh has already raised the generation, so this late reply makes more() return
    // null before it touches rows. The one row left comes from the second refresh.
    release([entry(NOW), entry(NOW)]);
    expect(await first).toBeNull();
    expect(pager.rows.length).toBe(1);
  });

  it('a failed query gives no rows', async () => {
    const pager = new DeviceLogPager(
      async () => undefined,
      () => null,
      () => NOW,
    );
    // An undefined reply is handled like an empty page: null is returned and the received count
    // stays 0.
    expect(await pager.refresh()).toBeNull();
    expect(pager.rows).toEqual([]);
  });
});

describe('days and clean-up', () => {
  it('rows of one local day share one key', () => {
    expect(dayKey(entry(new Date(2026, 0, 5, 0, 1)))).toBe('2026-01-05');
    expect(dayKey(entry(new Date(2026, 0, 5, 23, 59)))).toBe('2026-01-05');
  });

  it.each([
    ['week', 7],
    ['month', 30],
    ['threeMonths', 90],
    ['all', 0],
  ] as const)('"%s" deletes up to %i days ago', (choice, days) => {
    // "all" stands for 0 days, so its end time is NOW itself.
    expect(cleanUpEnd(choice, NOW).getTime()).toBe(NOW.getTime() - days * DAY);
  });
});
