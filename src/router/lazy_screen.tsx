import { Strings } from '../i18n/strings';
import { LoadingPage } from '../ui/widgets/loading_page';
import { preloadAfterFirstScreen } from './preloading';
import { lazy, Suspense, useLayoutEffect, useRef, type ComponentType, type LazyExoticComponent } from 'react';

type Module = Record<string, unknown>;
type Loader = () => Promise<Module>;

interface Entry {
  component: LazyExoticComponent<ComponentType<any>>;
  preload: () => Promise<unknown>;
}

// One lazy component per loader and export, so a screen's module loads once and its component stays
// the same between renders.
const entries = new Map<Loader, Map<string, Entry>>();

function entryOf(load: Loader, exportName: string, withScreenTexts = true): Entry {
  let byName = entries.get(load);
  if (!byName) {
    byName = new Map();
    entries.set(load, byName);
  }
  let e = byName.get(exportName);
  if (!e) {
    let loading: Promise<Module> | null = null;
    // A screen reads English rows the first screen did not need: they come with it.
    const once = () =>
      (loading ??= withScreenTexts
        ? Promise.all([load(), Strings.loadScreenTexts()]).then(([m]) => m)
        : load());
    e = {
      component: lazy(async () => ({ default: (await once())[exportName] as ComponentType<any> })),
      preload: () => once().catch(() => undefined),
    };
    byName.set(exportName, e);
  }
  return e;
}

function ScreenLoading() {
  return <LoadingPage />;
}

/**
 * The router shows a page with its entering transition; a page that arrives after a loading page has
 * missed it and would stay hidden, so it is made visible when it appears.
 */
function RevealPage() {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const page = ref.current?.previousElementSibling;
    if (page?.classList.contains('ion-page-invisible')) page.classList.remove('ion-page-invisible');
  });
  return <span ref={ref} hidden />;
}

/**
 * A screen whose code loads when it is first opened: each route is its own chunk. `firstScreen`
 * marks the home page and its drawer, which read only the first screen's rows and so do not wait for
 * the screens' ones.
 */
export function lazyScreen<P extends object>(
  load: Loader,
  exportName = 'default',
  options: { firstScreen?: boolean } = {},
): ComponentType<P> {
  const { component: L } = entryOf(load, exportName, !options.firstScreen);
  const Screen = (props: P) => (
    <Suspense fallback={<ScreenLoading />}>
      <L {...props} />
      <RevealPage />
    </Suspense>
  );
  Screen.displayName = `Lazy(${exportName})`;
  return Screen;
}

/**
 * Loads the code of every screen made by then, one screen at a time while the main thread is idle,
 * once the first screen is live; so that opening a screen later is instant and loading them never
 * stands between the user and the first tiles.
 */
export function preloadScreens(): Promise<void> {
  return preloadAfterFirstScreen(() => [
    () => Strings.loadScreenTexts(),
    ...[...entries.values()].flatMap((m) => [...m.values()].map((e) => e.preload)),
  ]);
}

/** Loads one screen's code ahead of opening it. */
export function preloadScreen(load: Loader, exportName = 'default'): Promise<unknown> {
  return entryOf(load, exportName).preload();
}
