import { useEffect, useState } from 'react';

/**
 * A component whose code is a file of its own, fetched when first drawn (or by `load`): `use` gives
 * it once it is in (the same one after that), and null until then, so the caller draws a stand-in. A
 * failed fetch is not kept: the next call tries again.
 */
export function laterComponent<C>(fetch: () => Promise<C>): { load(): Promise<C>; use(): C | null } {
  let loaded: C | null = null;
  let loading: Promise<C> | null = null;
  const load = (): Promise<C> =>
    (loading ??= fetch().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  function use(): C | null {
    const [c, setC] = useState<C | null>(() => loaded);
    useEffect(() => {
      if (c) return;
      let on = true;
      void load().then(
        (x) => on && setC(() => x),
        () => undefined,
      );
      return () => {
        on = false;
      };
    }, [c]);
    return c;
  }
  return { load, use };
}
