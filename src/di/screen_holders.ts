import { preloadAfterFirstScreen } from '../router/preloading';

/**
 * The holders no code before the first screen reads: the scenes and automations, the home's alarm
 * strategies, its homes and members, the push pop-ups and the store; and the push service with its
 * registration rule. Their code loads once the first screen is live, and every screen waits for it
 * as it loads (router/lazy_screen.tsx), so a screen finds them ready; the container and the user
 * holder make them from it on first read.
 */
export type ScreenHolders = typeof import('./screen_holders_code');

let code: ScreenHolders | null = null;
let loading: Promise<ScreenHolders> | null = null;
let markLoaded: (m: ScreenHolders) => void = () => undefined;
const loaded = new Promise<ScreenHolders>((resolve) => (markLoaded = resolve));

export const screenHolders = {
  /** The code once it is in, else null. */
  get current(): ScreenHolders | null {
    return code;
  },
  /** Loads it once; a failed load (a dropped connection) is tried again by the next caller. */
  load(): Promise<ScreenHolders> {
    loading ??= import('./screen_holders_code').then(
      (m) => {
        code = m;
        markLoaded(m);
        return m;
      },
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
    return loading;
  },
  /** Resolves once the code is in, whoever loaded it; asks for nothing itself. */
  loaded(): Promise<ScreenHolders> {
    return loaded;
  },
};

let armed = false;

/** Loads the code once the first screen is live (the run's container arms it as it is made). */
export function preloadScreenHolders(): void {
  if (armed) return;
  armed = true;
  void preloadAfterFirstScreen(() => [() => screenHolders.load()]);
}
