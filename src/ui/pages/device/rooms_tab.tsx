import { useIonViewWillEnter } from '@ionic/react';
import { IonSpinner } from '../../widgets/spinner_soon';
import { Application } from '../../../router/navigation';
import { RouteHooks } from '../../../router/screens';
import { whenFirstScreenLive } from '../../../router/preloading';
import { menu } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ASDeviceGroupModel } from '../../../model/as_device_group_model';
import { useLatestEvent } from '../../../base/use_latest';
import { useDeviceListBloc } from '../../../inherited/global_bloc_provider';
import { useStrings } from '../../../i18n/use_strings';
import { ConnectionErrorWidget } from '../../widgets/common_tip';
import { usePageContext } from '../../widgets/page_context_provider';
import { DeviceRoutes, startAddDevice } from './common/device_navigation';
import { GroupDeviceList } from './widgets/group_device_list';
import css from './home_tabs.module.css';
import { BAR_GLYPH, SvgGlyph } from '../../widgets/svg_glyph';
import { Strings } from '../../../i18n/strings';

/** The tab index kept when the room list changes: the same position, or the last tab when rooms went. */
// A tab reached by the keyboard shows whole, and the arrow keys move along the tabs: the code for
// it comes with the first tab that takes the focus.
let tabKeys: typeof import('./tab_strip_keys') | null = null;

export function keptTabIndex(current: number, roomCount: number): number {
  return Math.max(0, Math.min(current, roomCount));
}

/** The room of a tab: none for "All Devices" (index 0), the room at index − 1 otherwise. */
export function roomOfTab(index: number, rooms: ASDeviceGroupModel[]): ASDeviceGroupModel | null | undefined {
  if (index === 0) return null;
  if (index >= 1 && index <= rooms.length) return rooms[index - 1];
  return undefined;
}

/** What the rooms tab lets the app bar reach while it is shown (the add button's room). */
export const MainGroupContainer: { current: { addDevice(): void } | null } = { current: null };

/**
 * The rooms tab of the home page: "All Devices" and one tab per room over swipeable device grids,
 * and the room management button.
 */
export function RoomsTab() {
  const holder = useDeviceListBloc();
  const context = usePageContext();
  useEffect(() => {
    void holder.requestNewestGroups({ initFetch: true, context });
    // The first load of a run; a later build does not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  const event = useLatestEvent(holder.deviceGroupStream);
  if (event.kind === 'error')
    return (
      <div className={css.centered}>
        <ConnectionErrorWidget onRetry={() => void holder.requestNewestGroups({ context })} />
      </div>
    );
  if (!event.value)
    return (
      <div className={css.centered}>
        <IonSpinner name="crescent" aria-label={Strings.of().loading} />
      </div>
    );
  return <DeviceGroupsContainer rooms={event.value} />;
}

function DeviceGroupsContainer({ rooms }: { rooms: ASDeviceGroupModel[] }) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const [selected, setSelected] = useState(0);
  const index = keptTabIndex(selected, rooms.length);
  const pager = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (index !== selected) setSelected(index);
  }, [index, selected]);

  // The home-screen guide, once while the application flag is up (raised again by the help screen).
  const context = usePageContext();
  const guide = () => {
    if (!Application.showAppGuide) return;
    Application.showAppGuide = false;
    // The guide points at the first screen's tiles: it (and its code) waits until they are live.
    // A page opened over the home by then (a link opened after sign-in) keeps it for the home's
    // return: its marks point at the home's controls.
    void whenFirstScreenLive().then(() =>
      setTimeout(() => {
        // eslint-disable-next-line no-restricted-properties -- reads which page is on top, moves nothing
        if (Application.navigator.top.path !== '/') Application.showAppGuide = true;
        else RouteHooks.showGuide?.('root.index.group', context);
      }, 300),
    );
  };
  useEffect(guide, [rooms]); // eslint-disable-line react-hooks/exhaustive-deps
  useIonViewWillEnter(guide);

  const indexRef = useRef(index);
  indexRef.current = index;
  useEffect(() => {
    MainGroupContainer.current = {
      addDevice() {
        const room = roomOfTab(indexRef.current, rooms);
        if (room === undefined) return;
        startAddDevice({ groupId: room?.id ?? null });
      },
    };
    return () => {
      MainGroupContainer.current = null;
    };
  }, [rooms]);

  // At the first tab on the first commit the pages and the tabs are at their start already: nothing
  // to move, and no layout read (a forced layout of the whole page) in the commit's task.
  const firstAtStart = useRef(index === 0);
  // Selecting a tab moves the pages; swiping the pages moves the selection.
  useEffect(() => {
    const p = pager.current;
    if (!p || firstAtStart.current) return;
    const target = index * p.clientWidth;
    if (Math.abs(p.scrollLeft - target) > 1) p.scrollTo({ left: target, behavior: 'smooth' });
    const tab = tabsRef.current?.children[index] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
  }, [index]);
  // The pages on screen: the selected one, and its neighbour while a swipe or a move is under way.
  // Only those are live; a page is built the first time it is on screen.
  const [onScreen, setOnScreen] = useState<[number, number]>([index, index]);
  const [everShown, setEverShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const show = (lo: number, hi: number) => {
    setOnScreen((cur) => (cur[0] === lo && cur[1] === hi ? cur : [lo, hi]));
    setEverShown((cur) => (cur.has(lo) && cur.has(hi) ? cur : new Set([...cur, lo, hi])));
  };
  useEffect(() => {
    if (firstAtStart.current) {
      firstAtStart.current = false;
      return;
    }
    const p = pager.current;
    // A move still to come keeps the pages it passes; otherwise the selected page alone.
    if (!p || p.clientWidth === 0 || Math.abs(p.scrollLeft - index * p.clientWidth) < 2) show(index, index);
  }, [index]);
  const onScroll = () => {
    const p = pager.current;
    if (!p || p.clientWidth === 0) return;
    const at = p.scrollLeft / p.clientWidth;
    const lo = Math.floor(at + 0.001);
    const hi = Math.ceil(at - 0.001);
    show(Math.min(lo, index), Math.max(hi, index));
    const i = Math.round(at);
    if (Math.abs(p.scrollLeft - i * p.clientWidth) < 2) {
      if (i !== indexRef.current) setSelected(i);
      else show(i, i);
    }
  };

  const labels = [s.deviceAllDevices, ...rooms.map((r) => r.name ?? '')];
  return (
    <div className={css.tab} data-testid="rooms-tab">
      <div className={css.roomBar}>
        <div ref={tabsRef} role="tablist" className={css.roomTabs}>
          {labels.map((label, i) => {
            const on = i === index;
            return (
              <button
                key={i === 0 ? 'all' : rooms[i - 1].id}
                role="tab"
                aria-selected={on}
                onClick={() => setSelected(i)}
                onFocus={(e) => {
                  const tab = e.currentTarget;
                  void import('./tab_strip_keys').then((m) => (tabKeys = m).revealTab(tab));
                }}
                onKeyDown={(e) => tabKeys?.moveAlong(e)}
                className={on ? `${css.roomTab} ${css.roomTabOn}` : css.roomTab}
              >
                {label}
                <span aria-hidden="true" className={css.roomMark} />
              </button>
            );
          })}
        </div>
        {/* A plain button like the room tabs beside it: the toolkit's would be one more element to set up on the first screen. */}
        <button
          type="button"
          aria-label={s.titleManageRooms}
          data-testid="room-manage"
          data-guide="root.group.mgr.btn"
          onClick={() => void Application.push(null, DeviceRoutes.roomManage)}
          className={css.roomManage}
        >
          <SvgGlyph art={menu} className={BAR_GLYPH} />
        </button>
      </div>
      <div ref={pager} onScroll={onScroll} className={`${css.sheet} ${css.pager}`}>
        {[null, ...rooms].map((room, i) => (
          <div
            key={room?.id ?? 'all'}
            role="tabpanel"
            aria-hidden={i !== index}
            className={css.page}
            data-testid={'room-page-' + (room?.id ?? 'all')}
          >
            {everShown.has(i) ? (
              <GroupDeviceList
                room={room ? holder.getGroupBloc(room.id) : null}
                live={i >= onScreen[0] && i <= onScreen[1]}
              />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
