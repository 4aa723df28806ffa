import { useCallback, useSyncExternalStore } from 'react';
import type { LatestEvent, LatestValue } from './latest_value';

/** Current value of a latest-value stream; the component re-renders on every new value. */
export function useLatest<T>(stream: LatestValue<T>): T {
  return useLatestEvent(stream).value;
}

/** Current event (value or error) of a latest-value stream. */
export function useLatestEvent<T>(stream: LatestValue<T>): LatestEvent<T> {
  const subscribe = useCallback(
    (onChange: () => void) => {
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
    [stream],
  );
  return useSyncExternalStore(
    subscribe,
    () => stream.event,
    () => stream.event,
  );
}
