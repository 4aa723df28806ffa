import { useEffect, useState, type ComponentProps } from 'react';
import { preloadWhenLinkIdle } from '../../router/preloading';
import type { IonProgressBar as Element } from './progress_bar_element';

type Bar = typeof Element;
type Props = ComponentProps<Bar>;

// The bar's element is a file of its own: fetched once the link is idle, or by the first bar drawn.
let loaded: Bar | null = null;
let loading: Promise<Bar> | null = null;
const load = (): Promise<Bar> =>
  (loading ??= import('./progress_bar_element').then(
    (m) => (loaded = m.IonProgressBar),
    (err: unknown) => {
      // Tried again by the next bar drawn.
      loading = null;
      throw err;
    },
  ));
void preloadWhenLinkIdle(() => [load]);

/** The toolkit's progress bar; nothing is drawn until its code is in (it shows work on its way). */
export function IonProgressBar(props: Props) {
  const [Loaded, setLoaded] = useState<Bar | null>(() => loaded);
  useEffect(() => {
    if (Loaded) return;
    let on = true;
    load().then(
      (b) => on && setLoaded(() => b),
      () => undefined,
    );
    return () => {
      on = false;
    };
  }, [Loaded]);
  return Loaded ? <Loaded {...props} /> : null;
}
