/*
 * Runs small hand-written timelines through the matching of reports to tile changes and through
 * the bounding of the page clock's offset. The matching cases compare the latencies found and the
 * reports missed; the clock cases expect an exact offset or a throw. All times are plain
 * millisecond numbers, so no browser or real clock takes part.
 */
import { describe, expect, it } from 'vitest';
import { clockOffset, reportLatencies, type SentReport } from './latency';
import type { TileChange } from './chromium';

/**
 * The default id is the key the table's changes are passed under; a report with another id finds
 * no changes there.
 */
const sent = (at: number, shows = 'true', id = 'P1'): SentReport => ({ id, at, shows });

describe('reportLatencies', () => {
  it.each<{
    name: string;
    reports: SentReport[];
    changes: TileChange[];
    /**
     * Left out, it counts as 0. With 100, a change stamped 1150 happened at 1050 here, 50 ms after
     * the report at 1000.
     */
    offset?: number;
    /**
     * In the order of `reports`. A missed report leaves no gap, so [40] beside two misses is the
     * third report's latency.
     */
    want: number[];
    missed: number;
  }>([
    {
      name: 'the first change that shows the value',
      reports: [sent(1000)],
      changes: [
        [900, 'false'],
        [1040, 'true'],
        [1100, 'true'],
      ],
      want: [40],
      missed: 0,
    },
    {
      name: 'a change before the report is not its arrival',
      reports: [sent(1000)],
      changes: [[990, 'true']],
      want: [],
      missed: 1,
    },
    {
      name: 'a redraw of a tile that already showed the value is not its arrival',
      reports: [sent(1000)],
      changes: [
        [900, 'true'],
        [1030, 'true'],
      ],
      want: [],
      missed: 1,
    },
    {
      name: 'a change showing something else is passed over',
      reports: [sent(1000)],
      changes: [
        [900, 'false'],
        [1010, null],
        [1060, 'true'],
      ],
      want: [60],
      missed: 0,
    },
    {
      name: 'the page clock ahead is taken off',
      reports: [sent(1000)],
      changes: [
        [1000, 'false'],
        [1150, 'true'],
      ],
      offset: 100,
      want: [50],
      missed: 0,
    },
    {
      name: 'alternating reports each find their own change',
      reports: [sent(1000, 'true'), sent(2000, 'false'), sent(3000, 'true')],
      changes: [
        [500, 'false'],
        [1020, 'true'],
        [2030, 'false'],
        [3040, 'true'],
      ],
      want: [20, 30, 40],
      missed: 0,
    },
    {
      name: 'a report not shown before the next report of its device is missed, not matched to a later one',
      reports: [sent(1000, 'true'), sent(2000, 'false'), sent(3000, 'true')],
      changes: [
        [500, 'false'],
        [3040, 'true'],
      ],
      want: [40],
      missed: 2,
    },
    {
      name: 'a report drawn after the next one was sent, before that one is drawn, is timed, not missed',
      reports: [sent(1000, 'true'), sent(1300, 'false'), sent(1600, 'true')],
      changes: [
        [500, 'false'],
        [1350, 'true'],
        [1380, 'false'],
        [1620, 'true'],
      ],
      want: [350, 80, 20],
      missed: 0,
    },
  ])('$name', ({ reports, changes, offset, want, missed }) => {
    const r = reportLatencies(reports, { P1: changes }, offset ?? 0);
    expect(r.latencies).toEqual(want);
    expect(r.missed).toHaveLength(missed);
  });

  it('to the paint: the frame that drew the change, and a change never painted is missed', () => {
    // The third element is the paint time. The first report gives 1072 - 1000 = 72, not the 40 ms
    // to its change; the second finds its turn at 2010, but the null paint makes it a miss.
    const changes: TileChange[] = [
      [900, 'false', 905],
      [1040, 'true', 1072],
      [2010, 'false', null],
    ];
    const r = reportLatencies([sent(1000, 'true'), sent(2000, 'false')], { P1: changes }, 0, 'paint');
    expect(r.latencies).toEqual([72]);
    expect(r.missed.map((m) => m.at)).toEqual([2000]);
  });

  it('misses the reports of a tile with no changes', () => {
    expect(reportLatencies([sent(1, 'true', 'P2')], { P1: [[5, 'true']] }, 0).missed).toHaveLength(1);
  });
});

describe('clockOffset', () => {
  // Each triple is before, inPage, after. The page proven ahead has bounds 50..300 and 30..230,
  // which overlap in 50..230, so 50 is nearest 0. The page proven behind overlaps in -210..-20,
  // giving -20.
  it.each([
    // A throttled page answers late in the round trip: the middle (115) would be far off.
    {
      name: 'round trips that allow equal clocks',
      samples: [
        [0, 240, 250],
        [1000, 1195, 1200],
      ],
      want: 0,
    },
    {
      name: 'page proven ahead',
      samples: [
        [0, 300, 250],
        [1000, 1230, 1200],
      ],
      want: 50,
    },
    {
      name: 'page proven behind',
      samples: [
        [0, -20, 250],
        [1000, 990, 1200],
      ],
      want: -20,
    },
  ])('$name', ({ samples, want }) => {
    expect(clockOffset(samples.map(([before, inPage, after]) => ({ before, inPage, after })))).toBe(want);
  });

  // Without samples the bounds would be infinite and 0 would pass as an answer, hence the throw.
  // The contradicting pair allows 90..100 and -20..-10, which share no offset.
  it.each([
    { name: 'no samples', samples: [] },
    {
      name: 'samples that contradict each other',
      samples: [
        { before: 0, inPage: 100, after: 10 },
        { before: 20, inPage: 10, after: 30 },
      ],
    },
  ])('refuses $name', ({ samples }) => {
    expect(() => clockOffset(samples)).toThrow();
  });
});
