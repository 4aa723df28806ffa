import { preloadAfterFirstScreen } from '../../router/preloading';

/** A module of calls that only screens make, as its loader: see `laterPart`. */
export interface LaterPart<M> {
  /** The module: loaded by the first call, the same one after that. */
  (): Promise<M>;
  /** Loads it once the first screen is live, so that a screen's first call finds it in. */
  preload(): void;
}

/**
 * A service's calls that the start-up does not make live in a module of their own, fetched on the
 * first call (or by `preload`). A failed fetch is not kept: the next call tries again, as a
 * flaky link at start must not break those calls for the rest of the run.
 */
export function laterPart<M>(load: () => Promise<M>): LaterPart<M> {
  let loading: Promise<M> | null = null;
  let armed = false;
  const part = (() => {
    if (!loading) {
      const p = load();
      loading = p;
      p.catch(() => {
        if (loading === p) loading = null;
      });
    }
    return loading;
  }) as LaterPart<M>;
  part.preload = () => {
    if (armed) return;
    armed = true;
    void preloadAfterFirstScreen(() => [part]);
  };
  return part;
}
