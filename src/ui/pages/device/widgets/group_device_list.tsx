import { IonSpinner } from '../../../widgets/spinner_soon';
import {
  lazy,
  memo,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ASDeviceList, ASDeviceModel } from '../../../../model/as_device_model';
import {
  FavoritedDevicesBloc,
  type DeviceGroupBloc,
  type GlobalDeviceListBloc,
} from '../../../../logic/bloc/global_device_list_bloc';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { useLatestEvent } from '../../../../base/use_latest';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { nextTask } from '../../../../utils/future_utils';
import { useStrings } from '../../../../i18n/use_strings';
import { ConnectionErrorWidget } from '../../../widgets/common_tip';
import { usePageContext } from '../../../widgets/page_context_provider';

import { startAddDevice } from '../common/device_navigation';
import { DeviceGridDelegate, GridMode } from './device_grid_delegate';
import { DeviceGridTile, readFirstStates, tileKey } from './device_grid_tile';
import {
  GridLiveContext,
  TileBuildContext,
  TileBuildQueue,
  TileLiveContext,
  useCellVisibility,
  useIonPageShown,
  useRowsInView,
} from './tile_visibility';
import styles from './group_device_list.module.css';
import { isFirstScreenLive, markFirstScreenLive, whenFirstScreenLive } from '../../../../router/preloading';
import { Strings } from '../../../../i18n/strings';
import { GRID_GEOMETRY, gridColumns, gridRowHeight, HOME_BARS_PX } from '../../../widgets/grid_geometry';

/**
 * The most tiles built in one task: a tile's first render with the frame that draws it is about 7 to
 * 9 ms at a mid-range phone's speed, so a batch stays near 40 ms.
 */
const TILES_PER_TASK = 5;
/**
 * The first screen's tiles: ten on a phone are two batches of five, twelve three of four. A tile
 * costs about 6 ms to build and as much to draw at 4x; each batch is drawn in a frame of its own
 * before the next (`TileBuildQueue`), where two batches drawn in one frame made a task of 70 ms.
 */
const FIRST_TILES_PER_TASK = 5;

/**
 * The window's size, read once and again on each resize: the grid asks for it as it renders, and
 * reading it from the window there forces a layout of the half-built page (milliseconds each time on
 * a slow phone).
 */
let windowSize: { w: number; h: number } | null = null;
let watchingResize = false;
function windowBox(): { w: number; h: number } {
  if (typeof window === 'undefined') return { w: 390, h: 844 };
  if (!watchingResize) {
    watchingResize = true;
    window.addEventListener('resize', () => (windowSize = null), { passive: true });
  }
  return (windowSize ??= { w: window.innerWidth || 390, h: window.innerHeight || 844 });
}

/** A row's height and the gap below it, for a grid as wide as the window. */
function rowHeight(columns: number): number {
  return gridRowHeight(windowBox().w, columns);
}

/** How many rows the window holds: the rows kept around the view are counted in windows. */
function windowRows(columns: number): number {
  return Math.ceil(windowBox().h / rowHeight(columns));
}

/**
 * How many rows the first screen holds before the grid's box can be read (no layout yet): the rows
 * whose top is within the window less the home page's bars, as the start-up counts the first
 * frame's cells (`firstScreenCells`); a box found taller once read gets its rows then (`TileGrid`).
 */
function firstScreenRows(columns: number): number {
  const box = windowBox().h - HOME_BARS_PX - GRID_GEOMETRY.paddingTop;
  return Math.max(1, Math.min(windowRows(columns), Math.ceil(box / rowHeight(columns))));
}

const portraitQuery = '(orientation: portrait)';

/** Whether the screen is upright; follows rotation without reloading anything. */
export function usePortrait(): boolean {
  return useSyncExternalStore(
    (cb) => {
      if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
      const m = window.matchMedia(portraitQuery);
      m.addEventListener('change', cb);
      return () => m.removeEventListener('change', cb);
    },
    () =>
      typeof window === 'undefined' || !window.matchMedia ? true : window.matchMedia(portraitQuery).matches,
  );
}

export const defaultDelegate = (holder: GlobalDeviceListBloc) =>
  new DeviceGridDelegate(GridMode.Normal, () => holder);

/** The records a room shows: its own devices, the favourites, or (no room) the whole list. */
export function chooseDevices(room: DeviceGroupBloc | null | undefined, list: ASDeviceList): ASDeviceModel[] {
  if (!room) return list.devices;
  return room.deviceList.devices;
}

export function Spinner() {
  return (
    <div className={`${styles.centered} ${styles.spinner}`}>
      <IonSpinner name="crescent" aria-label={Strings.of().loading} />
    </div>
  );
}

/**
 * The view of a room or home without devices, with its add button: its own file, so that the
 * toolkit's button and icon elements it draws stay out of the files a home with devices starts with.
 */
const EmptyDevicesView = lazy(() => import('./empty_devices').then((m) => ({ default: m.EmptyDevices })));

export function EmptyDevices(props: { text: string; onAdd: () => void; favourites?: boolean }) {
  return (
    <Suspense fallback={null}>
      <EmptyDevicesView {...props} />
    </Suspense>
  );
}

/**
 * The home's device list for a view of it, asked for once when the phone holds none yet: the list,
 * or what to draw until it is in (a spinner, or the failure with its retry).
 */
export function useListedDevices(): { list: ASDeviceList | null; instead: React.ReactNode } {
  const holder = useDeviceListBloc();
  const context = usePageContext();
  useEffect(() => {
    if (holder.currentDevices.devices.length === 0) void holder.requestNewestDevices({ initFetch: true });
  }, [holder]);
  const event = useLatestEvent(holder.deviceListStream);
  if (event.kind === 'error')
    return {
      list: null,
      instead: (
        <Centered>
          <ConnectionErrorWidget onRetry={() => void holder.requestNewestDevices({ context })} />
        </Centered>
      ),
    };
  if (!event.value) return { list: null, instead: <Spinner /> };
  return { list: event.value, instead: null };
}

export interface GroupDeviceListProps {
  room?: DeviceGroupBloc | null;
  emptyText?: string | null;
  delegate?: DeviceGridDelegate | null;
  /** Whether the grid's page is the one shown (a room page that is not selected is not). */
  live?: boolean;
}

/** The grid of device tiles of one room, of the favourites, or of the whole home; follows the list live. */
export function GroupDeviceList({ room, emptyText, delegate, live = true }: GroupDeviceListProps) {
  const s = useStrings();
  const shownPage = useIonPageShown();
  const holder = useDeviceListBloc();
  const used = useMemo(() => delegate ?? defaultDelegate(holder), [delegate, holder]);
  const portrait = usePortrait();
  const { list, instead } = useListedDevices();
  if (!list) return instead;
  // The empty state is for a room with nothing in it; a room whose devices are all children behind a
  // hub (or of types without an object) shows its (empty) grid.
  const chosen = chooseDevices(room, list);
  const shown = chosen.filter((r) => used.filterDevice(r));
  if (chosen.length === 0)
    return (
      <EmptyDevices
        text={emptyText ?? s.deviceNoDevice}
        favourites={room instanceof FavoritedDevicesBloc}
        onAdd={() =>
          startAddDevice({
            groupId: room?.group?.id ?? null,
            isFavourite: room instanceof FavoritedDevicesBloc,
          })
        }
      />
    );
  const columns = gridColumns(portrait);
  return (
    <GridLiveContext.Provider value={live && shownPage}>
      <TileGrid records={shown} columns={columns} delegate={used} />
    </GridLiveContext.Provider>
  );
}

/**
 * Rows of cells kept either side of the rows in view, in screens: a tile farther away than that is let
 * go (its device object keeps its state, so it shows at once when built again).
 */
const KEPT_SCREENS = 2;

/**
 * The scrolling grid. The page has the height of every record's cell from the start; a cell is on the
 * page while it is within a few screens of the view, and builds its tile the first time it comes into
 * view; a tile out of view follows nothing. Only the kept cells are components, so a report redraws
 * its tile without React visiting a cell for each device of the home.
 */
function TileGrid({
  records,
  columns,
  delegate,
}: {
  records: ASDeviceModel[];
  columns: number;
  delegate: DeviceGridDelegate;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The home's first screen counts the rows beneath its bars; a grid drawn later (a room's page, a
  // chooser: other bars, or none below) a window's height of them, as its box is read a frame later.
  const fallback = useMemo(
    () => (isFirstScreenLive() ? windowRows(columns) : firstScreenRows(columns)),
    [columns],
  );
  const [queue] = useState(() => new TileBuildQueue(TILES_PER_TASK, FIRST_TILES_PER_TASK));
  useEffect(() => () => queue.dispose(), [queue]);
  const [firstRow, lastRow, measuredRow, , lastShown] = useRowsInView(
    scroller,
    columns,
    GRID_GEOMETRY,
    fallback,
    (rows) => queue.setShown(rows[3] * columns, (rows[4] + 1) * columns),
  );
  // The first screen is the rows on it: the margin's tiles are built after them.
  useFirstScreenSignal(records, (lastShown + 1) * columns, queue);
  // The first frame holds the cells of the first screen and, for the rest, a block of their height;
  // the cells around them follow once the first screen is live (they are out of view, and drawing
  // them before would stand between the user and the first tiles' state).
  const [allCells, setAllCells] = useState(false);
  useEffect(() => {
    if (allCells) return undefined;
    let ended = false;
    let cancel: (() => void) | null = null;
    void whenFirstScreenLive().then(() => {
      if (!ended) cancel = queue.whenIdle(() => setAllCells(true));
    });
    return () => {
      ended = true;
      cancel?.();
    };
  }, [allCells, queue]);
  const rowPx = measuredRow ?? rowHeight(columns);
  const totalRows = Math.ceil(records.length / columns);
  const kept = KEPT_SCREENS * windowRows(columns);
  const fromRow = allCells ? Math.max(0, firstRow - kept) : 0;
  // Until then, the rows on screen: as estimated, or as read once the box is laid out.
  const toRow = Math.min(
    totalRows,
    allCells ? Math.max(lastRow, 0) + kept + 1 : Math.max(fallback, lastShown + 1),
  );
  const restRows = totalRows - toRow;
  // A block as high as the rows it stands for; the grid's gap follows it as it follows a row.
  const block = (rows: number, key: string) =>
    rows > 0 ? (
      <div
        key={key}
        aria-hidden="true"
        className={styles.fullRow}
        style={{ height: rows * rowPx - GRID_GEOMETRY.gap }}
      />
    ) : null;
  return (
    <TileBuildContext.Provider value={queue}>
      <div ref={scroller} className={styles.scroller}>
        <div
          data-testid="device-grid"
          data-columns={columns}
          className={styles.grid}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {block(fromRow, 'before')}
          {records.slice(fromRow * columns, toRow * columns).map((r, i) => {
            const row = fromRow + Math.floor(i / columns);
            return (
              <GridCell
                key={tileKey(r)}
                record={r}
                delegate={delegate}
                index={fromRow * columns + i}
                // Until the first screen is live its margin waits: built before, its batch and
                // frame came between the screen's tiles and their first states.
                inView={row >= firstRow && row <= (allCells ? lastRow : lastShown)}
              />
            );
          })}
          {block(restRows, 'after')}
        </div>
      </div>
    </TileBuildContext.Provider>
  );
}

/**
 * Tells the application when the first screen's tiles show their devices' state (each is on the
 * page and every one of their first state reads has ended), so that the work held back for it can
 * start.
 */
function useFirstScreenSignal(records: ASDeviceModel[], firstCells: number, queue: TileBuildQueue): void {
  const holder = useDeviceListBloc();
  const live = useContext(GridLiveContext);
  useEffect(() => {
    // Before the grid has read its box it shows nothing yet.
    if (!live || firstCells <= 0 || isFirstScreenLive()) return;
    const shown = records.slice(0, firstCells);
    const first = shown
      .map((r) => holder.getDeviceBloc(r.deviceId))
      .filter((d): d is NonNullable<typeof d> => d !== null);
    const done = () =>
      shown.every((r) => queue.isBuilt(tileKey(r))) &&
      first.every((d) => d.stateFetched && !d.isFetchingState);
    let ended = false;
    const subs: { unsubscribe(): void }[] = [];
    const check = () => {
      if (ended || !done()) return;
      ended = true;
      markFirstScreenLive();
      for (const s of subs) s.unsubscribe();
    };
    for (const d of first) subs.push(d.deviceNotifier.subscribe(check));
    const built = queue.onBuilt(check);
    subs.push({ unsubscribe: () => void built() });
    check();
    if (ended) for (const s of subs) s.unsubscribe();
    return () => {
      ended = true;
      for (const s of subs) s.unsubscribe();
    };
  }, [records, firstCells, holder, live, queue]);
}

/**
 * Starts the first state reads of the "All Devices" grid's first screen (its first rows, as many as
 * the window holds): as its devices are made, or from a device list already made. The grid's cells
 * find them started. Returns the way to stop listening (it stops by itself once the list is made).
 */
export function startFirstScreenReads(holder: GlobalDeviceListBloc): () => void {
  const used = defaultDelegate(holder);
  let count = 0;
  // Devices are made in the list's order: the first screen's are the first made, read as soon as
  // they are (a read begun already is not begun again), or once the list is made.
  const read = (records: ASDeviceModel[]) => {
    if (!count) {
      const portrait =
        typeof window === 'undefined' || !window.matchMedia ? true : window.matchMedia(portraitQuery).matches;
      count = firstScreenRows(portrait ? 2 : 4) * (portrait ? 2 : 4);
    }
    // Each slice hands over the whole list: only its first screen is looked at.
    let n = 0;
    for (const r of records) {
      if (n >= count) break;
      if (!used.filterDevice(r)) continue;
      n++;
      readAhead(holder, r);
    }
  };
  // In a task of their own: after the frame's (or the slice's) and before the grid's. A task queued
  // like the slices' own (a timer's could wait until every slice of a long list had run).
  let planned = 0;
  let ended = false;
  const later = (records: () => ASDeviceModel[], last: boolean) => {
    const mine = ++planned;
    void nextTask().then(() => {
      if (mine !== planned || ended) return;
      const rs = records();
      if (rs.length === 0) return;
      if (last && !holder.makingDevices) stop();
      read(rs);
    });
  };
  const making = holder.devicesMade.listen((rs) => rs && later(() => rs, false));
  const whole = () => later(() => chooseDevices(null, holder.currentDevices), true);
  const made = holder.deviceListStream.listen(whole);
  const stop = () => {
    making.unsubscribe();
    made.unsubscribe();
  };
  whole();
  return () => {
    stop();
    ended = true;
  };
}

/**
 * The first screen's reads (`startFirstScreenReads`) as a component that renders nothing: the home
 * page shows it in place of its tab while only its frame is drawn, so that these reads are on their
 * way a task or more before the grid and its cells are built.
 */
export function FirstScreenReads() {
  const holder = useDeviceListBloc();
  useEffect(() => startFirstScreenReads(holder), [holder]);
  return null;
}

/**
 * Starts the first state reads of a cell's device (and its children) as the cell comes into view,
 * ahead of its tile (built a task or a few later, see `TileBuildQueue`), so that the reads are on
 * their way while tiles are built.
 */
function readAhead(holder: GlobalDeviceListBloc, record: ASDeviceModel): void {
  const device = holder.getDeviceBloc(record.deviceId) as CommonDevice | null;
  if (!device) return;
  // The tile may be built before the children's reads end: every view of the device redraws then.
  void readFirstStates(holder, device)?.then(() => device.notifyDevice());
}

const GridCell = memo(function GridCell({
  record,
  delegate,
  index,
  inView,
}: {
  record: ASDeviceModel;
  delegate: DeviceGridDelegate;
  /** Its place in the grid. */
  index: number;
  inView: boolean;
}) {
  const { built, live } = useCellVisibility(inView, index);
  const holder = useDeviceListBloc();
  const queue = useContext(TileBuildContext);
  useEffect(() => {
    if (!live || built) return;
    if (queue) queue.read(() => readAhead(holder, record));
    else readAhead(holder, record);
  }, [live, built, holder, record, queue]);
  useEffect(() => {
    if (built) queue?.markBuilt(tileKey(record));
  }, [built, queue, record]);
  // Until its tile is built the cell itself shows the card's shape: a tile put into an empty cell
  // costs the batch no removal of a stand-in.
  return (
    <div className={built ? styles.cell : `${styles.cell} ${styles.waiting}`} data-testid="device-grid-cell">
      {built ? (
        <TileLiveContext.Provider value={live}>
          <DeviceGridTile record={record} deviceGridDelegate={delegate} />
        </TileLiveContext.Provider>
      ) : null}
    </div>
  );
});

export function Centered({ children }: { children: React.ReactNode }) {
  return <div className={styles.centered}>{children}</div>;
}
