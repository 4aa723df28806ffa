// The limit page: what the application's first screen needs and nothing else, on the same toolkit.
// With a stored token it asks for the home's device list (in a worker, which hands over the first
// viewport's devices and the home's count) and opens the broker as soon as its script runs, reads
// the state of the devices of the first viewport, and draws their tiles (the
// application's markup, test ids and style sheets) inside the same toolkit frame: app, page, header
// with its toolbar and buttons, content, footer. The start-up benchmark's floor line: how soon this
// stack can show a live first screen at all.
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
import tile from '../../src/ui/pages/device/widgets/device_grid_tile.module.css';
import bar from '../../src/ui/pages/device/widgets/device_grid_bar.module.css';
import grid from '../../src/ui/pages/device/widgets/group_device_list.module.css';
import icons from '../../src/ui/pages/device/common/device_icons.module.css';
import { SvgGlyph } from '../../src/ui/widgets/svg_glyph';
import { DEVICE_TYPE_GLYPHS, deviceTypeGlyph } from '../../src/assets/img/icon_kelvane_devices';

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
  deviceType?: { code?: string; icon?: string | null };
}
interface Shown {
  read: boolean;
  online: boolean;
  on: boolean | null;
}

// The application's grid geometry: 2 columns, cells 4:3, 12 px gaps and side padding.
const COLUMNS = 2;
const PAD = 12;
const GAP = 12;
/** The scroller's bottom padding (group_device_list.module.css). */
const SCROLLER_BOTTOM_PAD = 24;
/** Types whose tile has an on/off switch. */
const ON_OFF = new Set(['QXWO', 'QXSS', 'QXMCB']);
/**
 * A tile's glyph: the one the cloud's record names for its type (the application picks its glyph by
 * type code from its device-type table, which this page does not load).
 */
const glyphArt = (name: string): string =>
  (DEVICE_TYPE_GLYPHS.get(name) ?? deviceTypeGlyph('device_unknow')).art;

const cfg = (window as unknown as { __APP_CONFIG__: Config }).__APP_CONFIG__;
const token = localStorage.getItem('limit.token') ?? '';
const home = localStorage.getItem('limit.home') ?? '';
const api = `http://${cfg.devCloudHost}:${cfg.devApiPort}`;
const headers = { 'ZRM-APP-TOKEN': token };
const getJson = (path: string) =>
  fetch(api + path, { headers }).then((r) => r.json() as Promise<{ data?: Record<string, unknown> }>);

// Everything starts as the script runs: the list and the broker, each in a worker (the broker's as
// the app's is).
const lister = new Worker(new URL('./list_worker.ts', import.meta.url), { type: 'module' });
lister.postMessage({ url: api + '/device/list', headers, count: firstViewportCount() });
const broker = new Worker(new URL('./broker_worker.ts', import.meta.url), { type: 'module' });
broker.postMessage({
  connect: { url: `ws://${cfg.devCloudHost}:${cfg.devWsPort}`, username: 'qxapp-' + home, password: token },
});

// A tiny store: the device list, and each shown device's state (replaced, never changed in place).
// The grid follows the list and each tile its own device, so that a state read or a report redraws
// its tile alone.
/** The first viewport's devices and how many the home has. */
let devices: { first: Device[]; total: number } | null = null;
const states = new Map<string, Shown>();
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

function firstViewportCount(): number {
  const cell = (innerWidth - 2 * PAD - GAP * (COLUMNS - 1)) / COLUMNS;
  return Math.ceil(innerHeight / ((cell * 3) / 4 + GAP)) * COLUMNS;
}

function apply(deviceId: string, data: Record<string, unknown> | null | undefined, online?: boolean) {
  const s = states.get(deviceId.toLowerCase());
  if (!s) return;
  const next: Shown = { ...s };
  if (online !== undefined) next.online = online;
  if (data && typeof data.state === 'string') next.on = data.state === 'open';
  states.set(deviceId.toLowerCase(), next);
}

broker.onmessage = (e: MessageEvent<{ topic?: string; text?: string }>) => {
  if (!e.data.topic || !e.data.text) return;
  const id = /^\/kv\/([^/]+)\/rx$/.exec(e.data.topic)?.[1];
  if (!id) return;
  try {
    const m = JSON.parse(e.data.text) as { data?: Record<string, unknown> };
    apply(id, m.data, true);
    stateChanged(id.toLowerCase());
  } catch {
    // Not a message this page draws.
  }
};

lister.onmessage = (e: MessageEvent<{ first: Device[]; total: number }>) => {
  const { first } = e.data;
  devices = e.data;
  for (const d of first) states.set(d.deviceId.toLowerCase(), { read: false, online: false, on: null });
  broker.postMessage({ topics: first.map((d) => `/kv/${d.deviceId.toLowerCase()}/rx`) });
  listChanged();
  for (const d of first) {
    void getJson(`/device/as/device/${encodeURIComponent(d.id)}/state`).then(
      (r) => {
        const st = r.data?.state as { deviceState?: Record<string, unknown> } | null | undefined;
        const s = states.get(d.deviceId.toLowerCase())!;
        states.set(d.deviceId.toLowerCase(), { ...s, read: true });
        apply(d.deviceId, st?.deviceState, st?.deviceState ? st.deviceState.online !== false : s.online);
        stateChanged(d.deviceId.toLowerCase());
      },
      () => undefined,
    );
  }
};

setupIonicReact({ mode: 'ios' });

// The application's tile markup: the state glyph on its disc, the name, the progress line, the bar
// (a switch, or a line of text), the signal bars in the corner.
const Tile = memo(function Tile({ device }: { device: Device }) {
  const s = useShown(device.deviceId.toLowerCase());
  const code = device.deviceType?.code ?? '';
  const name = device.remark || device.name || '';
  const read = !!s?.read;
  const online = !!s?.online;
  const glyph = device.deviceType?.icon ?? 'device_unknow';
  const state = !online ? 'offline' : s?.on === null || s?.on === undefined ? 'online' : s.on ? 'on' : 'off';
  const tone = !online ? icons.toneMuted : state === 'off' ? icons.toneSecondary : icons.toneAccent;
  return (
    <div
      className={tile.card}
      data-testid={'device-tile-' + device.deviceId}
      data-online={online}
      data-state-read={read}
    >
      <button type="button" className={'ion-activatable ' + tile.body} aria-label={name}>
        <span className={tile.glyph}>
          <span
            data-testid="device-state-icon"
            data-state={state}
            data-glyph={glyph}
            className={`${icons.stateIcon} ${icons.tileDisc}`}
          >
            <SvgGlyph art={glyphArt(glyph)} className={`${tone} ${icons.tileGlyph}`} />
          </span>
        </span>
        <span data-testid="device-tile-name" className={tile.name}>
          {name}
        </span>
      </button>
      <div className={bar.progress} data-testid="grid-progress" data-busy="false" />
      <div data-testid="grid-bar" className={`${bar.bar} ${tile.barSlot}`}>
        {!read ? null : ON_OFF.has(code) && online ? (
          <button
            type="button"
            role="switch"
            aria-checked={!!s?.on}
            aria-label={name}
            data-testid="grid-bar-switch"
            data-slides="false"
            className={`${bar.hit} ${bar.switchBox}`}
          >
            <span className={`${bar.track}${s?.on ? ' ' + bar.on : ''}`}>
              <span className={bar.knob} />
              <span className={bar.knob + ' ' + bar.knobEnd} />
            </span>
          </button>
        ) : (
          <span
            data-testid="grid-bar-text"
            className={`${bar.text} ${online ? bar.textAccent : bar.textMuted}`}
          >
            {online ? 'Online' : 'Offline'}
          </span>
        )}
      </div>
      <span className={tile.corner} data-testid="tile-corner">
        <span
          role="img"
          aria-label={online ? 'Signal Intensity: Strong' : 'Device offline'}
          data-testid="signal-icon"
          data-glyph={online ? 'signalStrong' : 'wifiOff'}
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
  const cell = (innerWidth - 2 * PAD - GAP * (COLUMNS - 1)) / COLUMNS;
  const rest = Math.ceil((total - first.length) / COLUMNS) * ((cell * 3) / 4 + GAP);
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

function Limit() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton aria-label="Menu">☰</IonButton>
            </IonButtons>
            <IonTitle>Rooms</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Add">+</IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          <Grid />
        </IonContent>
        <IonFooter>
          <IonToolbar>
            <IonButtons>
              <IonButton>Favorite</IonButton>
              <IonButton>Rooms</IonButton>
              <IonButton>Smart</IonButton>
            </IonButtons>
          </IonToolbar>
        </IonFooter>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Limit />);
