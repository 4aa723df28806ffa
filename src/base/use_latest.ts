import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { LatestEvent, LatestValue } from './latest_value';

/** Current value of a latest-value stream; the component re-renders on every new value. */
export function useLatest<T>(stream: LatestValue<T>): T {
  return useLatestEvent(stream).value;
}

/**
 * Current event (value or error) of a latest-value stream, followed while `live`. While not live
 * nothing is followed (the last event drawn stays: a tile out of view), and on becoming live again
 * the current event is drawn if it changed meanwhile.
 */
export function useLatestEvent<T>(stream: LatestValue<T>, live = true): LatestEvent<T> {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!live) return () => undefined;
      // The replayed first event is the snapshot already; skip it so React does not loop.
      let first = true;
      const sub = stream.subscribe(() => {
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
 * A value read off what a stream announces (`read`, called on each of its events): the component
 * re-renders only when that value changes, not on every event of the stream.
 */
export function useLatestRead<T, V>(stream: LatestValue<T>, read: () => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = stream.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Redraws the component on each event of the stream while `live` (while not, nothing is followed,
 * and on becoming live again it is drawn if the stream moved meanwhile). Unlike a store's updates,
 * which React draws before the task that made them ends, these take the priority of what made them:
 * events from the broker's messages are drawn in a task of React's own, after the messages already
 * waiting, so a burst's reports to many devices are drawn in one rendering instead of one each.
 */
export function useRedrawOn<T>(stream: LatestValue<T>, live = true): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<LatestEvent<T> | null>(null);
  if (live) drawn.current = stream.event;
  useEffect(() => {
    if (!live) return undefined;
    // An event between the drawing and now is drawn too.
    if (stream.event !== drawn.current) redraw();
    let first = true;
    const sub = stream.subscribe(() => {
      if (first) first = false;
      else redraw();
    });
    return () => sub.unsubscribe();
  }, [stream, live]);
}
