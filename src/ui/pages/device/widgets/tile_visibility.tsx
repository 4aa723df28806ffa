import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Listeners } from '../../../../base/listeners';
import { afterNextFrame } from '../../../../utils/after_frame';

/**
 * Whether the grid's page is the one the user sees: its room page is the selected one and no other
 * page is on top of it. A grid that is not live builds no new tiles and its tiles follow nothing.
 */
export const GridLiveContext = createContext(true);

/** Whether one tile is live: its grid is live and the tile is in (or near) view. */
export const TileLiveContext = createContext(true);

export const useTileLive = () => useContext(TileLiveContext);

/**
 * Whether the Ionic page holding the caller is on top: false from the moment another page has covered
 * it until it is about to come back.
 */
export function useIonPageShown(): boolean {
  const [shown, setShown] = useState(true);
  useIonViewWillEnter(() => setShown(true));
  useIonViewDidLeave(() => setShown(false));
  return shown;
}

export type Rows = [
  first: number,
  last: number,
  rowHeight: number | null,
  firstShown: number,
  lastShown: number,
];

/** Without a layout to read, the rows expected on screen from the top, all of them shown. */
const fallbackOf = (rows: number): Rows => [0, Math.max(0, rows - 1), null, 0, Math.max(0, rows - 1)];

/**
 * The rows of a scrolling grid of same-sized cells that are in view or within `marginPx` of it,
 * from its scroll position and size: one passive scroll listener and one read a frame, whatever the
 * number of cells. Nothing is read while the page is being changed (a read then forces the browser
 * to lay the page out on the spot): the box's size comes from its resize observer, which is told
 * after the browser's own layout, and its scroll position from its scroll events; until the first
 * of them the first `fallbackRows` count as shown (the rows the grid expects on screen), as they do without
 * a layout to read (a box of no height). Also the height of a row with the gap below it, as read
 * from the box's width (null until then), and the first and last rows on screen themselves (the
 * margin left out).
 */
export function useRowsInView(
  scroller: React.RefObject<HTMLElement | null>,
  columns: number,
  geometry: { paddingTop: number; paddingX: number; gap: number; aspect: number; marginPx: number },
  fallbackRows: number,
  /** Told each new reading at once, before the grid is rendered with it. */
  onRows?: (rows: Rows) => void,
): Rows {
  const [rows, setRows] = useState<Rows>(() => fallbackOf(fallbackRows));
  const { paddingTop, paddingX, gap, aspect, marginPx } = geometry;
  // The scroll position as last told (a new box is at the top): reading it from the box here, in
  // the commit, would lay the page out on the spot.
  const lastTop = useRef(0);
  const tell = useRef(onRows);
  tell.current = onRows;
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let frame = 0;
    // The box's client size as its observer last gave it (after a layout), and its scroll position.
    let size: [width: number, height: number] | null = null;
    let scrollTop = lastTop.current;
    const measure = () => {
      frame = 0;
      const [width, height] = size ?? [box.clientWidth, box.clientHeight];
      let next: Rows;
      if (height === 0 || width === 0) next = fallbackOf(fallbackRows);
      else {
        // A row is a cell's height (from the cell's width) and the gap below it.
        const rowHeight = ((width - 2 * paddingX - gap * (columns - 1)) / columns) * aspect + gap;
        const top = scrollTop - paddingTop - marginPx;
        const bottom = scrollTop - paddingTop + height + marginPx;
        const first = Math.max(0, Math.floor(top / rowHeight));
        const last = Math.max(first, Math.floor(bottom / rowHeight));
        // On screen: from the row the view's top edge is in to the last row whose top is above the
        // view's bottom edge.
        const shownFirst = Math.min(last, Math.max(first, Math.floor((scrollTop - paddingTop) / rowHeight)));
        const shownLast = Math.max(
          shownFirst,
          Math.min(last, Math.ceil((scrollTop - paddingTop + height) / rowHeight) - 1),
        );
        next = [first, last, rowHeight, shownFirst, shownLast];
      }
      tell.current?.(next);
      setRows((r) => (r.every((v, i) => v === next[i]) ? r : next));
    };
    const later = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    const onScroll = () => {
      scrollTop = lastTop.current = box.scrollTop;
      later();
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // Told after the layout: these reads cost nothing.
            size = [box.clientWidth, box.clientHeight];
            scrollTop = lastTop.current = box.scrollTop;
            if (frame) cancelAnimationFrame(frame);
            measure();
          });
    resize?.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller, columns, paddingTop, paddingX, gap, aspect, marginPx, fallbackRows]);
  return rows;
}

/**
 * Builds the tiles that came into view a few at a time, one batch per task: a grid coming into view
 * (the first screen, a room page shown, a long scroll) never builds all its tiles in one task, so the
 * page answers and paints between batches. The tiles on screen go first, in the order they came, and
 * those of the margin built ahead after them; the tiles of each kind are split into batches of even
 * size (ten on screen are two of five, not six and four), so that the screen is whole as early as
 * the batches allow and no batch is longer than it must be. The cells' first state reads go out in a
 * task of their own before the builds, and are answered meanwhile. It also tells which cells have
 * their tile on the page.
 */
export class TileBuildQueue {
  private jobs: { run: () => void; index: number | null }[] = [];
  /** The cells on screen, by index: [from, to). All of them until told. */
  private shown: [number, number] = [0, Infinity];
  private reads: (() => void)[] = [];
  private idle: (() => void)[] = [];
  private scheduled: (() => void) | null = null;
  /** The batch just built was one of the first screen's: what comes next waits for the frame that draws it. */
  private paintFirst = false;
  private readonly builtKeys = new Set<string>();
  private firstScreen = true;
  private readonly listeners = new Listeners();

  /**
   * `perTask`: the most tiles a batch holds; `firstPerTask`: the most of a batch of the grid's first
   * screen (it is whole a frame sooner, and nothing the user does waits behind it yet).
   */
  constructor(
    readonly perTask: number,
    readonly firstPerTask = perTask,
  ) {}

  /**
   * Queues the build of the tile of the cell at `index` (null: counted as on screen); the returned
   * function takes it back (the cell left the view first).
   */
  add(run: () => void, index: number | null = null): () => void {
    const job = { run, index };
    this.jobs.push(job);
    this.schedule();
    return () => {
      const i = this.jobs.indexOf(job);
      if (i >= 0) this.jobs.splice(i, 1);
    };
  }

  /**
   * Queues a cell's first state read: the reads queued so far go out together in the next task,
   * ahead of any build, so that they are on their way while the tiles are built.
   */
  read(run: () => void): void {
    this.reads.push(run);
    this.schedule();
  }

  /** Queues work for a task of its own once no read and no build is waiting. */
  whenIdle(run: () => void): () => void {
    this.idle.push(run);
    this.schedule();
    return () => {
      const i = this.idle.indexOf(run);
      if (i >= 0) this.idle.splice(i, 1);
    };
  }

  /**
   * The cells on screen from now on, by index (`to` not included): told as soon as the grid reads its
   * rows, so that the next batch knows them before the cells are rendered with the new rows.
   */
  setShown(from: number, to: number): void {
    this.shown = [from, to];
  }

  /** A cell's tile is on the page (its commit is done). */
  markBuilt(key: string): void {
    if (this.builtKeys.has(key)) return;
    this.builtKeys.add(key);
    this.listeners.notify();
  }

  isBuilt(key: string): boolean {
    return this.builtKeys.has(key);
  }

  /** Called whenever a tile is on the page; returns the unsubscriber. */
  onBuilt(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.scheduled?.();
    this.scheduled = null;
    this.jobs = [];
    this.reads = [];
    this.idle = [];
    this.listeners.clear();
  }

  /** Takes the next batch out of the queue: on-screen tiles first, in batches of even size. */
  private nextBatch(): { run: () => void }[] {
    const [from, to] = this.shown;
    const onScreen = this.jobs.filter((j) => j.index === null || (j.index >= from && j.index < to));
    const kind = onScreen.length ? onScreen : this.jobs;
    const most = this.firstScreen && kind === onScreen ? this.firstPerTask : this.perTask;
    const size = Math.ceil(kind.length / Math.ceil(kind.length / most));
    const batch = kind.slice(0, size);
    // The first screen ends with the batch that takes its last tile: the margin's, and every later
    // one, go at the usual size.
    if (kind !== onScreen || size >= onScreen.length) this.firstScreen = false;
    const taken = new Set(batch);
    this.jobs = this.jobs.filter((j) => !taken.has(j));
    return batch;
  }

  private schedule(): void {
    if (this.scheduled) return;
    const run = () => {
      this.scheduled = null;
      if (this.reads.length) for (const read of this.reads.splice(0)) read();
      // One batch renders and commits in this task, not later with the batches after it.
      else if (this.jobs.length) {
        const wasFirst = this.firstScreen;
        const batch = this.nextBatch();
        flushSync(() => batch.forEach((job) => job.run()));
        // Each first-screen batch is drawn before the next task: a timer's task can go ahead of the
        // frame, and two batches drawn in one frame made it a long task (70 ms at 4x for ten tiles);
        // after the last one, the margin's tiles and the work queued behind them wait for it too.
        if (wasFirst) this.paintFirst = true;
      } else {
        const next = this.idle.shift();
        if (next) flushSync(next);
      }
      if (this.jobs.length || this.reads.length || this.idle.length) this.schedule();
    };
    if (this.paintFirst) {
      this.paintFirst = false;
      this.scheduled = afterNextFrame(run);
    } else {
      const t = setTimeout(run, 0);
      this.scheduled = () => clearTimeout(t);
    }
  }
}

/** The grid's build queue; without one a cell builds its tile as soon as it is in view. */
export const TileBuildContext = createContext<TileBuildQueue | null>(null);

/**
 * A cell's view state: `built` turns true the first time the cell is in view while its grid is live
 * (through its grid's build queue: a task or a few later, sooner on screen than in the margin), and
 * stays true while the cell is kept (a grid lets a cell go once it is far out of view); `live` while
 * both hold.
 */
export function useCellVisibility(
  inView: boolean,
  /** The cell's index in its grid, which tells the queue whether it is on screen. */
  index: number | null = null,
): { built: boolean; live: boolean } {
  const gridLive = useContext(GridLiveContext);
  const queue = useContext(TileBuildContext);
  const [built, setBuilt] = useState(false);
  const live = gridLive && inView;
  useEffect(() => {
    if (!live || built) return;
    if (!queue) {
      setBuilt(true);
      return;
    }
    // Taken back when the cell leaves the view before its turn.
    return queue.add(() => setBuilt(true), index);
  }, [live, built, queue, index]);
  return { built: built || (live && !queue), live };
}
