// The limit page: what the application's first screen needs and nothing else, on the same toolkit.
// With a stored token it asks for the home's device list and opens the broker as soon as its script
// runs, reads the state of the devices of the first viewport, and draws their tiles (the
// application's markup, test ids and style sheets) inside the same toolkit frame: app, page, header
// with its toolbar and buttons, content, footer. The start-up benchmark's floor line: how soon this
// stack can show a live first screen at all.
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore } from 'react';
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

// Everything starts as the script runs: the list, and the broker (in a worker, as the app's is).
const listAsked = getJson('/device/list');
const broker = new Worker(new URL('./broker_worker.ts', import.meta.url), { type: 'module' });
broker.postMessage({
  connect: { url: `ws://${cfg.devCloudHost}:${cfg.devWsPort}`, username: 'qxapp-' + home, password: token },
});

// A tiny store: the device list and each shown device's state; a change redraws its own tile.
let devices: Device[] | null = null;
const states = new Map<string, Shown>();
const listeners = new Set<() => void>();
let version = 0;
const changed = () => {
  version++;
  for (const l of listeners) l();
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const useVersion = () => useSyncExternalStore(subscribe, () => version);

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
    changed();
  } catch {
    // Not a message this page draws.
  }
};

void listAsked.then((reply) => {
  const list = (reply.data?.deviceList as Device[] | undefined) ?? [];
  devices = list;
  const first = list.slice(0, firstViewportCount());
  for (const d of first) states.set(d.deviceId.toLowerCase(), { read: false, online: false, on: null });
  broker.postMessage({ topics: first.map((d) => `/kv/${d.deviceId.toLowerCase()}/rx`) });
  changed();
  for (const d of first) {
    void getJson(`/device/as/device/${encodeURIComponent(d.id)}/state`).then(
      (r) => {
        const st = r.data?.state as { deviceState?: Record<string, unknown> } | null | undefined;
        const s = states.get(d.deviceId.toLowerCase())!;
        states.set(d.deviceId.toLowerCase(), { ...s, read: true });
        apply(d.deviceId, st?.deviceState, st?.deviceState ? st.deviceState.online !== false : s.online);
        changed();
      },
      () => undefined,
    );
  }
});

setupIonicReact({ mode: 'ios' });

// The application's tile markup: the state glyph on its disc, the name, the progress line, the bar
// (a switch, or a line of text), the signal bars in the corner.
function Tile({ device }: { device: Device }) {
  const s = states.get(device.deviceId.toLowerCase());
  const code = device.deviceType?.code ?? '';
  const name = device.remark || device.name || '';
  const read = !!s?.read;
  const online = !!s?.online;
  const glyph = device.deviceType?.icon ?? 'device_unknow';
  const state = !online ? 'offline' : s?.on === null || s?.on === undefined ? 'online' : s.on ? 'on' : 'off';
  const tone = !online ? icons.toneMuted : state === 'off' ? icons.toneSecondary : icons.toneAccent;
  return (
    <div className={tile.card} data-testid={'device-tile-' + device.deviceId} data-online={online} data-state-read={read}>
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
          <span data-testid="grid-bar-text" className={`${bar.text} ${online ? bar.textAccent : bar.textMuted}`}>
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
}

function Grid() {
  useVersion();
  if (!devices) return null;
  const first = devices.slice(0, firstViewportCount());
  const cell = (innerWidth - 2 * PAD - GAP * (COLUMNS - 1)) / COLUMNS;
  const rest = Math.ceil((devices.length - first.length) / COLUMNS) * ((cell * 3) / 4 + GAP);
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
        <div style={{ height: rest }} />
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
