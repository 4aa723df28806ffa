import {
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { PageContext } from '../../../../../base/page_context';
import { Application, type BackGuard } from '../../../../../router/navigation';
import { wrapper } from '../../../../../utils/param_values';
import { useStrings } from '../../../../../i18n/use_strings';
import { BarButton, MenuGlyph } from '../../../../widgets/bar_button';
import { SvgGlyph } from '../../../../widgets/svg_glyph';
import { PageContextProvider, usePageContext } from '../../../../widgets/page_context_provider';
import { useNavEntryId } from './nav_entry_context';
import { Drawer } from '../../../../app/drawer_control';
import { whenFirstScreenLive } from '../../../../../router/preloading';
import { laterComponent } from '../../../../widgets/later_component';
import css from './common_scaffold.module.css';

/**
 * The back button is the toolkit's icon button, which the home page (the first screen, without one)
 * does not draw: its elements' code loads with the first page that has one. The box it takes keeps
 * the title where it will stand meanwhile.
 */
const IconButton = lazy(() =>
  import('../../../../widgets/icon_button').then((m) => ({ default: m.IconButton })),
);

const barButtons = laterComponent(() =>
  import('../../../../widgets/toolkit_bar_buttons').then((m) => m.IonButtons),
);

/**
 * An app bar's group of buttons in the toolkit's box, whose element loads with the first page that
 * draws one (the home page's bar has plain boxes); meanwhile, and if it cannot load, the buttons
 * stand in a plain box.
 */
function ToolkitGroup(props: { slot: string; style?: CSSProperties; children: ReactNode }) {
  const Box = barButtons.use();
  return Box ? <Box {...props} /> : <PlainGroup {...props} />;
}

/** One entry of the home page's bottom bar. */
export interface PageContainer {
  titleBuilder: () => string;
  icon: string;
  /** The key the first-use guide finds the entry by. */
  guideKey: string;
  /** Opens as a page of its own instead of switching the tab. */
  pushAsRoute: boolean;
  bodyBuilder: () => ReactNode;
}

/** A back guard that is given the page's context. */
export type PageBackGuard = (context: PageContext | null) => ReturnType<BackGuard>;

export interface CommonScaffoldProps {
  appTitle?: string;
  /** False leaves the app bar out for now (the home page's first showing adds it a task later). */
  showAppBar?: boolean;
  onWillPop?: PageBackGuard;
  bodyData?: ReactNode;
  bodyBuider?: (context: PageContext | null) => ReactNode;
  showDrawer?: boolean;
  backGroundColor?: string;
  appBarColor?: string;
  showBottomNav?: boolean;
  extDrawerPages?: readonly PageContainer[];
  extDrawerPagesCurIndex?: number;
  extDrawerPagesOnTap?: (index: number) => void;
  /** The app bar's buttons; one that needs the page's context takes it through `WithPageContext`. */
  appBarActions?: readonly ReactNode[];
  /**
   * Names the set of app-bar actions shown. The toolkit's button bar leaves a marker behind for every
   * child it is given, and the marker keeps that child alive after it is removed; so a page whose
   * actions change for good (the home page's tabs) gives each set its own key, and the old bar goes
   * with everything it held.
   */
  appBarActionsKey?: string | number;
  /**
   * The app bar's buttons are all plain ones (`BarButton`): they stand in plain boxes, where the
   * toolkit's button groups would be two more components for the first screen to set up.
   */
  plainBar?: boolean;
  /** Colour of the app bar's action icons. */
  appBarIconTheme?: { color?: string };
  appTitleColor?: string;
  leftButton?: ReactNode;
  floatActionButton?: ReactNode;
  resizeToAvoidBottomInset?: boolean;
  /** Draws the page over a background of its own (the home page's picture). */
  background?: CSSProperties;
  /** Test id of the page. */
  pageId?: string;
}

function useIsStackRoot(entryId: number | null): boolean {
  const nav = Application.navigator;
  return useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => entryId === null || nav.stack[0]?.id === entryId,
  );
}

/** Hands the body builder its own page's context. */
function BodyBuilder({ builder, data }: { builder?: CommonScaffoldProps['bodyBuider']; data?: ReactNode }) {
  const ctx = usePageContext();
  return <>{builder ? builder(ctx) : data}</>;
}

function Activate() {
  const ctx = usePageContext();
  // A page kept under another one becomes the current page again when it comes back on top.
  useIonViewWillEnter(() => ctx?.activate());
  return null;
}

/** The page's back guard, handed the page's own context: what a save on the way out says shows there. */
function BackGuardHook({ entryId, guard }: { entryId: number | null; guard?: PageBackGuard }) {
  const ctx = usePageContext();
  const ref = useRef(guard);
  ref.current = guard;
  const has = guard !== undefined;
  useEffect(() => {
    if (!has || entryId === null) return;
    return Application.navigator.addGuard(entryId, () => (ref.current ? ref.current(ctx) : true));
  }, [entryId, has, ctx]);
  return null;
}

/**
 * The bottom navigation of the home page: every label shown, the selected entry in the readable
 * teal and in bold, so that the selection does not rest on colour alone.
 */
function BottomNavigator(props: {
  pages: readonly PageContainer[];
  current?: number;
  onTap?: (index: number) => void;
}) {
  return (
    <IonFooter className="kv-bottom-nav ion-no-border">
      <nav role="tablist" className={css.bottomNav}>
        {props.pages.map((p, i) => {
          const selected = i === props.current;
          return (
            <button
              key={p.guideKey}
              type="button"
              role="tab"
              aria-selected={selected}
              data-guide={p.guideKey}
              data-testid={p.guideKey}
              onClick={() => props.onTap?.(i)}
              className={css.navTab}
            >
              <SvgGlyph art={p.icon} className={css.navGlyph} />
              <span>{p.titleBuilder()}</span>
            </button>
          );
        })}
      </nav>
    </IonFooter>
  );
}

/** A plain box for one end of the app bar, laid out as the toolkit's button group is. */
function PlainGroup(props: { slot: string; style?: CSSProperties; children: ReactNode }) {
  return (
    <div slot={props.slot} className={css.barGroup} style={props.style}>
      {props.children}
    </div>
  );
}

const floatingBox = laterComponent(() =>
  import('../../../../widgets/toolkit_controls').then((m) => m.IonFab),
);

/**
 * The toolkit's box for a floating button, from the controls' file: only a few pages draw one, and
 * those pages' buttons come from that file too, so it is in when they are drawn.
 */
function FloatingBox({ children }: { children: ReactNode }) {
  const Box = floatingBox.use();
  return Box ? (
    <Box vertical="bottom" horizontal="end" slot="fixed">
      {children}
    </Box>
  ) : null;
}

/**
 * The page frame: an app bar only when there is a title, the drawer button or the back button, the
 * body (a builder wins over a finished body), a floating button, the home page's bottom bar and a
 * back hook that every way of going back asks first.
 */
export function CommonScaffold(props: CommonScaffoldProps) {
  // The next page's bar box is in by the time it is opened.
  useEffect(() => {
    void whenFirstScreenLive()
      .then(barButtons.load)
      .catch(() => undefined);
  }, []);
  const s = useStrings();
  const entryId = useNavEntryId();
  const isRoot = useIsStackRoot(entryId);
  const titleColor = props.appTitleColor;
  const transparent = props.appBarColor === 'transparent';
  const leading =
    props.leftButton ??
    (props.showDrawer ? (
      <BarButton
        leading
        label={s.labelOpenMenu}
        testId="app-bar-menu"
        data-guide="root.menu.btn"
        style={{ color: titleColor }}
        onClick={() => void Drawer.toggle()}
      >
        <MenuGlyph />
      </BarButton>
    ) : !isRoot ? (
      <Suspense fallback={<span className={css.backBox} />}>
        <IconButton
          icon={chevronBack}
          label={s.back}
          testId="app-bar-back"
          onClick={() => void Application.maybePop()}
          style={titleColor ? { color: titleColor } : undefined}
        />
      </Suspense>
    ) : null);
  const bottom =
    props.showBottomNav && props.extDrawerPages && props.extDrawerPages.length > 0 ? (
      <BottomNavigator
        pages={props.extDrawerPages}
        current={props.extDrawerPagesCurIndex}
        onTap={props.extDrawerPagesOnTap}
      />
    ) : null;
  const Group = props.plainBar ? PlainGroup : ToolkitGroup;
  const frame = (
    <IonPage data-testid={props.pageId} style={props.background}>
      <PageContextProvider name={props.appTitle}>
        <Activate />
        <BackGuardHook entryId={entryId} guard={props.onWillPop} />
        {props.appTitle !== undefined && props.showAppBar !== false ? (
          <IonHeader className={transparent ? 'ion-no-border' : undefined}>
            <IonToolbar
              style={
                {
                  '--background': transparent
                    ? 'transparent'
                    : (props.appBarColor ?? 'var(--ion-color-primary)'),
                  // Inline: the header's own rule for its last toolbar outranks a class.
                  '--border-width': 0,
                } as CSSProperties
              }
            >
              <Group slot="start">{leading}</Group>
              <IonTitle style={{ color: titleColor }}>{props.appTitle}</IonTitle>
              {props.appBarActions && props.appBarActions.length > 0 ? (
                <Group
                  key={props.appBarActionsKey}
                  slot="end"
                  style={{ color: props.appBarIconTheme?.color }}
                >
                  {props.appBarActions}
                </Group>
              ) : null}
            </IonToolbar>
          </IonHeader>
        ) : null}
        <IonContent
          style={
            {
              '--background': props.backGroundColor ?? (props.background ? 'transparent' : undefined),
            } as CSSProperties
          }
        >
          <BodyBuilder builder={props.bodyBuider} data={props.bodyData} />
          {props.floatActionButton ? <FloatingBox>{props.floatActionButton}</FloatingBox> : null}
        </IonContent>
        {bottom}
      </PageContextProvider>
    </IonPage>
  );
  return wrapper(frame, (f) => f);
}

/** A settings record a screen fills and turns into a frame (no drawer, no bottom bar, no back hook). */
export class CommonScaffoldData {
  appTitle?: string;
  onWillPop?: BackGuard;
  bodyData?: ReactNode;
  bodyBuider?: (context: PageContext | null) => ReactNode;
  showDrawer = false;
  backGroundColor?: string;
  appBarColor?: string;
  showBottomNav = false;
  extDrawerPages?: PageContainer[];
  extDrawerPagesCurIndex?: number;
  extDrawerPagesOnTap?: (index: number) => void;
  appBarActions?: ReactNode[];
  appBarIconTheme?: { color?: string };
  appTitleColor?: string;
  leftButton?: ReactNode;
  floatActionButton?: ReactNode;
  resizeToAvoidBottomInset?: boolean;

  constructor(init: Partial<CommonScaffoldData> = {}) {
    Object.assign(this, init);
  }

  build(_context?: unknown): ReactNode {
    return (
      <CommonScaffold
        appTitle={this.appTitle}
        bodyData={this.bodyData}
        bodyBuider={this.bodyBuider}
        backGroundColor={this.backGroundColor}
        appBarColor={this.appBarColor}
        appBarActions={this.appBarActions}
        appBarIconTheme={this.appBarIconTheme}
        resizeToAvoidBottomInset={this.resizeToAvoidBottomInset}
      />
    );
  }
}
