import { IonRouterOutlet, useIonRouter, type AnimationBuilder } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { NavEntryContext } from '../ui/pages/base/pages/base/nav_entry_context';
import { Drawer } from '../ui/app/drawer_control';
import { removeStartScreen } from '../ui/app/start_screen';
import { tellBackRequest } from './back_listeners';
import { closeDialog, openDialogIds } from '../ui/widgets/dialog_host';
import { Logger } from '../utils/logger';
import { Application, UNNAMED_PREFIX, type NavigatorDriver, type PageTransition } from './navigation';
import { isFirstScreenLive, whenFirstScreenLive } from './preloading';
import { isRouteTableLoaded, loadRouteTable, withRouteTable } from './route_table';

/**
 * The outlet starts with the first page's route alone: the toolkit's outlet matches every route it is
 * given on each render (twice for the first page), and the other 80 wait until the first screen is
 * live, or until the first move to another page, whichever comes first.
 */
let allRoutesWanted: (() => void) | null = null;
const wantAllRoutes = () => allRoutesWanted?.();

// The fade's code (with the toolkit's animation maker) is not needed before the first screen is
// live: it loads then, or with the first move that asks for it.
let fade: AnimationBuilder | null = null;
let fadeLoad: Promise<void> | null = null;
function loadFade(): Promise<void> {
  fadeLoad ??= import('./fade_in').then(
    (m) => {
      fade = m.fadeIn;
    },
    (err: unknown) => {
      // A failed chunk load (a dropped connection) is tried again by the next fade.
      fadeLoad = null;
      throw err;
    },
  );
  return fadeLoad;
}
void whenFirstScreenLive()
  .then(loadFade)
  .catch(() => undefined);

function animationOf(t: PageTransition | undefined): AnimationBuilder | undefined {
  return t === 'fadeIn' ? (fade ?? undefined) : undefined;
}

// Moves run in the order asked: one waiting for the fade's code holds those after it.
let queued = 0;
let moves: Promise<void> = Promise.resolve();
function inOrder(transition: PageTransition | undefined, f: () => void): void {
  const needsFade = transition === 'fadeIn' && !fade;
  if (!needsFade && queued === 0) return f();
  queued++;
  // Should the fade's code not come, the move goes ahead without it.
  moves = moves
    .then(() => (needsFade ? loadFade().catch(() => undefined) : undefined))
    .then(() => {
      queued--;
      f();
    });
}

const TRAP = 'kv-nav-trap';

/** Mirrors the page on top in the address bar, so that a reload opens it again. */
function showPathInAddressBar(): void {
  const top = [...Application.navigator.stack].reverse().find((e) => e.name);
  const path = top?.path ?? '/';
  if (window.location.pathname !== path) window.history.replaceState({ [TRAP]: 1 }, '', path);
}

// Back on a page, the focus goes to the control that opened the page left (the tile of a device
// screen); what keeps track of it comes once the first screen is live.
let pageFocus: typeof import('../ui/widgets/focus_return') | null = null;
void whenFirstScreenLive().then(() =>
  import('../ui/widgets/focus_return').then((m) => (pageFocus = m).followFocus()),
);

/** Priority of the navigator's hardware-back handler: under Ionic's menus (99) and overlays (100). */
const BACK_PRIORITY = 10;

/**
 * A back request of the phone or the browser: an open dialog closes first (with no answer), then
 * an open drawer; only then does the page on top get the request. A progress dialog holds it.
 */
async function backRequest(): Promise<void> {
  tellBackRequest();
  const open = openDialogIds();
  if (open.length > 0) {
    const top = open[open.length - 1];
    if (!openDialogIds('progress').includes(top)) closeDialog(top);
    return;
  }
  if (await Drawer.closeIfOpen()) return;
  await Application.navigator.maybePop();
}

/**
 * Connects the navigator to Ionic's router, and turns the phone's and the browser's back buttons into
 * back requests of the navigator (so that page guards are asked on every way back).
 */
function Binder() {
  const ion = useIonRouter();
  const navigate = useNavigate();
  useEffect(() => {
    const push: NavigatorDriver['push'] = (path, opts) => {
      wantAllRoutes();
      const anim = animationOf(opts.transition);
      pageFocus?.pushed(opts, Application.navigator.stack);
      if (opts.root) ion.navigateRoot(path, anim);
      else if (opts.replace) ion.push(path, 'forward', 'replace', undefined, anim);
      else ion.push(path, 'forward', 'push', undefined, anim);
      queueMicrotask(showPathInAddressBar);
    };
    const back: NavigatorDriver['back'] = (steps) => {
      wantAllRoutes();
      // The navigator has already taken the pages off; its top is where the view goes back to.
      const nav = Application.navigator;
      const target = nav.top.path;
      pageFocus?.wentBack(nav.stack);
      // Ionic keeps a page left by a plain "pop" alive for a browser forward, and would show that
      // old page (its state, its navigator entry, its guards) when the same path is opened again.
      // Going back by replacing leaves it unmounted.
      if (steps === 1) ion.push(target, 'back', 'replace');
      else if (nav.stack.length === 1) ion.navigateRoot(target);
      else navigate(-steps);
      queueMicrotask(showPathInAddressBar);
    };
    const driver: NavigatorDriver = {
      // A page other than the home waits for the route table (a start on the home loads it once the
      // first screen is live); a move asked meanwhile waits with it, in order.
      push: (path, opts) => withRouteTable(() => inOrder(opts.transition, () => push(path, opts))),
      back: (steps) => withRouteTable(() => inOrder(undefined, () => back(steps))),
    };
    const nav = Application.navigator;
    nav.attach(driver);
    return () => nav.attach(null);
  }, [ion, navigate]);

  useEffect(() => {
    // The browser's history holds one extra entry above the application; going back to the entry
    // below it is a back request, answered by the navigator, and the extra entry comes back.
    if (!window.history.state?.[TRAP]) {
      window.history.replaceState({ [TRAP]: 0 }, '', window.location.pathname);
      window.history.pushState({ [TRAP]: 1 }, '', window.location.pathname);
    }
    const onPop = (ev: PopStateEvent) => {
      if (ev.state?.[TRAP] !== 0) return;
      // The extra entry comes back at once; on the first page a back request does nothing.
      window.history.pushState({ [TRAP]: 1 }, '', window.location.pathname);
      void backRequest().finally(showPathInAddressBar);
    };
    const onHardwareBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        BACK_PRIORITY,
        () => void backRequest(),
      );
    };
    window.addEventListener('popstate', onPop);
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => {
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('ionBackButton', onHardwareBack);
    };
  }, []);
  return null;
}

/** The page of a path, made once by its route handler when it first comes in. */
function RoutedPage() {
  const location = useLocation();
  const [view] = useState(() => {
    const path = location.pathname;
    const nav = Application.navigator;
    const entry = [...nav.stack].reverse().find((e) => e.path === path) ?? nav.top;
    let node: ReactNode;
    if (path.startsWith(UNNAMED_PREFIX)) {
      const builder = nav.builderOf(Number(path.slice(UNNAMED_PREFIX.length)));
      node = builder ? builder(null) : null;
    } else if (Application.router) {
      const m = Application.router.matchRoute(path);
      node = m.handler.handlerFunc(null, m.params);
    } else {
      Logger.warn('No route table');
    }
    return { id: entry.id, node };
  });
  // The page's start-up screen goes in the commit of the first page: gone with the shell's own
  // commit, it left the shell's bare background on screen until the outlet drew its page, a task or
  // more later (about 100 ms at a mid-range phone's speed).
  useLayoutEffect(removeStartScreen, []);
  return <NavEntryContext.Provider value={view.id}>{view.node}</NavEntryContext.Provider>;
}

function toRouterPath(pattern: string): string {
  return pattern === '/' ? '/' : pattern.replace(/\/+$/, '');
}

/** The application's navigator: Ionic's outlet over the route table, with the navigator's stack. */
export function AppNavigator({ children }: { children?: ReactNode }) {
  const [first] = useState(() => Application.navigator.stack[0]?.path ?? '/');
  const [patterns, setPatterns] = useState(() => {
    const all = Application.router?.patterns ?? [];
    const own = Application.router?.matchRoute(first).route?.pattern;
    return isFirstScreenLive() || !own ? all : [own];
  });
  useEffect(() => {
    if (isRouteTableLoaded() && patterns.length === (Application.router?.patterns ?? []).length) return;
    let on = true;
    const more = () => {
      allRoutesWanted = null;
      if (on) setPatterns(Application.router?.patterns ?? []);
    };
    allRoutesWanted = more;
    void whenFirstScreenLive()
      .then(loadRouteTable)
      .then(more, () => undefined);
    return () => {
      on = false;
      if (allRoutesWanted === more) allRoutesWanted = null;
    };
  }, [patterns]);
  return (
    <IonReactMemoryRouter initialEntries={[first]}>
      <Binder />
      {children}
      {/* The swipe-back gesture would leave a page without asking its guards. */}
      <IonRouterOutlet id="main-outlet" swipeGesture={false}>
        {patterns.map((p) => (
          <Route key={p} path={toRouterPath(p)} element={<RoutedPage />} />
        ))}
        <Route path={UNNAMED_PREFIX + ':pageId'} element={<RoutedPage />} />
        <Route path="*" element={<RoutedPage />} />
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  );
}
