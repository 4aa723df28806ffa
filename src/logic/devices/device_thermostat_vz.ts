import { VZReportingDevice, type ReportingKind } from './device_reporting_vz';
import { DeviceState, DeviceStateDesc } from '../bloc/device_helper_state';
import {
  DefaultDeviceActionCallback,
  DeviceTorvikClass,
  type DeviceActionCallback,
  type DeviceRecord,
} from '../bloc/device_bloc';
import type { DeviceGridBar, StateFigure } from '../bloc/device_grid_bar';
import type { NSReqMessage, NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import type { ThermostatScheList } from './device_thermostat_schedule';
import { MessageDelaySender } from '../../utils/message_delay_sender';
import { PendingChange } from './mixin/pending_change';
import type { SmartAction } from '../../model/as_device_scene_model';
import { Strings } from '../../i18n/strings';
// The number helpers alone: the barrel's date and hash libraries would load with the device types.
import * as ParamUtils from '../../utils/param_values';
import {
  NO_READING,
  UNIT_C,
  UNIT_F,
  convertTemp,
  onOffActions,
  isObj,
  looseNum,
  optInt,
  type Json,
} from './mixin/device_sensor_tools';

/** Whether a mode heats, and whether it cools. */
export const modeHeats = (mode: string | null | undefined): boolean => mode === 'auto' || mode === 'heat';
export const modeCools = (mode: string | null | undefined): boolean => mode === 'auto' || mode === 'cool';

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
    return modeHeats(this.mode);
  }

  get isCoolEnable(): boolean {
    return modeCools(this.mode);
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

/** The settings the user changes with a send delay (the dial's set points, the mode, fan and run/hold toggles). */
export type ThermostatChoices = Pick<ThermostatState, 'lowTemp' | 'highTemp' | 'mode' | 'fan' | 'sche'>;

const KIND: ReportingKind = {
  msgType: 'thermostat',
  power: DeviceTorvikClass.ClassC,
  reports: new Set(['StatusChange', 'setState', 'setECO', 'getState', 'Report', 'CachedState']),
};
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
export class VZThermostat extends VZReportingDevice<ThermostatState> {
  readonly deviceState = new ThermostatState();

  protected override get kind(): ReportingKind {
    return KIND;
  }

  /** One command for a burst of changes: sent once no change came for a second. */
  readonly delaySender: MessageDelaySender;
  /** What the user changed and the thermostat has not answered yet: shown over its reports. */
  readonly pendingChange = new PendingChange<ThermostatChoices>();

  constructor(record: DeviceRecord) {
    super(record);
    this.delaySender = new MessageDelaySender({ sendDeviceMessage: (req) => this.sendBurst(req) }, 1000);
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

  /** What the controls show for a choice: the user's pending value, else what the device holds. */
  shown<K extends keyof ThermostatChoices>(key: K): ThermostatChoices[K] {
    return this.pendingChange.value(key, this.deviceState[key]);
  }

  /** The set points the dial shows. */
  shownSetPoints(): Pick<ThermostatChoices, 'lowTemp' | 'highTemp'> {
    return { lowTemp: this.shown('lowTemp'), highTemp: this.shown('highTemp') };
  }

  /**
   * Debounced: each change is merged into the command held for a second after the last one. The
   * changed values show at once and stay shown, whatever the device reports meanwhile, until that
   * command's outcome (held by `pendingChange` rather than written into the device's state).
   */
  setDeviceStateWithDelay(change: ThermostatStateChange & { context?: PageContext | null } = {}): void {
    const mode = change.mode ?? modeFromFlags(change.isHeat, change.isCool);
    const given = <V>(v: V | null | undefined): V | undefined => (v === null ? undefined : v);
    this.pendingChange.hold({
      mode: given(mode),
      fan: given(change.fan),
      sche: given(change.sche),
      lowTemp: given(change.lowTemp),
      highTemp: given(change.highTemp),
    });
    void this.setState({
      ...change,
      cacheState: false,
      callback: new DefaultDeviceActionCallback((req) => this.delaySender.send(req)),
    });
    this.notifyDevice();
  }

  /**
   * Sends a burst's merged command. Its outcome ends what it carried: the controls show the device's
   * state again (its new values, or after a failure what it still holds, read again).
   */
  private async sendBurst(req: NSReqMessage): Promise<NSResMessage | null> {
    const burst = this.pendingChange.sent();
    let r: NSResMessage | null = null;
    try {
      r = await this.sendDeviceMessage(req);
    } finally {
      this.pendingChange.settle(burst);
      this.notifyDevice();
    }
    if (!r?.success) void this.getState();
    return r;
  }

  setECOMode(opts: {
    mode: string | null;
    lowTemp?: number | null;
    highTemp?: number | null;
    context?: PageContext | null;
    callback?: DeviceActionCallback | null;
  }) {
    const b = this.command('setECO').addParams('mode', opts.mode ?? null);
    if (opts.lowTemp !== null && opts.lowTemp !== undefined) b.addParams('lowTemp', opts.lowTemp);
    if (opts.highTemp !== null && opts.highTemp !== undefined) b.addParams('highTemp', opts.highTemp);
    return this.sendDeviceMessage(b.build(), { context: opts.context, callback: opts.callback });
  }

  getState(): Promise<NSResMessage | null> {
    return this.sendDeviceMessage(this.command('getState').build());
  }

  async getSchedule(): Promise<ThermostatScheList | null> {
    const r = await this.sendDeviceMessage(this.command('getSchedules').build());
    if (!r?.success || !r.data || !('sches' in r.data)) return null;
    // The schedule model is loaded with the first schedule, so the home page does not carry it.
    const { ThermostatScheList } = await import('./device_thermostat_schedule');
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

  override getSupportedDeviceAction(): SmartAction[] {
    return onOffActions(this, 'thermostat.setState');
  }

  // --- temperatures ---

  /**
   * Celsius to the thermostat's own unit (while it reported none it counts as Fahrenheit), or back
   * with `isReverse`. Its screens set and show that unit, so the application's unit does not apply.
   */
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
      { text: f(this.shown('lowTemp')), tone: 'heat' },
      { text: f(s.temperature), tone: 'accent' },
      { text: this.getTemperatureUnit(), tone: 'accent', small: true },
      { text: f(this.shown('highTemp')), tone: 'cool' },
    ];
  }

  getStateFigures(): StateFigure[] | null {
    return this.deviceState.online ? this.getOnlineWidget() : null;
  }

  // --- what screens show ---

  override getGridBottomBar(
    opts: { callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): DeviceGridBar {
    const s = this.deviceState;
    // In a chooser the callback takes the command instead of the thermostat.
    const callback = opts.callback;
    const str = Strings.of();
    if (!s.online) return { items: [{ kind: 'text', text: str.titleOffline, tone: 'muted' }] };
    const ecoOn = s.ecoMode === 'on';
    const mode = this.shown('mode');
    return {
      items: [
        {
          kind: 'icon',
          glyph: 'eco',
          tone: ecoOn ? 'eco' : 'muted',
          label: str.labelECO,
          on: ecoOn,
          onPress: () => this.setECOMode({ mode: ecoOn ? 'off' : 'on', callback, context: opts.context }),
        },
        {
          kind: 'textButton',
          text: Strings.getModeByKey(mode),
          tone: 'accent',
          // The name starts from what the button shows, then says what it changes.
          label: `${Strings.getModeByKey(mode)}, ${str.deviceMode}`,
          // A chooser takes the mode at once; on the home grid taps in a row go out as one command,
          // each tap stepping on from the mode the last one showed.
          onTap: () =>
            callback
              ? void this.setState({ mode: nextThermostatMode(s.mode), callback })
              : this.setDeviceStateWithDelay({ mode: nextThermostatMode(this.shown('mode')) }),
        },
      ],
    };
  }

  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const inner = log?.action?.state?.state;
    if (!isObj(log?.action) || !isObj(log?.action?.state) || !isObj(inner))
      return new DeviceStateDesc('', null);
    return new DeviceStateDesc(typeof inner.running === 'string' ? inner.running : '', 'cool');
  }

  override dispose(): void {
    this.delaySender.cancel();
    this.pendingChange.clear();
    super.dispose();
  }
}
