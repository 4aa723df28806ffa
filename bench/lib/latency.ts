import type { TileChange } from './chromium';

/** One report sent by a simulated device: when (ms since the epoch, this process's clock) and what
 * its tile's switch should show after it ("true" or "false"). */
export interface SentReport {
  id: string;
  at: number;
  shows: string;
}

/**
 * Time from each report to the DOM change of its device's tile that first shows the report's value.
 * `offset` is how far the page clock is ahead of this process's. A change counts only where the tile
 * turns to the value (its change before showed something else), so that a redraw of a tile that
 * already showed the value, or a change before the report, is not taken for the report's arrival; and
 * only until the same device's next report of the same value (else a lost report would take the
 * change of that later one). A report of another value sent meanwhile does not end the window: a
 * turn to this value before then can only be this report's, drawn late (a slow report is timed, not
 * counted lost). With `timedTo` "paint", the time runs to the paint of the frame that showed that
 * change.
 */
export function reportLatencies(
  sent: SentReport[],
  changes: Record<string, TileChange[]>,
  offset: number,
  timedTo: 'change' | 'paint' = 'change',
): { latencies: number[]; missed: SentReport[] } {
  const latencies: number[] = [];
  const missed: SentReport[] = [];
  const nextAt = new Map<SentReport, number>();
  const lastOf = new Map<string, SentReport>();
  for (const r of [...sent].sort((a, b) => a.at - b.at)) {
    const key = `${r.id}\n${r.shows}`;
    const last = lastOf.get(key);
    if (last) nextAt.set(last, r.at);
    lastOf.set(key, r);
  }
  for (const r of sent) {
    const list = changes[r.id] ?? [];
    const until = nextAt.get(r) ?? Infinity;
    let found: number | null = null;
    for (let i = 0; i < list.length; i++) {
      const at = list[i][0] - offset;
      if (at >= until) break;
      if (at < r.at || list[i][1] !== r.shows) continue;
      if (i > 0 && list[i - 1][1] === r.shows) continue;
      if (timedTo === 'paint') {
        // Timed to the paint of the frame that showed the change; a change never painted is missed.
        const painted = list[i][2];
        if (painted === null || painted === undefined) break;
        found = painted - offset - r.at;
      } else found = at - r.at;
      break;
    }
    if (found === null) missed.push(r);
    else latencies.push(found);
  }
  return { latencies, missed };
}

/** One clock reading in the page, between two readings here (all ms since the epoch). */
export interface ClockSample {
  before: number;
  inPage: number;
  after: number;
}

/**
 * How far the page's clock is ahead of this process's. Both read the machine's epoch clock, so they
 * are taken as equal unless the round trips prove otherwise: each sample bounds the offset between
 * inPage - after and inPage - before, and the answer is the value nearest 0 within every bound. (The
 * middle of a round trip is no estimate: a throttled page answers late in it, not halfway.)
 */
export function clockOffset(samples: ClockSample[]): number {
  if (samples.length === 0) throw new Error('no clock samples');
  const lo = Math.max(...samples.map((s) => s.inPage - s.after));
  const hi = Math.min(...samples.map((s) => s.inPage - s.before));
  if (lo > hi) throw new Error(`clock samples disagree (${lo} .. ${hi}): a clock jumped`);
  return lo > 0 ? lo : hi < 0 ? hi : 0;
}
