import { useCallback, useRef, useSyncExternalStore } from 'react';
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

