/**
 * Loading a chart's data for a key (a metric, a record): loading, failed or ready, with a retry. A
 * reply that arrives after the key changed, after a retry or after the chart closed is dropped, so
 * the chart always shows the data of what the user chose last.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { loadChartLibrary } from './chart_library';

export type ChartLoad<T> =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; data: readonly T[] };

/**
 * `load` resolves with the samples, or rejects (or resolves null) when the cloud did not answer; an
 * empty list is an answer without samples.
 */
export function useChartQuery<K extends string | number, T>(
  key: K,
  load: (key: K) => Promise<readonly T[] | null | undefined>,
): { load: ChartLoad<T>; retry: () => void } {
  const [result, setResult] = useState<ChartLoad<T>>({ state: 'loading' });
  const [attempt, bump] = useReducer((n: number) => n + 1, 0);
  const loader = useRef(load);
  loader.current = load;

  useEffect(() => {
    let current = true;
    setResult({ state: 'loading' });
    // The drawing library comes with the first data: either failing is the chart's failure.
    Promise.all([loader.current(key), loadChartLibrary()])
      .then(
        ([data]) => {
          if (current) setResult(data ? { state: 'ready', data } : { state: 'failed' });
        },
        () => {
          if (current) setResult({ state: 'failed' });
        },
      )
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [key, attempt]);

  const retry = useCallback(() => bump(), []);
  return { load: result, retry };
}
