import { useEffect, useState } from 'react';

/** A module fetched once, when first asked for; its exports can be read without waiting once it is in. */
export interface LazyModule<M> {
  /** The module once it is in, else null. */
  readonly current: M | null;
  /** Fetches it (once); a failed fetch is tried again by the next call. */
  load(): Promise<M>;
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let current: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    get current() {
      return current;
    },
    load: () =>
      (loading ??= fetch().then(
        (m) => (current = m),
        (err: unknown) => {
          loading = null;
          throw err;
        },
      )),
  };
}

/**
 * The module for a component that draws from it: null until it is in (its fetch starts at once
 * when `wanted`), then the module; a component drawn after that gets it on its first render.
 */
export function useLazyModule<M>(mod: LazyModule<M>, wanted = true): M | null {
  const [m, setM] = useState<M | null>(() => mod.current);
  useEffect(() => {
    if (m || !wanted) return;
    let on = true;
    mod.load().then(
      (loaded) => on && setM(() => loaded),
      // Drawn without it meanwhile; the next showing asks again.
      () => undefined,
    );
    return () => {
      on = false;
    };
  }, [mod, m, wanted]);
  return m ?? mod.current;
}
