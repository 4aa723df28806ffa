import { IonApp } from '@ionic/react';
import { startTransition, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
// eslint-disable-next-line no-restricted-imports -- the root makes the container and hands its holders down
import { Injector } from '../../di/dependency_injection';
import { Strings } from '../../i18n/strings';
import { GlobalBlocProvider } from '../../inherited/global_bloc_provider';
import { refreshDeviceStatesOnResume } from '../../logic/bloc/device_state_refresh';
import { AppEvent, AppPlugin } from '../../plugins/app_event/app_plugin';
import { Application } from '../../router/navigation';
import { AppNavigator } from '../../router/navigator_view';
import { PathRouter } from '../../router/path_router';
import { preloadHomePage } from '../../router/home_route';
import { registerFirstScreens } from '../../router/first_screens';
import {
  isRouteTableLoaded,
  loadRouteTable,
  loadRouteTableAfterFirstScreen,
  startRouter,
} from '../../router/route_table';
import { Logger } from '../../utils/logger';
import { LoginGateState } from './login_gate_state';
import { DialogHost } from '../widgets/dialog_host';
import { preloadScreens } from '../../router/lazy_screen';
import { Drawer } from './drawer_control';
import {
  firstScreenOnItsWay,
  markBrokerSubscribed,
  whenFirstScreenLive,
  whenLinkIdle,
} from '../../router/preloading';
import { Screens } from '../../router/screens';

import { atMost, prefetchHome, runLimitedStartUp } from './app_startup';
import { removeStartScreen } from './start_screen';
import { warmUpToolkit } from './boot/toolkit_warm_up';
import { loadSpinner } from '../widgets/spinner_soon';
import { AppMainPage } from '../../model/application_model';
import { keptFirstCells } from './kept_first_cells';

/** How long the start-up screen may stay once the shell is drawn, waiting for the first page. */
export const START_SCREEN_AT_MOST_MS = 3000;

/** The path of the sign-in page, the first page of a start without a signed-in user. */
const SIGN_IN_PATH = '/user/login';
// eslint-disable-next-line no-restricted-properties -- the root sets the first page before the stack is drawn
const stack = () => Application.navigator;

/**
 * The drawer (a file of its own). It opens from the home's menu button only, so on a start at the
 * home its code comes once the first screen is live and it is drawn once the link is idle, or at
 * once when the menu button is tapped before then (src/ui/app/drawer_control.ts). A start at the sign-in page draws it at the first move to another
 * page: the first visit then fetches and runs none of the home's code while the sign-in form comes
 * up. A start at a link into another screen draws it in a task after the shell's own commit (its
 * menu element's set-up made that commit a long task).
 */
function ShellDrawer() {
  const [Shown, setShown] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (Shown) return;
    let on = true;
    const draw = () =>
      void Drawer.code().then(
        (m) => on && setShown(() => m.CommonDrawer),
        (err: unknown) => Logger.warn('drawer code did not load', String((err as Error)?.message ?? err)),
      );
    const off = Drawer.onWanted(draw);
    if (Drawer.isWanted()) draw();
    let stop: () => void = () => undefined;
    if (stack().top.path === SIGN_IN_PATH) {
      stop = stack().subscribe(() => {
        if (stack().top.path !== SIGN_IN_PATH) Drawer.want();
      });
    } else if (stack().top.path === '/' && !Application.hasPendingPath()) {
      // Its code comes once the first screen is live; it is drawn with the screens' code, once the
      // link is idle: drawn at once, its menu element's set-up was a long task of the first seconds.
      void whenFirstScreenLive().then(() => Drawer.code().catch(() => undefined));
      void whenLinkIdle().then(() => on && Drawer.want());
    } else {
      const t = setTimeout(() => Drawer.want(), 0);
      stop = () => clearTimeout(t);
    }
    return () => {
      on = false;
      off();
      stop();
    };
  }, [Shown]);
  return Shown ? <Shown /> : null;
}

/**
 * Sets up the run's router once: the home page's route at once, the rest of the table once the first
 * screen is live (router/route_table.ts).
 */
export function setUpRouter(): PathRouter {
  if (!Application.router) {
    registerFirstScreens();
    Application.router = startRouter();
    // Screens are chunks of their own; their code loads once the first screen is live, so that
    // opening one is instant.
    void loadRouteTableAfterFirstScreen().then(preloadScreens, () => undefined);
  }
  return Application.router;
}

/**
 * What the shell waits for beside the first screen's code: the whole route table and the spinner's
 * code, unless the shell opens on the home page with no link to open over it.
 */
function firstPageRoutes(): Promise<void> {
  if (stack().top.path === '/' && !Application.hasPendingPath()) return Promise.resolve();
  // Another first page may show a loading page while its code comes: with its spinner, not a blank.
  return Promise.all([isRouteTableLoaded() ? null : loadRouteTable(), loadSpinner()]).then(
    () => undefined,
    () => undefined,
  );
}

/** The locale callback: records the phone's locale and keeps it, supported or not. */
export function resolveLocale(locale: string): string {
  Logger.info('deviceLocale: ' + locale);
  Injector().session.locale = locale;
  return locale;
}

/**
 * Runs once the container is ready: the home's early fetch, push pop-ups, then the foreground refresh
 * of every device. Settles when the first screen's code is in, or at once when the first screen is
 * not the home (the sign-in page, a link into another screen).
 */
export function onContainerReady(): Promise<unknown> {
  const injector = Injector();
  let homeCode: Promise<unknown> | null = null;
  const asked = prefetchHome({
    session: injector.session,
    userBloc: injector.userBloc,
    deviceListBloc: injector.deviceListBloc,
    // A link into another screen opens that one over the home: its grid is then not the first screen.
    onItsWay: () => {
      if (Application.hasPendingPath()) return;
      firstScreenOnItsWay();
      // The home's grid is the first screen: it starts from what the phone kept of this user's
      // home, if anything, while the cloud's list is on its way. (A link into another screen waits
      // for the cloud's list, which says whether its object is still in the home.)
      // Its list from the cloud is decoded and made once the first screen is live. Opening on the
      // rooms tab, only the devices of the grid's first frame are made before (the favourites tab
      // may draw any of the kept ones).
      const rooms = injector.session.setting.appMainPage !== AppMainPage.Favorite;
      void injector.deviceListBloc.startFromLastHome(
        () => whenFirstScreenLive(),
        rooms ? keptFirstCells() : undefined,
      );
      // After the home's requests are on their way, in a task of its own: the home's code is
      // fetched and compiled meanwhile.
      homeCode = new Promise((r) => setTimeout(r, 0)).then(() =>
        preloadHomePage().then(() =>
          import('../pages/home/home_page').then((m) => m.armFirstScreenReads(injector)),
        ),
      );
    },
  });
  // Signed out, the sign-in page is the first screen: its code is fetched now, and, before the shell
  // is drawn, it is made the first page itself (the home page's gate would only send there, after
  // the home's code, a render and a transition). The shell waits for its code as for the home's.
  // The stored user is read by then (but for a biometric check, where nothing was read and a user
  // with a token is waiting, and the gate decides): nothing is read again here.
  void asked.then((homeAsked) => {
    if (homeAsked || injector.session.setting.checkUserAuth === true) return;
    if (injector.userBloc.currentUser?.token) return;
    setUpRouter();
    homeCode = Promise.all([
      (Screens.LoginThreeScreen as { preload?: () => Promise<unknown> } | undefined)?.preload?.(),
      loadRouteTable(),
    ]);
    if (stack().attached) return;
    Application.pushAndClear(null, SIGN_IN_PATH);
    // As the gate's own run on a signed-out start: the sign-in that follows reads the user itself.
    LoginGateState.needFetch = false;
  });
  // The screens' code waits for the link to be idle: counted from the broker's subscription.
  injector.messagePool.onSubscribed(markBrokerSubscribed);
  // Removed from the home by its administrator: the phone has left it; the home page shows the next one.
  injector.userBloc.onHomeLost(
    (name) => void import('../pages/user/family/home_lost').then((m) => m.showHomeLost(name)),
  );
  injector.takePushes(() => {
    void injector.session.autoUpdateSessionToken().catch(() => undefined);
  });
  AppPlugin.onAppEvent().listen((event) => {
    if (event === AppEvent.OnForeground) void refreshDeviceStatesOnResume(injector.deviceListBloc);
  });
  return asked.then(() => homeCode);
}

let started: Promise<void> | null = null;

/**
 * Gets the container ready (at most 5 s) and starts the home's first requests; settles when the
 * shell may be drawn: once the first screen's code is in (see `atMost`). Started by the entry as
 * its scripts run, before the root's first render, so that the stored user's read and the home's
 * requests do not wait for that render; the root then finds it under way.
 */
export function startUp(): Promise<void> {
  if (!started)
    started = new Promise<void>((resolve) => {
      let firstScreenCode: Promise<unknown> = Promise.resolve();
      runLimitedStartUp({
        ready: () => Injector().ready(),
        onReady: () => {
          firstScreenCode = onContainerReady();
        },
        // It waits for the first screen's code: drawn before it, the shell would set up a loading
        // page for the home and one for the drawer, only to replace them a few tasks later.
        onEnd: () => void atMost(firstScreenCode).then(resolve),
      });
    });
  return started;
}

/** The root: nothing while the container gets ready (at most 5 s; the page's start-up screen shows), then the application. */
export function MyApp() {
  const [loading, setLoading] = useState(() => {
    setUpRouter();
    return true;
  });
  useEffect(() => {
    // While the start-up screen shows, the page frame's toolkit elements are set up a kind a task.
    let drawing = false;
    warmUpToolkit(() => drawing);
    // The shell's first render is long: as a transition it yields, so that the home's first
    // requests and their answers are not held up behind it.
    void startUp()
      .then(firstPageRoutes)
      .then(() => {
        drawing = true;
        startTransition(() => setLoading(false));
      });
  }, []);
  useEffect(() => {
    resolveLocale(typeof navigator !== 'undefined' ? navigator.language : 'en-US');
    void Strings.ensureLoaded().then((s) => (document.title = s.appName));
  }, []);
  // The page's start-up screen stays over the empty root and the shell until the commit of the
  // first page, which takes it away (src/router/navigator_view.tsx). Should no page come, the shell
  // is better than a start-up screen that never goes.
  useLayoutEffect(() => {
    if (loading) return;
    const t = setTimeout(removeStartScreen, START_SCREEN_AT_MOST_MS);
    return () => clearTimeout(t);
  }, [loading]);
  if (loading) return null;
  const injector = Injector();
  return (
    <GlobalBlocProvider blocs={injector.blocs}>
      <IonApp>
        <AppNavigator>
          <ShellDrawer />
        </AppNavigator>
        <DialogHost />
      </IonApp>
    </GlobalBlocProvider>
  );
}

export { MyApp as App };
