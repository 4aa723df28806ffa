import { IonSpinner } from '@ionic/react';
import { memo, useEffect, useMemo, useReducer, useRef, type CSSProperties } from 'react';
import type { ASDeviceModel } from '../../../../model/as_device_model';
import type { NSReqMessage } from '../../../../model/ns_simple_message';
import type { DeviceActionCallback, DeviceBloc } from '../../../../logic/bloc/device_bloc';
import type { DeviceGridBar as DeviceGridBarData } from '../../../../logic/bloc/device_grid_bar';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import type { PageContext } from '../../../../base/page_context';
import { LatestValue } from '../../../../base/latest_value';
import { useLatestEvent } from '../../../../base/use_latest';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { usePageContext } from '../../../widgets/page_context_provider';
import { TextDisplay } from '../../../widgets/text_display';
import { DeviceStateIcon, SignalIcon } from '../common/device_icons';
import { DeviceCommunicationProgress, DeviceGridBar } from './device_grid_bar';
import { GridMode, type DeviceGridDelegate } from './device_grid_delegate';

interface WithGridBar {
  getGridBottomBar?(opts: {
    callback?: DeviceActionCallback | null;
    context?: PageContext | null;
  }): DeviceGridBarData;
  getSubStateBar?(): unknown[] | null;
}

/** The tile's key: it keeps a tile's state with its device when the grid rebuilds or reorders. */
export const tileKey = (record: ASDeviceModel) => 'DGT-' + (record.deviceId ?? '');

// Offline text on white, dark enough to read (the caption grey is not).
const OFFLINE_TEXT = 'var(--app-text-secondary, rgba(0,0,0,0.6))';

const cardStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  background: '#fff',
  borderRadius: 16,
  boxShadow: '0 1px 2px rgba(0,0,0,0.06), 0 4px 12px rgba(0,0,0,0.05)',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
};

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
  if (!device) return <div style={cardStyle} data-testid="device-tile-empty" />;
  return <DeviceTileCard device={device} delegate={delegate} />;
}

// A new device list with the same records does not redraw the tiles.
export const DeviceGridTile = memo(DeviceGridTileImpl);

function DeviceTileCard({ device, delegate }: { device: CommonDevice; delegate: DeviceGridDelegate | null }) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const context = usePageContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const busy = useMemo(() => new LatestValue<boolean | null>(null), []);
  useLatestEvent(device.deviceNotifier);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      busy.close();
    };
  }, [busy]);

  // The first fetch of a device (and its children) starts with its first tile; later tiles reuse it.
  useEffect(() => {
    if (device.stateFetched) return;
    const fetches: Promise<void>[] = [device.fetchDeviceState()];
    for (const child of device.childDevices) {
      const c = holder.getDeviceBloc(child.deviceId);
      if (c) fetches.push(c.fetchDeviceState());
    }
    rebuild();
    void Promise.allSettled(fetches).then(() => {
      if (mounted.current) rebuild();
    });
  }, [device, holder]);

  const ctxRef = useRef(context);
  ctxRef.current = context;
  const tileCallback = useMemo<DeviceActionCallback>(
    () => ({
      sendAction(target: DeviceBloc, req: NSReqMessage) {
        busy.add(true);
        const d = target as CommonDevice;
        void d.sendDeviceMessage(req, { context: ctxRef.current }).finally(() => {
          if (!busy.isClosed) busy.add(false);
        });
      },
    }),
    [busy],
  );

  const mode = delegate?.mode ?? null;
  const actionCallback =
    delegate?.getDeviceActionCallback() ?? (mode === GridMode.Normal ? tileCallback : null);
  const online = device.getDeviceState()?.online === true;
  const selected = delegate ? delegate.isGridSelected(device) : false;

  let bar: DeviceGridBarData;
  if (mode === GridMode.Normal && !online) {
    bar = { items: [{ kind: 'text', text: s.titleOffline, color: OFFLINE_TEXT }] };
  } else {
    bar = (device as WithGridBar).getGridBottomBar?.({ callback: actionCallback, context }) ?? { items: [] };
  }

  const onBody = async () => {
    if (!delegate) return;
    if (await delegate.onBodyPressed(context, device)) rebuild();
  };

  const subStates = (device as WithGridBar).getSubStateBar?.() ?? null;

  return (
    <div
      style={{ ...cardStyle, outline: selected ? '2px solid var(--ion-color-primary)' : undefined }}
      data-testid={'device-tile-' + device.deviceId}
      data-online={online}
    >
      <button
        type="button"
        className="ion-activatable"
        onClick={() => void onBody()}
        aria-label={device.deviceName}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          border: 0,
          background: 'none',
          padding: '12px 12px 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: delegate ? 'pointer' : 'default',
          color: 'inherit',
        }}
      >
        <span
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            // An offline device's glyph steps back; its name stays readable.
            opacity: online || mode !== GridMode.Normal ? 1 : 0.45,
            filter: online || mode !== GridMode.Normal ? undefined : 'grayscale(1)',
          }}
        >
          <DeviceStateIcon device={device} size={36} />
        </span>
        <span
          data-testid="device-tile-name"
          style={{
            ...TextDisplay.caption.style,
            color: online || mode !== GridMode.Normal ? 'rgba(0,0,0,0.87)' : 'rgba(0,0,0,0.6)',
            fontSize: 14,
            fontWeight: 600,
            lineHeight: '20px',
            padding: '6px 0 2px',
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {device.deviceName}
        </span>
      </button>
      <DeviceCommunicationProgress busy={busy} />
      {/* The bar's 32-high slot; its controls' 44-point tap areas reach into the space below it. */}
      <div style={{ height: 32, flex: '0 0 32px', marginBottom: 6 }}>
        <DeviceGridBar bar={bar} busy={actionCallback === tileCallback ? busy : null} height={32} />
      </div>
      {mode === GridMode.Normal ? (
        <span style={{ position: 'absolute', left: 8, top: 8, lineHeight: 0 }} data-testid="tile-corner">
          {device.isFetchingState ? (
            <IonSpinner name="crescent" style={{ width: 12, height: 12 }} aria-label="Loading" />
          ) : (
            <SignalIcon device={device} size={16} />
          )}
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
          style={{
            position: 'absolute',
            left: 10,
            top: 10,
            width: 18,
            height: 18,
            accentColor: 'var(--ion-color-primary)',
          }}
        />
      ) : null}
      {subStates && subStates.length > 0 ? (
        <span style={{ position: 'absolute', top: 12, right: 12, display: 'flex', gap: 4 }}>
          {subStates as never}
        </span>
      ) : null}
    </div>
  );
}
