import { VZCommonDevice } from './device_common_vz';
import { DeviceState, DeviceStateDesc, DeviceColors } from '../bloc/device_helper_state';
import {
  DefaultDeviceActionCallback,
  DeviceTorvikClass,
  type DeviceActionCallback,
  type DeviceRecord,
} from '../bloc/device_bloc';
import type { DeviceGridBar, StateFigure } from '../bloc/device_grid_bar';
import type { NSReqMessage, NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import { HMTime } from '../../model/hm_time';
import { typeError } from '../../model/json_read';
import { MessageDelaySender } from '../../utils/message_delay_sender';
import { DeviceActionsBuilder } from '../bloc/device_helper_behavior_action';
import type { SmartAction } from '../../model/as_device_scene_model';
import { Strings } from '../../i18n/strings';
import { ParamUtils } from '../../utils/param_utils';
import {
  NO_READING,
  UNIT_C,
  UNIT_F,
  convertTemp,
  isObj,
  looseNum,
  optInt,
  type Json,
} from './mixin/device_sensor_tools';

export const ThermostatColors = {
  heat: '#D3686C',
  cool: '#2196F3',
  cur: DeviceColors.teal600,
} as const;

const ECO_ON = '#4CAF50';
const DISABLED = 'rgba(0,0,0,0.38)';
const HISTORY_BLUE = '#2196F3';

/** What the thermostat reports. Temperatures are degrees Celsius whatever unit the device shows. */
export class ThermostatState extends DeviceState {
  tempMode: string | null = null;
  temperature: number | null = null;
  humidity: number | null = null;
  lowTemp: number | null = null;
  highTemp: number | null = null;
  mode: string | null = null;
  fan: string | null = null;
  sche: string | null = null;
  running: string | null = null;
  ecoMode: string | null = null;
  ecoLowTemp: number | null = null;

  get isHeatEnable(): boolean {
    return this.mode === 'auto' || this.mode === 'heat';
  }

  get isCoolEnable(): boolean {
    return this.mode === 'auto' || this.mode === 'cool';
  }

  mergeFrom(data: Json | null | undefined): void {
    if (!data) return;
    const s = data.state;
    if (isObj(s)) {
      for (const k of ['temperature', 'humidity', 'lowTemp', 'highTemp'] as const) {
        if (k in s) this[k] = looseNum(s[k]);
      }
      for (const k of ['tempMode', 'mode', 'fan', 'sche', 'running'] as const) {
        if (k in s) this[k] = typeof s[k] === 'string' ? (s[k] as string) : null;
      }
    }
    const eco = data.eco;
    if (isObj(eco)) {
      if ('mode' in eco) this.ecoMode = typeof eco.mode === 'string' ? eco.mode : null;
      if ('lowTemp' in eco) this.ecoLowTemp = looseNum(eco.lowTemp);
    }
    const tz = optInt(data, 'tz');
    if (tz !== undefined) this.tz = tz;
  }
}

/** One point of a day of the weekly schedule. */
export class ThermostatScheIns {
  constructor(
    public time: HMTime = new HMTime(0, 0),
    public lowTemp: number | null = null,
    public highTemp: number | null = null,
  ) {}

  static fromJSON(json: unknown): ThermostatScheIns {
    if (!isObj(json)) return new ThermostatScheIns();
    const t = typeof json.time === 'string' ? HMTime.fromString(json.time) : new HMTime(0, 0);
    return new ThermostatScheIns(t, looseNum(json.lowTemp), looseNum(json.highTemp));
  }

  toJSON(): Json {
    return { time: this.time.toString(), lowTemp: this.lowTemp, highTemp: this.highTemp };
  }

  copy(): ThermostatScheIns {
    return new ThermostatScheIns(new HMTime(this.time.hour, this.time.minute), this.lowTemp, this.highTemp);
  }
}

/** The weekly schedule: one list of points per day, in order. */
export class ThermostatScheList {
  readonly days: ThermostatScheIns[][] = [];

  static fromJSON(json: unknown): ThermostatScheList {
    if (!Array.isArray(json)) throw typeError('sches', 'List', json);
    const list = new ThermostatScheList();
    for (const day of json) {
      if (!Array.isArray(day)) throw typeError('sches[]', 'List', day);
      list.add(day.map((p) => ThermostatScheIns.fromJSON(p)));
    }
    return list;
  }

  toJSON(): Json[][] {
    return this.days.map((d) => d.map((p) => p.toJSON()));
  }

  add(day: ThermostatScheIns[]): void {
    this.days.push(day);
  }

  forEach<R>(fn: (index: number, day: ThermostatScheIns[]) => R): R[] {
    return this.days.map((d, i) => fn(i, d));
  }

  /** The first day that breaks a rule: [day, 1] for a set-point gap below minGap, [day, 2] for times out of order. */
  valid(minGap = 2.0): [number, 1 | 2] | null {
    for (let d = 0; d < this.days.length; d++) {
      const day = this.days[d];
      for (let i = 0; i < day.length; i++) {
        const p = day[i];
        if (p.highTemp !== null && p.lowTemp !== null && p.highTemp - p.lowTemp < minGap) return [d, 1];
        if (i > 0 && p.time.lessThan(day[i - 1].time)) return [d, 2];
      }
    }
    return null;
  }

  static isEqual(
    a: ThermostatScheIns[] | null | undefined,
    b: ThermostatScheIns[] | null | undefined,
  ): boolean {
    if (!a || !b) return false;
    if (a === b) return true;
    if (a.length !== b.length) return false;
    return a.every(
      (p, i) =>
        p.time.hour === b[i].time.hour &&
        p.time.minute === b[i].time.minute &&
        p.lowTemp === b[i].lowTemp &&
        p.highTemp === b[i].highTemp,
    );
  }

  isEqualTo(other: ThermostatScheList | null | undefined): boolean {
    if (!other) return false;
    if (other === this) return true;
    if (other.days.length !== this.days.length) return false;
    return this.days.every((d, i) => ThermostatScheList.isEqual(d, other.days[i]));
  }

  copy(): ThermostatScheList {
    const c = new ThermostatScheList();
    for (const d of this.days) c.add(d.map((p) => p.copy()));
    return c;
  }
}

export interface ThermostatStateChange {
  mode?: string | null;
  fan?: string | null;
  sche?: string | null;
  lowTemp?: number | null;
  highTemp?: number | null;
  isHeat?: boolean | null;
  isCool?: boolean | null;
  cacheState?: boolean;
}

const ACCEPTED = new Set(['StatusChange', 'setState', 'setECO', 'getState', 'Report', 'CachedState']);
const MODE_CYCLE = ['auto', 'heat', 'cool', 'off'];

/** The mode after `mode` on the tile's mode button: auto, heat, cool, off, and round again. */
export function nextThermostatMode(mode: string | null | undefined): string {
  const i = MODE_CYCLE.indexOf(mode ?? 'off');
  return i < 0 ? 'auto' : MODE_CYCLE[(i + 1) % MODE_CYCLE.length];
}

/** Mode from the heating and cooling flags; null unless both are given. */
export function modeFromFlags(
  isHeat: boolean | null | undefined,
  isCool: boolean | null | undefined,
): string | null {
  if (isHeat === null || isHeat === undefined || isCool === null || isCool === undefined) return null;
  if (isHeat && isCool) return 'auto';
  if (isHeat) return 'heat';
  if (isCool) return 'cool';
  return 'off';
}

/** A thermostat. */
export class VZThermostat extends VZCommonDevice {
  readonly deviceState = new ThermostatState();
  /** One command for a burst of changes: sent once no change came for a second. */
  readonly delaySender: MessageDelaySender;
  /** The choices as confirmed before a burst's first cached change, to go back to if the burst fails. */
  private beforeBurst: Pick<ThermostatState, 'mode' | 'fan' | 'sche'> | null = null;

  constructor(record: DeviceRecord) {
    super(record);
    this.delaySender = new MessageDelaySender({ sendDeviceMessage: (req) => this.sendBurst(req) }, 1000);
  }

  protected override powerClass(_r: DeviceRecord): DeviceTorvikClass {
    return DeviceTorvikClass.ClassC;
  }

  override get deviceMsgType(): string {
    return 'thermostat';
  }

  override getDeviceState(): ThermostatState {
    return this.deviceState;
  }

  override distributeMessage(message: NSResMessage): void {
    try {
      super.distributeMessage(message);
      if (message.type !== this.deviceMsgType || !ACCEPTED.has(message.method ?? '')) return;
      this.deviceState.mergeFrom(message.data);
    } catch {
      // A value of the wrong type stops the message there; what came before it stays.
      return;
    }
    this.notifyDevice();
  }

  // --- commands ---

  buildStateRequest(change: ThermostatStateChange): NSReqMessage {
    const b = this.command('setState');
    const mode = change.mode ?? modeFromFlags(change.isHeat, change.isCool);
    const s = this.deviceState;
    for (const [k, v] of [
      ['mode', mode],
      ['fan', change.fan],
      ['sche', change.sche],
    ] as const) {
      if (v === null || v === undefined) continue;
      b.addParams(k, v);
      if (change.cacheState) s[k] = v;
    }
    if (change.lowTemp !== null && change.lowTemp !== undefined) b.addParams('lowTemp', change.lowTemp);
    if (change.highTemp !== null && change.highTemp !== undefined) b.addParams('highTemp', change.highTemp);
    return b.build();
  }

  setState(change: ThermostatStateChange & { callback?: DeviceActionCallback | null } = {}) {
    return this.sendDeviceMessage(this.buildStateRequest(change), { callback: change.callback });
  }

  /** Debounced: each change is merged into the command held for a second after the last one. */
  setDeviceStateWithDelay(change: ThermostatStateChange & { context?: PageContext | null } = {}): void {
    if (change.cacheState && !this.delaySender.hasPending) {
      const s = this.deviceState;
      this.beforeBurst = { mode: s.mode, fan: s.fan, sche: s.sche };
    }
    void this.setState({
      ...change,
      callback: new DefaultDeviceActionCallback((req) => this.delaySender.send(req)),
    });
  }

  /** Sends a burst's merged command; a failed one shows the device's own state again. */
  private async sendBurst(req: NSReqMessage): Promise<NSResMessage | null> {
    const before = this.beforeBurst;
    this.beforeBurst = null;
    const r = await this.sendDeviceMessage(req);
    if (r?.success) return r;
    if (before) Object.assign(this.deviceState, before);
    this.notifyDevice();
    void this.getState();
    return r;
  }

  setECOMode(opts: {
    mode: string | null;
    lowTemp?: number | null;
    highTemp?: number | null;
    context?: PageContext | null;
  }) {
    const b = this.command('setECO').addParams('mode', opts.mode ?? null);
    if (opts.lowTemp !== null && opts.lowTemp !== undefined) b.addParams('lowTemp', opts.lowTemp);
    if (opts.highTemp !== null && opts.highTemp !== undefined) b.addParams('highTemp', opts.highTemp);
    return this.sendDeviceMessage(b.build(), { context: opts.context });
  }

  getState(): Promise<NSResMessage | null> {
    return this.sendDeviceMessage(this.command('getState').build());
  }

  async getSchedule(): Promise<ThermostatScheList | null> {
    const r = await this.sendDeviceMessage(this.command('getSchedules').build());
    if (!r?.success || !r.data || !('sches' in r.data)) return null;
    return ThermostatScheList.fromJSON(r.data.sches);
  }

  async setSchedule(list: ThermostatScheList, opts: { context?: PageContext | null } = {}): Promise<boolean> {
    const r = await this.sendDeviceMessage(
      this.command('setSchedules').addParams('sches', list.toJSON()).build(),
      {
        context: opts.context,
      },
    );
    return r?.success === true;
  }

  getSupportedDeviceAction(): SmartAction[] {
    return new DeviceActionsBuilder()
      .withMethod('thermostat.setState')
      .addAction(this, 'Turn ON', { state: 'open' })
      .addAction(this, 'Turn OFF', { state: 'close' })
      .build();
  }

  // --- temperatures ---

  /** Celsius to the device's unit; while no unit was reported the thermostat counts as Fahrenheit. */
  transTemperature(v: number | null | undefined, opts: { isReverse?: boolean } = {}): number | null {
    return convertTemp(v, this.deviceState.tempMode === 'c', opts.isReverse);
  }

  getFormatedTemperature(v: number | null | undefined, opts: { withUnit?: boolean } = {}): string | null {
    const t = this.transTemperature(v);
    if (t === null) return null;
    return ParamUtils.formatFixed(t, 0) + (opts.withUnit ? this.getTemperatureUnit() : '');
  }

  getTemperatureUnit(): string {
    return this.deviceState.tempMode === 'c' ? UNIT_C : UNIT_F;
  }

  /** The tile's picture: heating set point, current temperature with its unit, cooling set point. */
  getOnlineWidget(): StateFigure[] {
    const s = this.deviceState;
    const f = (v: number | null) => this.getFormatedTemperature(v) ?? NO_READING;
    return [
      { text: f(s.lowTemp), color: ThermostatColors.heat },
      { text: f(s.temperature), color: ThermostatColors.cur },
      { text: this.getTemperatureUnit(), color: ThermostatColors.cur, small: true },
      { text: f(s.highTemp), color: ThermostatColors.cool },
    ];
  }

  getStateFigures(): StateFigure[] | null {
    return this.deviceState.online ? this.getOnlineWidget() : null;
  }

  // --- what screens show ---

  getGridBottomBar(
    _opts: { callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): DeviceGridBar {
    const s = this.deviceState;
    const str = Strings.of();
    if (!s.online) return { items: [{ kind: 'text', text: str.titleOffline, color: DeviceColors.grey }] };
    const ecoOn = s.ecoMode === 'on';
    return {
      items: [
        {
          kind: 'icon',
          glyph: 'eco',
          color: ecoOn ? ECO_ON : DISABLED,
          label: str.labelECO,
          onPress: () => void this.setECOMode({ mode: ecoOn ? 'off' : 'on' }),
        },
        {
          kind: 'button',
          text: Strings.getModeByKey(s.mode),
          color: DeviceColors.teal600,
          label: str.deviceMode,
          onPress: () => this.setDeviceStateWithDelay({ mode: nextThermostatMode(s.mode) }),
        },
      ],
    };
  }

  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const inner = log?.action?.state?.state;
    if (!isObj(log?.action) || !isObj(log?.action?.state) || !isObj(inner))
      return new DeviceStateDesc('', null);
    return new DeviceStateDesc(typeof inner.running === 'string' ? inner.running : '', HISTORY_BLUE);
  }

  override dispose(): void {
    this.delaySender.cancel();
    super.dispose();
  }
}
