import { memo, useEffect, useMemo, useReducer, useRef } from 'react';
import type { ASDeviceModel } from '../../../../model/as_device_model';
import type { DeviceActionCallback, DeviceBloc } from '../../../../logic/bloc/device_bloc';
import type { DeviceGridBar as DeviceGridBarData } from '../../../../logic/bloc/device_grid_bar';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import type { PageContext } from '../../../../base/page_context';
import { LatestValue } from '../../../../base/latest_value';
import { watchOnScreen } from '../../../../base/on_screen';
import { RingSpinner } from '../../../widgets/ring_spinner';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { usePageContext } from '../../../widgets/page_context_provider';
import { DeviceStateIcon, tileSignalBars } from '../common/device_icons';
import { DeviceCommunicationProgress, DeviceGridBar } from './device_grid_bar';
import { GridMode, type DeviceGridDelegate } from './device_grid_delegate';
import { useTileLive } from './tile_visibility';
import { useLatestEvent } from '../../../../base/use_latest';
import styles from './device_grid_tile.module.css';

interface WithGridBar {
  getGridBottomBar?(opts: {
    callback?: DeviceActionCallback | null;
    context?: PageContext | null;
  }): DeviceGridBarData;
  getSubStateBar?(): unknown[] | null;
}

/** The tile's key: it keeps a tile's state with its device when the grid rebuilds or reorders. */
export const tileKey = (record: ASDeviceModel) => 'DGT-' + (record.deviceId ?? '');

export interface DeviceGridTileProps {
  record: ASDeviceModel;
  deviceGridDelegate: DeviceGridDelegate | null;
}

/**
 * One device card: state glyph and name, the device's live bar, a line while a bar command is on its
 * way, and a corner icon. It follows its own device's announcements, so a report redraws this card
 * only, never the grid around it.
 */
function DeviceGridTileImpl({ record, deviceGridDelegate: delegate }: DeviceGridTileProps) {
  const holder = useDeviceListBloc();
  // Looked up once: a tile stays with the device object it was made for.
  const device = useMemo(
    () => holder.getDeviceBloc(record.deviceId) as CommonDevice | null,
    [holder, record.deviceId],
  );
  if (!device) return <div className={styles.card} data-testid="device-tile-empty" />;
  return <DeviceTileCard device={device} delegate={delegate} />;
}

// A new device list with the same records does not redraw the tiles.

/**
 * The first state reads of a device and its children (a hub's or a pair's), each unless begun
 * already (a child made after its parent's reads began is read on the next call). The children's
 * reads end unannounced on the device, so the returned promise (null when no child's read was begun
 * and the device's own read is its only one) tells when the device's views should redraw.
 */
export function readFirstStates(
  holder: { getDeviceBloc(id: string): DeviceBloc | null | undefined },
  device: CommonDevice,
): Promise<unknown> | null {
  const own = device.stateFetched ? null : device.fetchDeviceState();
  const fetches: Promise<void>[] = [];
  for (const child of device.childDevices) {
    const c = holder.getDeviceBloc(child.deviceId) as CommonDevice | null | undefined;
    if (c && !c.stateFetched) fetches.push(c.fetchDeviceState());
  }
  if (fetches.length === 0) return null;
  if (own) fetches.push(own);
  return Promise.allSettled(fetches);
}

export const DeviceGridTile = memo(DeviceGridTileImpl);

/** The bar with each control's command shown as on its way (`busy`) until it ends. */
function showingBusy(bar: DeviceGridBarData, busy: LatestValue<boolean | null>): DeviceGridBarData {
  const track = (sent: void | Promise<unknown>) => {
    if (!(sent instanceof Promise)) return;
    busy.add(true);
    void sent
      .catch(() => undefined)
      .finally(() => {
        if (!busy.isClosed) busy.add(false);
      });
  };
  return {
    items: bar.items.map((item) => {
      switch (item.kind) {
        case 'switch':
          return { ...item, onChange: (on: boolean) => track(item.onChange(on)) };
        case 'textButton':
          return { ...item, onTap: () => track(item.onTap()) };
        case 'icon': {
          const press = item.onPress;
          return press ? { ...item, onPress: () => track(press()) } : item;
        }
        default:
          return item;
      }
    }),
  };
}

function DeviceTileCard({ device, delegate }: { device: CommonDevice; delegate: DeviceGridDelegate | null }) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const context = usePageContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const card = useRef<HTMLDivElement>(null);
  const busy = useMemo(() => new LatestValue<boolean | null>(null), []);
  // Out of view, or on a page that is not shown, the tile follows nothing; it catches up when shown.
  const live = useTileLive();
  useLatestEvent(device.deviceNotifier, live);
  // While it is in the window, the device's broker messages are handed on first in their batch.
  useEffect(
    () => (live && device.deviceId ? watchOnScreen(card.current, device.deviceId) : undefined),
    [live, device],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      busy.close();
    };
  }, [busy]);

  // The first fetch of a device (and its children) starts with its first tile; later tiles reuse it.
  // The device announces the start and the end of its own fetch (every tile of it redraws); the
  // children's fetches end unannounced here, so the tile redraws itself once they all have.
  useEffect(() => {
    void readFirstStates(holder, device)?.then(() => {
      if (mounted.current) rebuild();
    });
  }, [device, holder]);

  const mode = delegate?.mode ?? null;
  // A chooser takes the bar's commands; on the home grid the device sends them, and the tile shows
  // itself busy while one is on its way.
  const actionCallback = delegate?.getDeviceActionCallback() ?? null;
  const ownsCommands = !actionCallback && mode === GridMode.Normal;
  const online = device.getDeviceState()?.online === true;
  const selected = delegate ? delegate.isGridSelected(device) : false;

  let bar: DeviceGridBarData;
  if (mode === GridMode.Normal && !online) {
    bar = { items: [{ kind: 'text', text: s.titleOffline, tone: 'muted' }] };
  } else {
    bar = (device as WithGridBar).getGridBottomBar?.({ callback: actionCallback, context }) ?? { items: [] };
    if (ownsCommands) bar = showingBusy(bar, busy);
  }

  const onBody = async () => {
    if (!delegate) return;
    if (await delegate.onBodyPressed(context, device)) rebuild();
  };

  const subStates = (device as WithGridBar).getSubStateBar?.() ?? null;

  const pictured = (device as { getStateFigures?(): unknown[] | null }).getStateFigures?.() != null;
  const stateName = device.getTileStateName();
  // An offline device's glyph steps back; its name stays readable.
  const dimmed = !online && mode === GridMode.Normal;
  return (
    <div
      ref={card}
      className={selected ? `${styles.card} ${styles.selected}` : styles.card}
      data-testid={'device-tile-' + device.deviceId}
      data-online={online}
      // Whether the device's own state has been read (its first read ended), for whoever watches
      // the page (tests, benchmarks) to tell a tile showing the device from one still reading it.
      data-state-read={device.stateFetched && !device.isFetchingState}
    >
      <button
        type="button"
        className={'ion-activatable ' + (delegate ? styles.body : `${styles.body} ${styles.inert}`)}
        onClick={() => void onBody()}
        // A tile that draws figures (hidden from readers) is named by its visible name; a state its
        // picture alone shows is said after the name.
        aria-label={
          stateName ? `${device.deviceName}, ${stateName}` : pictured ? undefined : device.deviceName
        }
      >
        <span className={dimmed ? styles.glyph + ' ' + styles.glyphOffline : styles.glyph}>
          <DeviceStateIcon device={device} size={36} />
        </span>
        <span
          data-testid="device-tile-name"
          className={dimmed ? styles.name + ' ' + styles.nameOffline : styles.name}
        >
          {device.deviceName}
        </span>
      </button>
      <DeviceCommunicationProgress busy={busy} />
      {/* The bar in its 32-high slot; its controls' 44-point tap areas reach into the space below it. */}
      <DeviceGridBar bar={bar} busy={ownsCommands ? busy : null} className={styles.barSlot} strings={s} />
      {mode === GridMode.Normal ? (
        <span className={styles.corner} data-testid="tile-corner">
          {device.isFetchingState ? <RingSpinner size={12} /> : tileSignalBars(device, s)}
        </span>
      ) : mode === GridMode.Choose ? (
        <input
          type="checkbox"
          aria-label={device.deviceName}
          checked={selected}
          onChange={(e) => {
            delegate!.selectGrid(context, device, e.target.checked);
            rebuild();
          }}
          className={styles.check}
        />
      ) : null}
      {subStates && subStates.length > 0 ? (
        <span className={styles.subStates}>
          {subStates.map((t, i) =>
            typeof t === 'string' ? (
              <span key={i} data-testid="device-sub-state" className={styles.subStateText}>
                {t}
              </span>
            ) : (
              (t as never)
            ),
          )}
        </span>
      ) : null}
    </div>
  );
}
