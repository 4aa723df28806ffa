import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { LatestEvent, LatestValue } from '../../../../base/latest_value';

/**
 * Which cells of one scrolling grid are in (or near) view. One observer serves the whole grid; each
 * cell registers its element and hears when it comes into view and when it leaves.
 */
export class TileObserver {
  private readonly io: IntersectionObserver | null;
  private readonly listeners = new Map<Element, (inView: boolean) => void>();

  constructor(root: Element | null, marginPx = 160) {
    this.io =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const e of entries) this.listeners.get(e.target)?.(e.isIntersecting);
            },
            { root, rootMargin: `${marginPx}px 0px` },
          );
  }

  /** Without an observer (an old engine) every cell counts as in view. */
  get observes(): boolean {
    return this.io !== null;
  }

  observe(el: Element, onChange: (inView: boolean) => void): () => void {
    this.listeners.set(el, onChange);
    this.io?.observe(el);
    return () => {
      this.listeners.delete(el);
      this.io?.unobserve(el);
    };
  }

  disconnect(): void {
    this.io?.disconnect();
    this.listeners.clear();
  }
}

/** The grid's observer, or none (every cell in view). */
export const TileObserverContext = createContext<TileObserver | null>(null);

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
 * A cell's view state: `inView` follows the grid's observer; `built` turns true the first time the cell
 * is in view while its grid is live, and stays true (a tile once built keeps its place and its state).
 * `initiallyInView` covers the first frame, before the observer has reported.
 */
export function useCellVisibility(
  ref: React.RefObject<Element | null>,
  initiallyInView: boolean,
): { inView: boolean; built: boolean; live: boolean } {
  const observer = useContext(TileObserverContext);
  const gridLive = useContext(GridLiveContext);
  // The grid's observer comes after its first frame (it needs the scrolling box): until it reports,
  // the first screen's cells count as in view and the others not, unless there is no observer at all.
  const [inView, setInView] = useState(initiallyInView || typeof IntersectionObserver === 'undefined');
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || !observer?.observes) return;
    return observer.observe(el, setInView);
  }, [observer, ref]);
  const live = gridLive && inView;
  useEffect(() => {
    if (live && !built) setBuilt(true);
  }, [live, built]);
  return { inView, built: built || live, live };
}
