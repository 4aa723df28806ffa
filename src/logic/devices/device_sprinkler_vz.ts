import { VZCommonDevice } from './device_common_vz';
import { DeviceState } from '../bloc/device_helper_state';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import { deviceEnvironment } from '../bloc/device_environment';
import { ConfigurableDeviceAction, DeviceAction } from '../../model/as_device_scene_model';
import type { ASAutomationModel } from '../../model/as_automation_model';
import type { SprinklerSeasonModel } from '../../model/sprinkler_season_model';
import { typeError } from '../../model/json_read';
import { Logger } from '../../utils/logger';
import { Strings } from '../../i18n/strings';
import { whenFirstScreenLive } from '../../router/preloading';
import type { DeviceExtInfo } from './device_common';
import { isObj, optInt, type Json } from './mixin/device_sensor_tools';

export const ZONE_COUNT = 6;

export class SprinklerState extends DeviceState {
  /** "auto" (the seasons' plan), "manual" or "off". */
  mode = 'auto';
  zoneSize: number | null = null;
  /** Minutes watering is held back. */
  delay: number | null = null;
  watering: { zone?: number | null; total?: number | null; left?: number | null } = {};
  event: string | null = null;
  seasons: SprinklerSeasonModel[] = [];
  /** The season search, set with the seasons by the schedule module that made them. */
  seasonFinder: ((seasons: SprinklerSeasonModel[], t: Date) => SprinklerSeasonModel | null) | null = null;
  ecoAutomation: ASAutomationModel | null = null;
  ecoDelay: number | null = null;

  get zoneIndex(): number {
    return this.watering.zone ?? 0;
  }
  get total(): number {
    return this.watering.total ?? 0;
  }
  get left(): number {
    return this.watering.left ?? 0;
  }

  get currentSeason(): SprinklerSeasonModel | null {
    return this.getSeasonByTime();
  }

  getSeasonByTime(t: Date = new Date()): SprinklerSeasonModel | null {
    return this.seasonFinder ? this.seasonFinder(this.seasons, t) : null;
  }
}

export class SprinklerSetting {
  /** Longest watering per zone, minutes. */
  maxWaterTime: number | null = null;
  /** Manual watering minutes per zone. */
  manualWater: number[] = new Array(ZONE_COUNT).fill(0);
}

/** The user's zone names, kept on the device. */
export class SprinklerExtData implements DeviceExtInfo {
  constructor(readonly zoneNames: Map<number, string> = new Map()) {}

  toJson(): Record<string, unknown> {
    return { zoneNames: Object.fromEntries([...this.zoneNames].map(([k, v]) => [String(k), v])) };
  }

  loadFromJSON(json: Record<string, unknown> | null | undefined): void {
    if (!json || !isObj(json.zoneNames)) return;
    for (const [k, v] of Object.entries(json.zoneNames)) {
      const i = parseInt(k, 10);
      if (Number.isInteger(i) && typeof v === 'string') this.zoneNames.set(i, v);
    }
  }
}

export class SprinklerZone {
  constructor(
    readonly index: number,
    readonly defaultName: string,
    readonly state: SprinklerState,
    readonly extData: SprinklerExtData,
  ) {}

  /** Minutes the control screen shows for the zone; only its watering preview writes them. */
  minutes: number | null = null;

  /** The default name ("Zone1" … "Zone6"), the title of the zone's name row. */
  get name(): string {
    return this.defaultName;
  }

  get aliasName(): string {
    return this.extData.zoneNames.get(this.index) ?? this.defaultName;
  }
}

// The seasons' model and rules come with the first schedule, so the home page does not carry them.
const schedules = () => import('./device_sprinkler_schedule');

const ACCEPTED = new Set([
  'StatusChange',
  'getState',
  'setState',
  'setManualWater',
  'Report',
  'waterReport',
  'CachedState',
]);

// The tile names a known mode in the user's language and any other as the controller reports it.
const MODE_TEXT: Record<string, (s: Strings) => string> = {
  off: (s) => s.sprinklerTileOff,
  auto: (s) => s.sprinklerTileAuto,
  manual: (s) => s.sprinklerTileManual,
};

/** An irrigation controller of up to six zones. */
export class VZSprinkler extends VZCommonDevice {
  readonly deviceState = new SprinklerState();
  readonly setting = new SprinklerSetting();
  extData = new SprinklerExtData();
  zones: SprinklerZone[] = [];

  override get deviceMsgType(): string {
    return 'sprinkler';
  }

  override getDeviceState(): SprinklerState {
    return this.deviceState;
  }

  override onInited(): void {
    super.onInited();
    this.zones = Array.from(
      { length: ZONE_COUNT },
      (_, i) => new SprinklerZone(i, `Zone${i + 1}`, this.deviceState, this.extData),
    );
    // The automations are a list of the whole home and their calls a module of their own: the tile
    // shows its ECO mark once the first screen is live, not at the cost of its start.
    void whenFirstScreenLive()
      .then(() => (this.deviceNotifier.isClosed ? undefined : this.getEco()))
      .catch((e) => Logger.warn('sprinkler eco lookup failed', String(e)));
  }

  override distributeMessage(message: NSResMessage): void {
    let code: unknown = true;
    try {
      super.distributeMessage(message);
      if (message.type !== this.deviceMsgType || !ACCEPTED.has(message.method ?? '')) return;
      const data = message.data;
      if (data) this.applyData(data);
      if (message.method === 'getState') code = 'getState';
      else if (message.method === 'StatusChange' || message.method === 'setManualWater')
        code = 'StatusChange';
      else if (message.method === 'waterReport') {
        const ev = data?.event;
        this.deviceState.event = typeof ev === 'string' ? ev : null;
        const w = this.deviceState.watering;
        if (ev === 'stop' || ev === 'end') this.deviceState.watering = { ...w, left: w.total };
        code = 'waterReport';
      }
    } catch {
      return;
    }
    this.notifyDevice(code);
  }

  private applyData(data: Json): void {
    const s = this.deviceState;
    if (isObj(data.state)) {
      const st = data.state;
      if (typeof st.mode === 'string') s.mode = st.mode;
      if ('zoneSize' in st) s.zoneSize = optInt(st, 'zoneSize') ?? null;
      if ('delay' in st) s.delay = optInt(st, 'delay') ?? null;
      if (isObj(st.watering)) {
        const w = st.watering;
        s.watering = {
          zone: optInt(w, 'zone') ?? null,
          total: optInt(w, 'total') ?? null,
          left: optInt(w, 'left') ?? null,
        };
      }
    }
    if (isObj(data.setting)) {
      const st = data.setting;
      if ('maxWaterTime' in st) this.setting.maxWaterTime = optInt(st, 'maxWaterTime') ?? null;
      if (Array.isArray(st.manualWater)) {
        this.setting.manualWater = st.manualWater.map((v, i) => {
          if (!Number.isInteger(v)) throw typeError(`manualWater[${i}]`, 'int', v);
          return v as number;
        });
      }
    }
    const tz = optInt(data, 'tz');
    if (tz !== undefined) s.tz = tz;
  }

  /** The record the zone names are read into. */
  currentExtData(): SprinklerExtData {
    return this.extData;
  }

  // --- commands ---

  async getState(): Promise<NSResMessage | null> {
    const r = await this.sendDeviceMessage(this.command('getState').build());
    if (r?.data) this.notifyDevice();
    return r;
  }

  /** One value at a time; the others go as null, which the device takes as "keep". */
  async setDeviceState(
    context: PageContext | null,
    opts: { mode?: string | null; delay?: number | null; manualWater?: number[] | null } = {},
  ): Promise<boolean> {
    const req = this.command('setState')
      .addParams('state', { mode: opts.mode ?? null, zoneSize: null, delay: opts.delay ?? null })
      .addParams('setting', { maxWaterTime: null, manualWater: opts.manualWater ?? null })
      .desc('setState')
      .build();
    const r = await this.sendDeviceMessage(req, { context });
    return r?.success === true;
  }

  async setManualWater(context: PageContext | null, opts: { status: 'start' | 'stop' }): Promise<boolean> {
    const req = this.command('setManualWater').addParams('state', opts.status).desc('setManualWater').build();
    const r = await this.sendDeviceMessage(req, { context });
    return r?.success === true;
  }

  async getSchedule(context: PageContext | null): Promise<Json[]> {
    const r = await this.sendDeviceMessage(this.command('getSchedules').build(), { context });
    return (await schedules()).setSeasons(this, r);
  }

  async setSchedule(context: PageContext | null, sches: Json[]): Promise<Json[]> {
    const r = await this.sendDeviceMessage(this.command('setSchedules').addParams('sches', sches).build(), {
      context,
    });
    return (await schedules()).setSeasons(this, r);
  }

  /** Renames a zone on the device; the name shows only once the device stored it. */
  async updateZoneName(context: PageContext | null, index: number, name: string): Promise<boolean> {
    const next = new SprinklerExtData(new Map(this.extData.zoneNames));
    next.zoneNames.set(index, name);
    const r = await this.setDeviceExtInfo(next, { context });
    if (r?.success) this.takeExtData(next);
    return r?.success === true;
  }

  async clearExtData(context: PageContext | null): Promise<boolean> {
    const next = new SprinklerExtData();
    const r = await this.setDeviceExtInfo(next, { context });
    if (r?.success) this.takeExtData(next);
    return r?.success === true;
  }

  /** The zones read the names of the one record they were made with: it takes the stored names. */
  private takeExtData(stored: SprinklerExtData): void {
    this.extData.zoneNames.clear();
    for (const [k, v] of stored.zoneNames) this.extData.zoneNames.set(k, v);
    this.notifyDevice();
  }

  /** Finds this sprinkler's weather automation and the delay it applies. */
  async getEco(): Promise<void> {
    const s = this.deviceState;
    const fetch = deviceEnvironment().deviceService.getAutomations;
    const r = fetch ? await fetch() : null;
    let found: number | null = null;
    for (const a of (r?.content ?? []) as ASAutomationModel[]) {
      if (a.unique !== this.deviceId) continue;
      s.ecoAutomation = a;
      // A switched-off ECO keeps its automation, disabled: it holds nothing back.
      if (a.enable === false) continue;
      for (const act of a.actions ?? []) {
        if (!(act instanceof DeviceAction || act instanceof ConfigurableDeviceAction)) continue;
        if (act.deviceId !== this.deviceId) continue;
        const d = act.action?.params?.delay;
        if (typeof d === 'number' && d > 0) found = d;
      }
    }
    s.ecoDelay = found;
    this.notifyDevice();
  }

  override getGridBottomBar(): DeviceGridBar {
    const s = this.deviceState;
    return {
      items: [
        {
          kind: 'icon',
          glyph: 'eco',
          tone: (s.ecoDelay ?? 0) >= 1 ? 'eco' : 'muted',
          label: Strings.of().labelECO,
          on: (s.ecoDelay ?? 0) >= 1,
        },
        {
          kind: 'text',
          text: !s.online
            ? Strings.of().titleOffline
            : Object.hasOwn(MODE_TEXT, s.mode)
              ? MODE_TEXT[s.mode](Strings.of())
              : s.mode,
          tone: this.getCurrentDeviceTone(true),
        },
      ],
    };
  }

  override getSupportedTrigger(): null {
    return null;
  }
}
