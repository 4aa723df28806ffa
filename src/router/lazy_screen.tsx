import { IonContent, IonPage } from '@ionic/react';
import { Strings } from '../i18n/strings';
import { useStrings } from '../i18n/use_strings';
import { Logger } from '../utils/logger';
import { loadSmartPart } from '../logic/devices/smart_part';
import { GlobalBlocProvider } from '../inherited/global_bloc_provider';
import { LoadingPage } from '../ui/widgets/loading_page';
import { preloadWhenLinkIdle } from './preloading';
import './lazy_screen.css';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';

type Module = Record<string, unknown>;
type Loader = () => Promise<Module>;

interface Entry {
  /** The screen's component once its code is here. */
  loaded: ComponentType<any> | null;
  load: () => Promise<ComponentType<any>>;
  preload: () => Promise<unknown>;
}

// One entry per loader and export, so a screen's module loads once and its component stays the same
// between renders.
const entries = new Map<Loader, Map<string, Entry>>();

interface Needs {
  screenTexts: boolean;
  holders: boolean;
  /** What else the screen reads as it is drawn. */
  before?: () => Promise<unknown>;
}

function entryOf(load: Loader, exportName: string, needs: Needs): Entry {
  let byName = entries.get(load);
  if (!byName) {
    byName = new Map();
    entries.set(load, byName);
  }
  let e = byName.get(exportName);
  if (!e) {
    let loading: Promise<ComponentType<any>> | null = null;
    const entry: Entry = {
      loaded: null,
      // A screen reads English rows the first screen did not need, may ask a device for its
      // scene and automation offers, and may read the holders no first screen reads: those come
      // with it. A failed load is not kept, so that the next try loads again.
      load: () =>
        (loading ??= (
          needs.screenTexts
            ? Promise.all([
                load(),
                Strings.loadScreenTexts(),
                loadSmartPart(),
                needs.holders ? GlobalBlocProvider.screenHoldersReady() : null,
                needs.before?.(),
              ]).then(([m]) => m)
            : load()
        )
          .then((m) => (entry.loaded = m[exportName] as ComponentType<any>))
          .catch((err: unknown) => {
            loading = null;
            throw err;
          })),
      preload: () => entry.load().catch(() => undefined),
    };
    e = entry;
    byName.set(exportName, e);
  }
  return e;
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

/** In place of a screen whose code could not be loaded: says so, and loads it again on a tap. */
function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  const s = useStrings();
  return (
    <IonPage data-testid="screen-load-failed">
      <IonContent>
        <div className="kv-loadfail-box">
          <button type="button" onClick={onRetry} className="kv-loadfail-retry">
            {s.faildConnectoServer}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Whether the code of a failed load can be fetched now. Some engines keep a module whose fetch failed
 * as failed for the life of the page: importing it again fails at once even when the network is back,
 * and only a fresh page loads it. Only a file of this origin is asked for.
 */
async function codeReachable(err: unknown): Promise<boolean> {
  const named = /https?:\/\/[^\s'"]+/.exec(String((err as Error)?.message ?? err))?.[0];
  let url = window.location.href;
  try {
    if (named && new URL(named).origin === window.location.origin) url = named;
  } catch {
    // Not a URL after all: the page's own address tells whether the network is back.
  }
  try {
    return (await fetch(url, { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/** Loads the page again at its address (the screen's route); replaced in tests. */
export const pageReload = { run: () => window.location.reload() };

/**
 * For a load of code that failed again when the user tried again: when the file answers now, this
 * page holds on to the earlier failure, and it is loaded afresh (true); otherwise nothing (false).
 */
export async function reloadIfCodeIsBack(err: unknown): Promise<boolean> {
  if (!(await codeReachable(err))) return false;
  pageReload.run();
  return true;
}

/**
 * A screen's component: the screen's own once its code is here, a loading page until then. Held in
 * state rather than behind a suspense boundary: a boundary that showed its loading page holds the
 * screen back until that page has been up for a fixed while, however early its code arrived.
 */
function useScreenComponent(entry: Entry): [ComponentType<any> | null, boolean, () => void] {
  const [component, setComponent] = useState<ComponentType<any> | null>(() => entry.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (component) return;
    let mounted = true;
    entry.load().then(
      (c) => mounted && setComponent(() => c),
      (err: unknown) => {
        Logger.warn('screen code did not load', String((err as Error)?.message ?? err));
        if (!mounted) return;
        if (attempt === 0) {
          setFailed(true);
          return;
        }
        // The user asked again: when the code is there now and still does not load, this page
        // holds on to the earlier failure, so a fresh page opens the screen.
        void reloadIfCodeIsBack(err).then((reloading) => {
          if (!reloading && mounted) setFailed(true);
        });
      },
    );
    return () => {
      mounted = false;
    };
  }, [entry, component, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((a) => a + 1);
  };
  return [component, failed, retry];
}

/**
 * A screen whose code loads when it is first opened: each route is its own chunk. `firstScreen`
 * marks the home page, which reads only the first screen's rows and so does not wait for
 * the screens' ones; `withoutHolders` a screen a start may open first that reads none of the
 * holders screens wait for (the sign-in page); `before` what else it waits for, read as it is drawn.
 */
export function lazyScreen<P extends object>(
  load: Loader,
  exportName = 'default',
  options: { firstScreen?: boolean; withoutHolders?: boolean; before?: () => Promise<unknown> } = {},
): ComponentType<P> & { preload(): Promise<unknown> } {
  const entry = entryOf(load, exportName, {
    screenTexts: !options.firstScreen,
    holders: !options.withoutHolders,
    before: options.before,
  });
  const Screen = (props: P) => {
    const [C, failed, retry] = useScreenComponent(entry);
    if (C)
      return (
        <>
          <C {...props} />
          <RevealPage />
        </>
      );
    return failed ? <LoadFailedPage onRetry={retry} /> : <LoadingPage />;
  };
  Screen.displayName = `Lazy(${exportName})`;
  /** Loads the screen's code now: a screen whose code is here draws at once, with no loading page. */
  Screen.preload = entry.preload;
  return Screen;
}

/**
 * Loads the code of every screen made by then, one screen at a time while the main thread is idle,
 * once the first screen is live and the link idle (10 s after the broker's subscription); so that
 * opening a screen later is instant and loading them never stands between the user and the first
 * tiles, nor between the first seconds' reports and theirs. A screen opened before then loads its
 * own code at once.
 */
export function preloadScreens(): Promise<void> {
  return preloadWhenLinkIdle(() => [
    () => Strings.loadScreenTexts(),
    ...[...entries.values()].flatMap((m) => [...m.values()].map((e) => e.preload)),
  ]);
}
