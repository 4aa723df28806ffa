import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { LatestEvent, LatestValue } from '../../../../base/latest_value';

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

/**
 * The latest event of a stream while `live`; while not live nothing is followed (the last value drawn
 * stays), and on becoming live again the current event is drawn if it changed meanwhile.
 */
export function useLatestEventWhile<T>(stream: LatestValue<T>, live: boolean): LatestEvent<T> {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!live) return () => undefined;
      let first = true;
      const sub = stream.subscribe(() => {
        // The replayed first event is the snapshot already.
        if (first) {
          first = false;
          return;
        }
        onChange();
      });
      return () => sub.unsubscribe();
    },
    [stream, live],
  );
  const held = useRef<LatestEvent<T>>(stream.event);
  if (live) held.current = stream.event;
  const snapshot = () => (live ? stream.event : held.current);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The rows of a scrolling grid of same-sized cells that are in view or within `marginPx` of it,
 * from its scroll position and height: one passive scroll listener and one read a frame, whatever
 * the number of cells. The first reading is taken before the grid is first painted, so the first
 * frame builds the rows on screen and no others; without a layout to read (a box of no height), the
 * first `fallbackRows` count as shown.
 */
export function useRowsInView(
  scroller: React.RefObject<HTMLElement | null>,
  columns: number,
  geometry: { paddingTop: number; paddingX: number; gap: number; aspect: number; marginPx: number },
  fallbackRows: number,
): [first: number, last: number] {
  // Nothing counts as shown until the box has been read.
  const [rows, setRows] = useState<[number, number]>([0, -1]);
  const { paddingTop, paddingX, gap, aspect, marginPx } = geometry;
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const height = box.clientHeight;
      const width = box.clientWidth;
      let next: [number, number];
      if (height === 0 || width === 0) next = [0, Math.max(0, fallbackRows - 1)];
      else {
        // A row is a cell's height (from the cell's width) and the gap below it.
        const rowHeight = ((width - 2 * paddingX - gap * (columns - 1)) / columns) * aspect + gap;
        const top = box.scrollTop - paddingTop - marginPx;
        const bottom = box.scrollTop - paddingTop + height + marginPx;
        const first = Math.max(0, Math.floor(top / rowHeight));
        next = [first, Math.max(first, Math.floor(bottom / rowHeight))];
      }
      setRows((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
    };
    const later = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    box.addEventListener('scroll', later, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    resize?.observe(box);
    return () => {
      box.removeEventListener('scroll', later);
      resize?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller, columns, paddingTop, paddingX, gap, aspect, marginPx, fallbackRows]);
  return rows;
}

/**
 * A cell's view state: `built` turns true the first time the cell is in view while its grid is live,
 * and stays true (a tile once built keeps its place and its state); `live` while both hold.
 */
export function useCellVisibility(inView: boolean): { built: boolean; live: boolean } {
  const gridLive = useContext(GridLiveContext);
  const [built, setBuilt] = useState(false);
  const live = gridLive && inView;
  useEffect(() => {
    if (live && !built) setBuilt(true);
  }, [live, built]);
  return { built: built || live, live };
}
