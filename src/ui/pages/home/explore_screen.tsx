import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Screens } from '../../../router/screens';
import { Application } from '../../../router/navigation';
import { useStrings } from '../../../i18n/use_strings';
import { NoDataTipWidget } from '../../widgets/common_tip';
import { IconButton } from '../../widgets/icon_button';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import roomsBg from '../../../assets/themes/green/imgs/rooms_bg.png';
import css from './home.module.css';
import explore from './explore.module.css';

/** The store's page body; no app-bar actions of its own. */
export function ExploreScreen() {
  const Shop = Screens.ShopScreen;
  const s = useStrings();
  return <div className={css.fill}>{Shop ? <Shop /> : <NoDataTipWidget text={s.explore} />}</div>;
}
ExploreScreen.getActionBars = (): ReactNode[] => [];

/** Expanded height of the header and height of the bar it collapses to. */
export const EXPLORE_HEADER = { expanded: 120, collapsed: 56 } as const;
const RANGE = EXPLORE_HEADER.expanded - EXPLORE_HEADER.collapsed;

/**
 * How far the header is pushed up after a scroll step: it follows the scroll both ways (scrolling
 * back up brings it out again wherever the list stands), never further than the list has moved.
 */
export function headerShift(shift: number, delta: number, scrollTop: number): number {
  return Math.max(0, Math.min(RANGE, scrollTop, shift + delta));
}

/** Where a header left half-way snaps to when the scroll stops: shut past half its range, else open. */
export function snapShift(shift: number): number {
  return shift > RANGE / 2 ? RANGE : 0;
}

/** The scrolling page with its collapsing, floating and snapping "Explore" header. */
function ExploreBody({ children }: { children: ReactNode }) {
  const s = useStrings();
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    const el = scroller.current;
    const head = header.current;
    if (!el || !head) return;
    let shift = 0;
    let last = el.scrollTop;
    let frame = 0;
    let idle: ReturnType<typeof setTimeout> | undefined;
    // Transforms only: the header moves up, its back button stays in the bar and its title shrinks.
    const draw = () => {
      frame = 0;
      head.style.transform = `translateY(${-shift}px)`;
      if (back.current) back.current.style.transform = `translateY(${shift}px)`;
      if (title.current) title.current.style.transform = `scale(${1.4 - (0.4 * shift) / RANGE})`;
      head.dataset.collapsed = String(shift >= RANGE);
      // The store's tab bar sits under the header and moves with it.
      el.style.setProperty('--explore-header-shift', `${shift}px`);
    };
    const snap = () => {
      const to = snapShift(shift);
      if (to === shift) return;
      // Near the top the list itself moves, so header and list stay together.
      if (el.scrollTop < RANGE) {
        el.scrollTo({ top: to, behavior: 'smooth' });
        return;
      }
      head.classList.add(explore.snapping);
      el.dataset.snapping = 'true';
      shift = to;
      draw();
      setTimeout(() => {
        head.classList.remove(explore.snapping);
        el.dataset.snapping = 'false';
      }, 220);
    };
    const onScroll = () => {
      const top = el.scrollTop;
      shift = headerShift(shift, top - last, top);
      last = top;
      if (!frame) frame = requestAnimationFrame(draw);
      clearTimeout(idle);
      idle = setTimeout(snap, 150);
    };
    el.style.setProperty('--explore-header-height', `${EXPLORE_HEADER.expanded}px`);
    draw();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      clearTimeout(idle);
    };
  }, []);
  return (
    <div ref={scroller} className={explore.scroller} data-testid="explore-scroll">
      {/* The page's picture and title, inside the page's content: not a banner of the whole app. */}
      <div ref={header} className={explore.header} data-testid="explore-header">
        <div className={explore.picture} aria-hidden="true" />
        <div ref={back} className={explore.back}>
          <IconButton
            fill="clear"
            icon={chevronBack}
            label={s.back}
            testId="app-bar-back"
            onClick={() => void Application.maybePop()}
            color="var(--ion-color-primary-contrast)"
          />
        </div>
        <h1 ref={title} className={explore.title} data-testid="explore-title">
          {s.explore}
        </h1>
      </div>
      <div className={explore.body}>{children}</div>
    </div>
  );
}

/** Explore opens as a page of its own, on the light grey page under the rooms picture. */
export function ExplorePage() {
  return (
    <CommonScaffold
      pageId="explore-page"
      background={{ background: `#F5F5F5 url(${roomsBg}) top center / 100% auto no-repeat` }}
      bodyData={
        <ExploreBody>
          <ExploreScreen />
        </ExploreBody>
      }
    />
  );
}
