// The limit page: what the application's first screen needs and nothing else, on the same toolkit.
// With a stored token it asks for the home's device list from its first script (index.html; in a
// worker, which hands over the first viewport's devices, their paired devices and the home's tile
// count) and opens the broker as soon as its module runs, reads the state of the first viewport's
// devices (and of their paired ones) as soon as the list is in, and draws their tiles as the
// application does: the same markup, test ids, style sheets, type glyphs and texts (the
// application's type table and English texts are put in by the build), each type's state words and
// controls worked out straight from the state reply. The frame around them
// is the toolkit's (app, page, header, content, footer) at the home page's heights. The start-up
// benchmark's floor line: how soon this stack can show the same live first screen at all.
import { createRoot } from 'react-dom/client';
import { memo, useCallback, useSyncExternalStore } from 'react';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The application's theme: its tones, the signal bars' colours, the toolbar's.
import '../../src/ui/theme/variables.css';
// The glyph's own rules before the tile's style sheets, which size it (as in the application's order).
import { SvgGlyph } from '../../src/ui/widgets/svg_glyph';
import tile from '../../src/ui/pages/device/widgets/device_grid_tile.module.css';
import bar from '../../src/ui/pages/device/widgets/device_grid_bar.module.css';
import grid from '../../src/ui/pages/device/widgets/group_device_list.module.css';
import icons from '../../src/ui/pages/device/common/device_icons.module.css';
import type { CSSProperties } from 'react';
import { DEVICE_TYPE_GLYPHS, deviceTypeGlyph } from '../../src/assets/img/icon_kelvane_devices';
import { lockClosed, lockOpen } from 'ionicons/icons';
import { COLUMNS, HEADER_HEIGHT, rowHeight, TAB_BAR_HEIGHT, TOOLBAR_HEIGHT } from './geometry';
// index.html's first script starts the list's worker from its built address, which the build puts
// in there (vite.config.ts).
import listWorker from './list_worker.ts?worker&url';

interface Config {
  devCloudHost: string;
  devApiPort: number;
  devWsPort: number;
}
interface Device {
  id: string;
  deviceId: string;
  name?: string;
  remark?: string | null;
  modelName?: string | null;
  parentDeviceId?: string | null;
  deviceType?: { code?: string; icon?: string | null };
}
type DeviceState = Record<string, unknown>;
/** A shown device's state as read and reported (replaced, never changed in place). */
interface Shown {
  read: boolean;
  online: boolean;
  state: DeviceState;
  /** Its paired devices' states (a garage door's sensor). */
  children: { online: boolean; state: DeviceState }[];
}

// The application's type glyphs and English texts, put in by the build (app_tables.ts).
declare const __TYPE_GLYPHS__: Record<string, string>;
declare const __TEXTS__: Record<import('./app_tables').LimitText, string>;
const T = __TEXTS__;

/** The scroller's bottom padding (group_device_list.module.css). */
const SCROLLER_BOTTOM_PAD = 24;

const glyphArt = (name: string): string =>
  (DEVICE_TYPE_GLYPHS.get(name) ?? deviceTypeGlyph('device_unknow')).art;

const cfg = (window as unknown as { __APP_CONFIG__: Config }).__APP_CONFIG__;
const token = localStorage.getItem('limit.token') ?? '';
const home = localStorage.getItem('limit.home') ?? '';
const api = `http://${cfg.devCloudHost}:${cfg.devApiPort}`;
const headers = { 'ZRM-APP-TOKEN': token };
const getJson = (path: string) =>
  fetch(api + path, { headers }).then((r) => r.json() as Promise<{ data?: Record<string, unknown> }>);

/** What the list's worker hands over. */
interface ListReply {
  first: Device[];
  children: Device[];
  total: number;
}
declare global {
  interface Window {
    /** Set by index.html's first script: the list's worker, and its answer once it has come. */
    __limitList?: { worker: Worker; reply: ListReply | null; take: ((r: ListReply) => void) | null };
  }
}

// The broker starts as the module runs, in a worker as the application's is. Its orders are its
// name, as the list's worker's are: a message posted to a worker before it has started is handed on
// by this thread only once it is free, after this module and whatever it has queued (the list's
// worker, ordered so, asked for the list only after the first render, about 85 ms at 4x).
const broker = new Worker(new URL('./broker_worker.ts', import.meta.url), {
  type: 'module',
  name: JSON.stringify({
    url: `ws://${cfg.devCloudHost}:${cfg.devWsPort}`,
    username: 'qxapp-' + home,
    password: token,
  }),
});

// A tiny store: the device list, and each shown device's state. The grid follows the list and each
// tile its own device, so that a state read or a report redraws its tile alone.
/** The first viewport's devices and how many tiles the home has. */
let devices: { first: Device[]; total: number } | null = null;
const states = new Map<string, Shown>();
/** A paired device's id → its tile's device id and its place among the tile's paired devices. */
const childOf = new Map<string, { parent: string; index: number }>();
const listListeners = new Set<() => void>();
const stateListeners = new Map<string, Set<() => void>>();
const listChanged = () => {
  for (const l of listListeners) l();
};
const stateChanged = (key: string) => {
  for (const l of stateListeners.get(key) ?? []) l();
};
const subscribeList = (l: () => void) => {
  listListeners.add(l);
  return () => listListeners.delete(l);
};
const useDevices = () => useSyncExternalStore(subscribeList, () => devices);
function useShown(key: string): Shown | undefined {
  const subscribe = useCallback(
    (l: () => void) => {
      let set = stateListeners.get(key);
      if (!set) stateListeners.set(key, (set = new Set()));
      set.add(l);
      return () => set.delete(l);
    },
    [key],
  );
  return useSyncExternalStore(subscribe, () => states.get(key));
}

/**
 * Takes a state read's or a report's values into the device's (or its paired device's) state;
 * returns the tile's key to redraw, or null for a device no tile shows.
 */
function apply(deviceId: string, data: DeviceState | null | undefined, online?: boolean): string | null {
  const id = deviceId.toLowerCase();
  const own = states.get(id);
  const child = own ? null : childOf.get(id);
  const key = own ? id : child?.parent;
  const s = key ? states.get(key) : undefined;
  if (!key || !s) return null;
  const prev = own ? s : s.children[child!.index];
  const next = { online: online ?? prev.online, state: data ? { ...prev.state, ...data } : prev.state };
  if (own) states.set(key, { ...s, ...next });
  else states.set(key, { ...s, children: s.children.map((c, i) => (i === child!.index ? next : c)) });
  return key;
}

broker.onmessage = (e: MessageEvent<{ topic?: string; text?: string }>) => {
  if (!e.data.topic || !e.data.text) return;
  const id = /^\/kv\/([^/]+)\/rx$/.exec(e.data.topic)?.[1];
  if (!id) return;
  try {
    const m = JSON.parse(e.data.text) as { data?: DeviceState };
    const key = apply(id, m.data, true);
    if (key) stateChanged(key);
  } catch {
    // Not a message this page draws.
  }
};

/** Reads a device's state; `own` marks the tile's own read as ended. */
function readState(d: Device, own: boolean) {
  void getJson(`/device/as/device/${encodeURIComponent(d.id)}/state`).then(
    (r) => {
      const st = r.data?.state as { deviceState?: DeviceState } | null | undefined;
      const ds = st?.deviceState;
      const key = apply(d.deviceId, ds, ds ? ds.online !== false : undefined);
      if (!key) return;
      if (own) states.set(key, { ...states.get(key)!, read: true });
      stateChanged(key);
    },
    () => undefined,
  );
}

function takeList({ first, children, total }: ListReply) {
  devices = { first, total };
  for (const d of first)
    states.set(d.deviceId.toLowerCase(), { read: false, online: false, state: {}, children: [] });
  for (const c of children) {
    const parent = c.parentDeviceId!.toLowerCase();
    const s = states.get(parent)!;
    childOf.set(c.deviceId.toLowerCase(), { parent, index: s.children.length });
    s.children.push({ online: false, state: {} });
  }
  broker.postMessage({ topics: [...first, ...children].map((d) => `/kv/${d.deviceId.toLowerCase()}/rx`) });
  listChanged();
  for (const d of first) readState(d, true);
  for (const c of children) readState(c, false);
}

setupIonicReact({ mode: 'ios' });

type Tone = 'accent' | 'secondary' | 'alert' | 'muted';
type BarIcon = {
  glyph: 'lockClosed' | 'lockOpen' | 'garageClosed' | 'garageOpen' | 'garageUnknown';
  label: string;
  tone: Tone;
};
/** What a tile shows of its device: the application's tile for the device's type and state. */
interface TileView {
  /** The state glyph's data-state. */
  state: 'offline' | 'online' | 'on' | 'off';
  glyph: string;
  /** The glyph's drawing (ionicons art) where it is a state glyph, not the type's. */
  stateArt?: string;
  tone: Tone;
  /** The state the tile's name is followed by for readers. */
  stateName: string | null;
  bar: { switchOn: boolean } | { text: string; tone: Tone } | { icons: BarIcon[] } | null;
}

/** The application's "is on" of a state: "open", "opened" and "unlocked" are on. */
function isOn(st: DeviceState): boolean | null {
  const v = st.state;
  if (typeof v !== 'string') return null;
  return v === 'open' || v === 'opened' || v === 'unlocked';
}

/** The motion sensors that tell no motion: every KV2640, and KV2639 from firmware 040a. */
function tellsNoMotion(model: string, version: unknown): boolean {
  if (model.startsWith('KV2640')) return true;
  if (typeof version !== 'string' || !model.startsWith('KV2639')) return false;
  const v = parseInt(version, 16);
  return Number.isFinite(v) && v >= 0x040a;
}

/** The tile of each type the application draws by its own rules; the others as an online device. */
function tileView(d: Device, s: Shown | undefined): TileView {
  const code = d.deviceType?.code ?? '';
  const glyph = __TYPE_GLYPHS__[code] ?? d.deviceType?.icon ?? 'device_unknow';
  const read = !!s?.read;
  const online = !!s?.online;
  const st = s?.state ?? {};
  if (!online)
    return {
      state: 'offline',
      glyph,
      tone: 'muted',
      stateName: null,
      bar: read ? { text: T.titleOffline, tone: 'muted' } : null,
    };
  const plain = (on: boolean | null): Pick<TileView, 'state' | 'tone'> => ({
    state: on === null ? 'online' : on ? 'on' : 'off',
    tone: on !== false ? 'accent' : 'secondary',
  });
  const online_ = { text: T.titleOnline, tone: 'accent' as Tone };
  switch (code) {
    case 'QXWO':
    case 'QXSS':
    case 'QXMCB':
      return {
        ...plain(isOn(st)),
        glyph,
        stateName: null,
        bar: read ? { switchOn: st.state === 'open' } : null,
      };
    case 'QXMWO': {
      const on = Array.isArray(st.state) && st.state.includes('open');
      return { ...plain(isOn(st)), glyph, stateName: null, bar: read ? { switchOn: on } : null };
    }
    case 'QXDS':
    case 'QXGDS': {
      const open = st.state === 'open';
      const text = st.state === 'error' ? T.error : open ? T.labelOpen : T.labelClose;
      return {
        ...plain(isOn(st)),
        glyph,
        stateName: null,
        bar: { text, tone: open ? 'secondary' : 'accent' },
      };
    }
    case 'QXSL': {
      const locked = st.state === 'locked';
      return {
        ...plain(locked),
        glyph: locked ? 'lockClosed' : 'lockOpen',
        stateArt: locked ? lockClosed : lockOpen,
        stateName: locked ? T.labelLocked : T.labelUnlocked,
        bar: {
          icons: [
            { glyph: 'lockClosed', label: T.actionLock, tone: 'accent' },
            { glyph: 'lockOpen', label: T.actionUnlock, tone: 'secondary' },
          ],
        },
      };
    }
    case 'QXGD':
    case 'QXFG': {
      // The door's position is its paired sensor's.
      const sensor = s?.children[0];
      const known = !!sensor && sensor.online && sensor.state.state !== 'error';
      const open = sensor?.state.state === 'open';
      return {
        ...plain(null),
        glyph,
        stateName: !sensor || sensor.state.state === 'error' ? T.unknow : open ? T.labelOpen : T.labelClose,
        bar: {
          icons: [
            {
              glyph: !known ? 'garageUnknown' : open ? 'garageOpen' : 'garageClosed',
              label: T.actionWorkGarageDoor,
              tone: !known ? 'alert' : open ? 'secondary' : 'accent',
            },
          ],
        },
      };
    }
    case 'QXBS': {
      const alert = st.state === 'alert';
      const text = tellsNoMotion(d.modelName ?? '', st.version)
        ? alert
          ? T.labelMotionDetected
          : T.labelNoMotionDetected
        : T.titleOnline;
      return {
        ...plain(!alert),
        glyph,
        stateName: null,
        bar: { text, tone: alert ? 'secondary' : 'accent' },
      };
    }
    default:
      return { ...plain(isOn(st)), glyph, stateName: null, bar: read ? online_ : null };
  }
}

const GLYPH_TONE: Record<Tone, string> = {
  accent: icons.toneAccent,
  secondary: icons.toneSecondary,
  alert: icons.toneAlert,
  muted: icons.toneMuted,
};
const TEXT_TONE: Record<Tone, string> = {
  accent: bar.textAccent,
  secondary: bar.textSecondary,
  alert: bar.textAlert,
  muted: bar.textMuted,
};
const ICON_TONE: Record<Tone, string> = {
  accent: bar.iconAccent,
  secondary: bar.iconSecondary,
  alert: bar.iconAlert,
  muted: bar.iconMuted,
};

/** The application's garage door drawing: shut, raised, or a question mark. */
function GarageGlyph({ glyph }: { glyph: BarIcon['glyph'] }) {
  return (
    <svg className={bar.glyph} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path d="M2 10 12 3l10 7v11H2z" strokeWidth="2" strokeLinejoin="round" />
      {glyph === 'garageClosed' ? (
        <path d="M6 13h12M6 16h12M6 19h12" strokeWidth="2" />
      ) : glyph === 'garageOpen' ? (
        <path d="M6 13h12" strokeWidth="2" />
      ) : (
        <path d="M10 14a2 2 0 1 1 3 1.7c-.7.4-1 .8-1 1.5M12 19.5v.01" strokeWidth="2" strokeLinecap="round" />
      )}
    </svg>
  );
}

function Bar({ view, name }: { view: TileView; name: string }) {
  const b = view.bar;
  if (!b) return null;
  if ('switchOn' in b)
    return (
      <button
        type="button"
        role="switch"
        aria-checked={b.switchOn}
        aria-label={name}
        data-testid="grid-bar-switch"
        data-slides="false"
        className={`${bar.hit} ${bar.switchBox}`}
      >
        <span className={`${bar.track}${b.switchOn ? ' ' + bar.on : ''}`}>
          <span className={bar.knob} />
          <span className={bar.knob + ' ' + bar.knobEnd} />
        </span>
      </button>
    );
  if ('text' in b)
    return (
      <span data-testid="grid-bar-text" className={`${bar.text} ${TEXT_TONE[b.tone]}`}>
        {b.text}
      </span>
    );
  return (
    <>
      {b.icons.map((i) => (
        <span key={i.glyph} className={bar.iconBox}>
          <button
            type="button"
            className={`${bar.iconButton} ion-activatable ${ICON_TONE[i.tone]}`}
            aria-label={i.label}
            data-testid={'grid-bar-icon-' + i.glyph}
          >
            {i.glyph === 'lockClosed' || i.glyph === 'lockOpen' ? (
              <SvgGlyph art={i.glyph === 'lockClosed' ? lockClosed : lockOpen} className={bar.glyph} />
            ) : (
              <GarageGlyph glyph={i.glyph} />
            )}
          </button>
        </span>
      ))}
    </>
  );
}

/**
 * The corner's bars from the state reply's radio signal, as the device objects read it: full while
 * none is known (their readers' name then says so), else by its level. A hub keeps the kind of its
 * network link there instead, known once it has answered, and always drawn full.
 */
function signalOf(
  device: Device,
  state: DeviceState | undefined,
): { known: boolean; glyph: string; word: string } {
  if (device.deviceType?.code === 'QXMC' && state)
    return { known: true, glyph: 'signalStrong', word: T.labelSignLevelStrong };
  const lora = state?.loraInfo as { signal?: unknown } | null | undefined;
  const v = lora?.signal;
  if (typeof v !== 'number') return { known: false, glyph: 'signalStrong', word: T.labelSignLevelStrong };
  if (v < -120) return { known: true, glyph: 'signalWeak', word: T.labelSignLevelWeak };
  if (v < -90) return { known: true, glyph: 'signalMedium', word: T.labelSignLevelGood };
  return { known: true, glyph: 'signalStrong', word: T.labelSignLevelStrong };
}

// The application's tile markup: the state glyph on its disc, the name, the progress line, the bar
// (a switch, a line of text or icon buttons), the signal bars in the corner.
const Tile = memo(function Tile({ device }: { device: Device }) {
  const s = useShown(device.deviceId.toLowerCase());
  const name = device.remark || device.name || '';
  const read = !!s?.read;
  const online = !!s?.online;
  const view = tileView(device, s);
  const signal = signalOf(device, s?.read ? s.state : undefined);
  const toneClass = GLYPH_TONE[view.tone];
  return (
    <div
      className={tile.card}
      data-testid={'device-tile-' + device.deviceId}
      data-online={online}
      data-state-read={read}
    >
      <button
        type="button"
        className={'ion-activatable ' + tile.body}
        aria-label={view.stateName ? `${name}, ${view.stateName}` : name}
      >
        <span className={online ? tile.glyph : tile.glyph + ' ' + tile.glyphOffline}>
          <span
            data-testid="device-state-icon"
            data-state={view.state}
            data-glyph={view.glyph}
            className={`${icons.stateIcon} ${icons.tileDisc}`}
          >
            <SvgGlyph
              art={view.stateArt ?? glyphArt(view.glyph)}
              className={`${toneClass} ${icons.tileGlyph}`}
            />
          </span>
        </span>
        <span
          data-testid="device-tile-name"
          className={online ? tile.name : tile.name + ' ' + tile.nameOffline}
        >
          {name}
        </span>
      </button>
      <div className={bar.progress} data-testid="grid-progress" data-busy="false" />
      <div data-testid="grid-bar" className={`${bar.bar} ${tile.barSlot}`}>
        <Bar view={view} name={name} />
      </div>
      <span className={tile.corner} data-testid="tile-corner">
        <span
          role="img"
          aria-label={
            online
              ? `${T.signalIntensity}: ${signal.known ? signal.word : T.unknow}`
              : T.promptDeviceOffline
          }
          data-testid="signal-icon"
          data-glyph={online ? signal.glyph : 'wifiOff'}
          className={icons.signal}
        />
      </span>
    </div>
  );
});

function Grid() {
  const home = useDevices();
  if (!home) return null;
  const { first, total } = home;
  const rest = Math.ceil((total - first.length) / COLUMNS) * rowHeight(innerWidth);
  return (
    <div data-testid="room-page-all" style={{ height: '100%' }}>
      <div className={grid.scroller}>
        <div
          className={grid.grid}
          data-testid="device-grid"
          style={{ gridTemplateColumns: `repeat(${COLUMNS}, 1fr)` }}
        >
          {first.map((d) => (
            <div key={d.deviceId} className={grid.cell} data-testid="device-grid-cell">
              <Tile device={d} />
            </div>
          ))}
        </div>
        {/* The rest of the home's rows: the scroll area is as long as they are, from a dot moved to
            their end rather than a box as high as them (144,000 px at 2,000 devices). The scroller's
            bottom padding follows only what is in the flow, so the dot goes that much further. */}
        <div
          aria-hidden="true"
          style={{ width: 1, height: 1, transform: `translateY(${rest - 1 + SCROLLER_BOTTOM_PAD}px)` }}
        />
      </div>
    </div>
  );
}

// The home page's frame as high as the application's: the toolbar and the rooms' tab strip above
// the grid, the tab bar below it.
function Limit() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader style={{ height: HEADER_HEIGHT }}>
          <IonToolbar style={{ '--min-height': `${TOOLBAR_HEIGHT}px` } as CSSProperties}>
            <IonButtons slot="start">
              <IonButton aria-label="Menu">☰</IonButton>
            </IonButtons>
            <IonTitle>Rooms</IonTitle>
          </IonToolbar>
          <div
            role="tablist"
            style={{ height: HEADER_HEIGHT - TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center' }}
          >
            <IonButton fill="clear" role="tab" aria-selected="true">
              All Devices
            </IonButton>
          </div>
        </IonHeader>
        <IonContent scrollY={false}>
          <Grid />
        </IonContent>
        <IonFooter>
          <div style={{ height: TAB_BAR_HEIGHT, display: 'flex', justifyContent: 'space-around' }}>
            <IonButton fill="clear">Favorite</IonButton>
            <IonButton fill="clear">Rooms</IonButton>
            <IonButton fill="clear">Smart</IonButton>
            <IonButton fill="clear">Explore</IonButton>
          </div>
        </IonFooter>
      </IonPage>
    </IonApp>
  );
}

// The page is drawn once the list, or the first screen kept at the last start, is in (it may be in
// before this module runs; index.html): the frame with the first viewport's tiles in one render,
// their state reads already under way. Drawn before the list, the frame's render (one task of about
// 80 ms at 4x) held back a list that came in meanwhile, its tiles and their reads, by up to that
// much: at 2,000 devices in every start, at 200 in some.
const early = window.__limitList;
if (!early?.worker)
  throw new Error(`The page's first script did not start the list's worker (${listWorker})`);
const root = createRoot(document.getElementById('root')!);
const start = (r: ListReply) => {
  takeList(r);
  root.render(<Limit />);
};
if (early.reply) start(early.reply);
else early.take = start;
