import { compass, desktopOutline, heart, home } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useGlobalBlocs, useSession, type GlobalBlocs } from '../../../inherited/global_bloc_provider';
import type { Session } from '../../../config/session';
import { Strings } from '../../../i18n/strings';
import { useStrings } from '../../../i18n/use_strings';
import { AppMainPage } from '../../../model/application_model';
import { Application } from '../../../router/navigation';
import { Screens } from '../../../router/screens';
import roomsBg from '../../../assets/themes/green/imgs/rooms_bg.png';
import { LoginCheckWidget } from '../../app/login_check_widget';
import { NoDataTipWidget } from '../../widgets/common_tip';
import { prepareDrawings } from '../../widgets/svg_glyph';
import { RoomsTab } from '../device/rooms_tab';
import { FirstScreenReads, startFirstScreenReads } from '../device/widgets/group_device_list';
import { CommonScaffold, type PageContainer } from '../base/pages/base/common_scaffold';
import css from './home.module.css';
import { lazyModule, useLazyModule } from '../../../base/lazy_module';
import { lazyScreen } from '../../../router/lazy_screen';
import { settledWithin } from '../../../utils/future_utils';
import {
  isFirstScreenLive,
  preloadAfterFirstScreen,
  whenFirstScreenLive,
} from '../../../router/preloading';

// The first screen is the rooms tab: the favourites tab and the Explore page are files of their
// own, fetched once it is live (or at once when the user's first page is the favourites tab).
const favorites = lazyModule(() => import('../device/favorites_tab'));
const ExplorePage = lazyScreen(() => import('./explore_screen'), 'ExplorePage', { firstScreen: true });
// The rooms tab's app-bar actions (refresh, add, the events' button) are drawn once the first screen
// is live: their code, with its glyphs, is fetched then, not before it.
const roomsActions = lazyModule(() => import('../device/rooms_tab_actions'));
let preloading = false;

function preloadOtherPages(): void {
  if (preloading) return;
  preloading = true;
  void preloadAfterFirstScreen(() => [roomsActions.load, favorites.load, ExplorePage.preload]);
}

function FavoritesTab(props: { goScenesPage?: () => void }) {
  const m = useLazyModule(favorites);
  return m ? <m.FavoritesTab {...props} /> : null;
}

function FavoritesTabActions() {
  const m = useLazyModule(favorites);
  return m ? <m.FavoritesTabActions /> : null;
}

function RoomsTabActions() {
  const m = useLazyModule(roomsActions);
  return m ? <m.RoomsTabActions /> : null;
}

/** Gives the page bodies the home page's `goPage`; its value never changes. */
interface HomePageScopeValue {
  goPage(index: number): void;
}
const ScopeContext = createContext<HomePageScopeValue | null>(null);

export const HomePageScope = {
  /** The home page above, or null. */
  use(): HomePageScopeValue | null {
    return useContext(ScopeContext);
  },
  /** Whatever index it is given, leads to the Smart page (its one caller is the favourite scenes' link). */
  goPage(scope: HomePageScopeValue | null, _index?: number): void {
    scope?.goPage(2);
  },
};

/** The index the home page starts on: Favorite when the setting says so, else Rooms. */
export function startIndex(mainPage: AppMainPage | undefined): number {
  return mainPage === AppMainPage.Favorite ? 0 : 1;
}

let armed = false;

/**
 * Starts the first screen's reads as soon as the home's devices are made, where the home page opens
 * on the rooms tab: called once the page's code is in, before the page itself is drawn. Where it
 * opens on the favourites tab, that tab's code is fetched instead: the shell waits for it with the
 * page's own.
 */
export function armFirstScreenReads(holders: {
  session: Pick<Session<unknown>, 'setting'>;
  deviceListBloc: GlobalBlocs['deviceListBloc'];
}): Promise<unknown> | undefined {
  preloadOtherPages();
  // The bottom bar's drawings are made in a task of their own while the shell waits to be drawn,
  // not in the commit that first shows the bar.
  setTimeout(() => prepareDrawings(TAB_ICONS), 0);
  if (startIndex(holders.session.setting.appMainPage) !== 1) return favorites.load().catch(() => undefined);
  if (armed) return;
  armed = true;
  startFirstScreenReads(holders.deviceListBloc);
}

function SmartTab() {
  const Smart = Screens.SmartPage;
  const s = useStrings();
  return Smart ? (
    <Smart tabIndex={0} />
  ) : (
    <div className={css.smartEmpty} data-testid="smart-tab">
      <NoDataTipWidget text={s.tipNoDataFound} />
    </div>
  );
}

function SmartTabActions(): ReactNode {
  const A = (Screens.SmartPage as unknown as { Actions?: () => ReactNode } | undefined)?.Actions;
  return A ? <A /> : null;
}

/** The bottom bar's icons (see `makePages`). */
const TAB_ICONS = [heart, home, desktopOutline, compass];

function makePages(goScenes: () => void): PageContainer[] {
  const s = () => Strings.of();
  return [
    {
      titleBuilder: () => s().favorite,
      icon: heart,
      guideKey: 'root.favorite.btn',
      pushAsRoute: false,
      bodyBuilder: () => <FavoritesTab goScenesPage={goScenes} />,
    },
    {
      titleBuilder: () => s().titleRooms,
      icon: home,
      guideKey: 'root.gorup.btn',
      pushAsRoute: false,
      bodyBuilder: () => <RoomsTab key="MainGroupContainer" />,
    },
    {
      titleBuilder: () => s().titleSmart,
      icon: desktopOutline,
      guideKey: 'root.smart.btn',
      pushAsRoute: false,
      bodyBuilder: () => <SmartTab />,
    },
    {
      titleBuilder: () => s().explore,
      icon: compass,
      guideKey: 'root.explore.btn',
      pushAsRoute: true,
      bodyBuilder: () => <ExplorePage />,
    },
  ];
}

const ACTIONS: (() => ReactNode)[] = [
  () => <FavoritesTabActions key="fav" />,
  () => <RoomsTabActions key="rooms" />,
  () => <SmartTabActions key="smart" />,
  () => null,
];

/**
 * How much of the page is drawn: the page with its background, then its app bar, then the tab with
 * the bottom bar, then the app-bar actions (they change no box the tab's grid is laid out in). The
 * two bars in one task made it the start's longest (over 100 ms on a slow phone). The page's own
 * task also holds the router's first match and commit of the page: with the bottom bar in it, it was
 * the start's longest.
 */
const enum Stage {
  Page = 0,
  Bars = 1,
  Body = 2,
  All = 3,
}

let drawnOnce = false;
/** The longest the first screen's app-bar actions wait for its tiles. */
const ACTIONS_WAIT_MS = 1000;

/**
 * On the page's first showing in a run its parts are committed, and their toolkit elements set up,
 * one task each, so that none is a long task. Later showings draw everything at once.
 */
function useStagedFrame(): Stage {
  const [stage, setStage] = useState(drawnOnce ? Stage.All : Stage.Page);
  useEffect(() => {
    if (stage === Stage.All) return;
    let cancel: (() => void) | null = null;
    let on = true;
    const to = (stage + 1) as Stage;
    const draw = () => {
      if (to === Stage.All) drawnOnce = true;
      // Drawn in this task: left to React's scheduler, a stage was drawn together with whatever
      // else was pending by then (a batch of tiles), in one long task.
      flushSync(() => setStage(to));
    };
    // The rooms tab's actions are drawn with their code in, not as empty space filled later.
    const withActions = () =>
      void settledWithin(roomsActions.load(), ACTIONS_WAIT_MS).then(() => {
        if (on) draw();
      });
    // The app-bar actions change no box the grid is laid out in: on the first screen they wait
    // for its tiles to be live (a second at most) and for the main thread to be idle after the
    // frames that draw them; their code is asked for then, so that the first screen's last frames
    // have the link and the main thread to themselves.
    if (to === Stage.All && !isFirstScreenLive())
      void settledWithin(whenFirstScreenLive(), ACTIONS_WAIT_MS).then(() => {
        if (on) withActions();
      });
    else if (to === Stage.All && !roomsActions.current) withActions();
    else {
      const t = setTimeout(draw, 0);
      cancel = () => clearTimeout(t);
    }
    return () => {
      on = false;
      cancel?.();
    };
  }, [stage]);
  return stage;
}

/** The page of "/": Favorite, Rooms and Smart tabs, Explore as its own page, the drawer, behind the sign-in gate. */
export function MyHomePage() {
  useStrings();
  // A removed member of a home without devices hears it from this watch (no broker login to refuse).
  // Its first check is seconds away: its code comes once the first screen is live.
  const blocs = useGlobalBlocs();
  const session = useSession();
  useEffect(() => {
    void whenFirstScreenLive()
      .then(() => import('../../../logic/bloc/empty_home_watch'))
      .then((m) => m.watchEmptyHomeOnce(blocs), () => undefined);
  }, [blocs]);
  const [index, setIndex] = useState(() => startIndex(session.setting.appMainPage));
  useEffect(preloadOtherPages, []);
  const goPageRef = useRef<(i: number) => void>(() => undefined);
  const scope = useMemo<HomePageScopeValue>(() => ({ goPage: (i) => goPageRef.current(i) }), []);
  const pages = useMemo(() => makePages(() => HomePageScope.goPage(scope, 2)), [scope]);
  const goPage = (i: number) => {
    const p = pages[i];
    if (!p) return;
    if (p.pushAsRoute) void Application.push(null, () => p.bodyBuilder());
    else setIndex(i);
  };
  goPageRef.current = goPage;
  const stage = useStagedFrame();
  const bodyShown = stage >= Stage.Body;
  const current = pages[index];
  const actions = ACTIONS[index]();
  return (
    <LoginCheckWidget>
      <CommonScaffold
        pageId="home-page"
        appTitle={current.titleBuilder()}
        showAppBar={stage >= Stage.Bars}
        appTitleColor="var(--ion-toolbar-color)"
        appBarIconTheme={{ color: 'var(--ion-toolbar-color)' }}
        appBarColor="transparent"
        showDrawer
        plainBar
        showBottomNav={bodyShown}
        extDrawerPages={pages}
        extDrawerPagesCurIndex={index}
        extDrawerPagesOnTap={goPage}
        appBarActions={stage >= Stage.All && actions ? [actions] : []}
        appBarActionsKey={index}
        background={{
          // The scrim covers the picture (3:4) exactly and keeps its white texts readable.
          background: [
            'linear-gradient(var(--app-band-scrim), var(--app-band-scrim)) top center / 100% calc(100vw * 4 / 3) no-repeat',
            `#F5F5F5 url(${roomsBg}) top center / 100% auto no-repeat`,
          ].join(', '),
        }}
        bodyData={
          // While only the frame is drawn, the first screen's reads start here, unless they were
          // started as the page's code came in.
          <ScopeContext.Provider value={scope}>
            <div className={css.fill} data-testid={`home-tab-${index}`}>
              {bodyShown ? current.bodyBuilder() : index === 1 && !armed ? <FirstScreenReads /> : null}
            </div>
          </ScopeContext.Provider>
        }
      />
    </LoginCheckWidget>
  );
}
