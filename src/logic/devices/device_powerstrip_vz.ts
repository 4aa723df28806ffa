import { Strings } from '../../i18n/strings';
import { VZCommonDevice } from './device_common_vz';
import { DeviceState, DeviceStateDesc } from '../bloc/device_helper_state';
import { DeviceTorvikClass, type DeviceActionCallback, type DeviceRecord } from '../bloc/device_bloc';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import { ACTION_DESC } from '../bloc/device_action_descs';
import type { DeviceExtInfo } from './device_common';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import { DeviceDelay } from '../../model/as_device_model';
import { AutomationDeviceTriggerType } from '../../model/automation_kinds';
import type { AutomationTrigger } from '../../model/as_automation_model';
import { ScheduleTools, type ScheduleSlot } from './mixin/device_schedule_vz';
import { readInt, readList, readObject, readText, versionAtLeast } from './mixin/device_values';
import { smartPart } from './smart_part';

/** One outlet's switching state. */
export class OutletState {
  state = 'close';

  get isOpen(): boolean {
    return this.state === 'open';
  }
}

export class PowerStripState extends DeviceState {
  /** Channel number -> the outlet's state; the same objects the outlets hold. */
  readonly channels = new Map<number, OutletState>();

  /** At least one outlet is on. */
  get open(): boolean {
    for (const s of this.channels.values()) if (s.isOpen) return true;
    return false;
  }
}

/** The outlets' user names, kept on the strip as its extra information. */
export class PowerStripExtData implements DeviceExtInfo {
  readonly subDevicesName = new Map<number, string>();

  toJson(): Record<string, unknown> {
    const names: Record<string, string> = {};
    for (const [ch, name] of this.subDevicesName) names[String(ch)] = name;
    return { subDevicesName: names };
  }

  loadFromJSON(json: Record<string, unknown> | null | undefined): void {
    const names = json?.subDevicesName;
    if (!names || typeof names !== 'object' || Array.isArray(names)) return;
    for (const [k, v] of Object.entries(names as Record<string, unknown>)) {
      const ch = parseInt(k, 10);
      if (Number.isInteger(ch) && typeof v === 'string') this.subDevicesName.set(ch, v);
    }
  }

  copy(): PowerStripExtData {
    const c = new PowerStripExtData();
    for (const [k, v] of this.subDevicesName) c.subDevicesName.set(k, v);
    return c;
  }
}

export enum OutletType {
  Default = 'OutletType.Default',
  USB = 'OutletType.USB',
}

/** One switchable outlet (channel) of a strip. */
export class SubOutlet {
  readonly state = new OutletState();
  /** Minutes until the outlet turns on / off; 0 or null = no countdown. */
  on: number | null = null;
  off: number | null = null;

  constructor(
    readonly ch: number,
    readonly name: string,
    readonly key: string,
    private readonly names: PowerStripExtData,
    readonly type: OutletType = OutletType.Default,
  ) {}

  /** Code point of the outlet's glyph in the application's icon font. */
  get icon(): number {
    return this.type === OutletType.USB ? 0xe619 : 0xe63d;
  }

  get aliasName(): string {
    return this.names.subDevicesName.get(this.ch) ?? this.name;
  }

  get triggerOn(): AutomationTrigger {
    return smartPart().AutomationTrigger.deviceRule(
      this.key,
      AutomationDeviceTriggerType.StateChange,
      { [`state[${this.ch}]`]: 'open' },
      this.aliasName + ' On',
    );
  }

  get triggerOff(): AutomationTrigger {
    return smartPart().AutomationTrigger.deviceRule(
      this.key,
      AutomationDeviceTriggerType.StateChange,
      { [`state[${this.ch}]`]: 'closed' },
      this.aliasName + ' Off',
    );
  }
}

const OUTLETS_BY_MODEL: Record<string, [name: string, type?: OutletType][]> = {
  'KV1796-UC': [['USB Ports', OutletType.USB], ['Plug1'], ['Plug2'], ['Plug3'], ['Plug4']],
  'KV1797-UC': [['Plug1'], ['Plug2']],
};

const ACCEPTED = new Set(['StatusChange', 'setState', 'getState', 'Report', 'setDelay', 'CachedState']);
/** Every channel of the mask. */
export const ALL_CHANNELS = 255;

/** A multi-outlet power strip: channels switched by mask, a countdown per channel, named outlets. */
export class VZPowerStrip extends VZCommonDevice {
  readonly deviceState = new PowerStripState();
  readonly extData = new PowerStripExtData();
  outlets: SubOutlet[] = [];

  constructor(record: DeviceRecord) {
    super(record);
    const id = record.deviceId ?? '';
    this.initOutlets(
      (OUTLETS_BY_MODEL[record.modelName ?? ''] ?? []).map(
        ([name, type], ch) => new SubOutlet(ch, name, id, this.extData, type),
      ),
    );
  }

  override get deviceMsgType(): string {
    return 'multiOutlet';
  }

  protected override powerClass(): DeviceTorvikClass {
    return DeviceTorvikClass.ClassC;
  }

  override getDeviceState(): PowerStripState {
    return this.deviceState;
  }

  /** Keeps the channel list and enters each outlet's state into the strip's table. */
  initOutlets(list: SubOutlet[]): void {
    this.outlets = list;
    this.deviceState.channels.clear();
    for (const o of list) this.deviceState.channels.set(o.ch, o.state);
  }

  getOutletName(position: number): string | null {
    return this.outlets[position]?.aliasName ?? null;
  }

  override distributeMessage(message: NSResMessage): void {
    super.distributeMessage(message);
    if (message.type !== this.deviceMsgType || !ACCEPTED.has(message.method ?? '')) return;
    const data = message.data;
    if (!data) return;
    try {
      this.applyData(data, message.method ?? '');
    } catch {
      // A value of the wrong type stops this message; what came before it stays applied.
      return;
    }
    this.notifyDevice();
  }

  private applyData(data: Record<string, unknown>, method: string): void {
    const states = readList(data.state, 'state');
    if (states) {
      for (const o of this.outlets) {
        if (o.ch >= states.length) continue;
        const v = readText(states[o.ch], 'state');
        if (v !== undefined) o.state.state = v;
      }
    }
    const delays = readList(data.delays, 'delays');
    if (delays) {
      for (const entry of delays) {
        const d = readObject(entry, 'delays')!;
        const ch = readInt(d.ch, 'ch');
        const on = readInt(d.on, 'on');
        const off = readInt(d.off, 'off');
        for (const o of this.outlets) {
          if (o.ch !== ch) continue;
          o.on = on ?? null;
          o.off = off ?? null;
        }
      }
    } else if (method === 'StatusChange') {
      // A change of state ends any pending countdown.
      for (const o of this.outlets) {
        o.on = 0;
        o.off = 0;
      }
    }
    const tz = readInt(data.tz, 'tz');
    if (tz !== undefined) this.deviceState.tz = tz;
  }

  // --- commands ---

  /** Switches the channels of the mask; the new states come with the reply or the next report. */
  async setState(
    opts: {
      open?: boolean;
      chs?: number;
      callback?: DeviceActionCallback | null;
      context?: PageContext | null;
    } = {},
  ): Promise<boolean> {
    const open = opts.open ?? true;
    const req = this.command('setState')
      .addParams('state', open ? 'open' : 'close')
      .addParams('chs', opts.chs ?? ALL_CHANNELS)
      .desc(open ? ACTION_DESC.turnOn : ACTION_DESC.turnOff)
      .build();
    const r = await this.sendDeviceMessage(req, { callback: opts.callback, context: opts.context });
    return r?.success === true;
  }

  async getState(): Promise<NSResMessage> {
    return (await this.sendDeviceMessage(this.command('getState').build()))!;
  }

  /** Power-on behaviour: "get" reads it; "lastState", "open" or "close" set it. */
  async setInitState(value: string, context?: PageContext | null): Promise<string | null> {
    // "get" only reads: the row shows a value it could not read as unknown.
    const r = await this.sendDeviceMessage(
      this.command('setInitState').addParams('initState', value).build(),
      {
        context,
        quiet: value === 'get',
      },
    );
    const v = r?.data?.initState;
    return typeof v === 'string' ? v : null;
  }

  /** Firmware 0108 and later take a power-on behaviour. */
  get isSupportSetInitState(): boolean {
    return versionAtLeast(this.deviceState.version, 0x0108);
  }

  /** Sets the countdowns, then reads the state back so that the channels show them. */
  async setDelays(delays: DeviceDelay[], opts: { context?: PageContext | null } = {}): Promise<boolean> {
    const req = this.command('setDelay')
      .addParams(
        'delays',
        delays.map((d) => ({ ch: d.ch, on: d.on, off: d.off })),
      )
      .desc('Set Delay')
      .build();
    const r = await this.sendDeviceMessage(req, { context: opts.context });
    if (!r?.success) return false;
    const s = await this.getState();
    return s?.success === true;
  }

  /** Countdowns by outlet position: {"0": {"on": 30, "off": 0}}. */
  setSubDevicesDelay(opts: {
    data: Record<string, { on?: number; off?: number }>;
    context?: PageContext | null;
  }): Promise<boolean> {
    const list: DeviceDelay[] = [];
    for (const [pos, v] of Object.entries(opts.data)) {
      const outlet = this.outlets[parseInt(pos, 10)];
      if (!outlet) continue;
      list.push(new DeviceDelay(outlet.ch, v.on ?? 0, v.off ?? 0));
    }
    return this.setDelays(list, { context: opts.context });
  }

  async setSchedule(
    context: PageContext | null,
    index: number,
    week: number,
    ch: number,
    on: string,
    off: string,
    isValid: boolean,
  ): Promise<ScheduleSlot[] | null> {
    const slot = { week, index, on, ch, off, isValid };
    const req = this.command('setSchedules')
      .addParams('sches', { [String(index)]: slot })
      .build();
    return scheduleReply(await this.sendDeviceMessage(req, { context }));
  }

  async getSchedule(context: PageContext | null): Promise<ScheduleSlot[] | null> {
    return scheduleReply(await this.sendDeviceMessage(this.command('getSchedules').build(), { context }));
  }

  deleteSchedule(context: PageContext | null, index: number): Promise<ScheduleSlot[] | null> {
    return this.setSchedule(context, index, 0, 0, '0:0', '0:0', false);
  }

  /** Renames an outlet; the new name shows once the strip has accepted it. */
  async updateSubDeviceName(context: PageContext | null, ch: number, name: string): Promise<boolean> {
    const next = this.extData.copy();
    next.subDevicesName.set(ch, name);
    const r = await this.setDeviceExtInfo(next, { context });
    if (!r?.success) return false;
    this.extData.subDevicesName.set(ch, name);
    this.notifyDevice();
    return true;
  }

  /** Reads the outlets' names from the strip. */
  loadOutletNames(): Promise<boolean> {
    return this.getDeviceExtInfo(this.extData);
  }

  // --- display and automations ---

  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const open = log?.action?.state?.state === 'open';
    return new DeviceStateDesc(open ? Strings.of().turnOn : Strings.of().turnOff, this.getDeviceTone(open));
  }

  override getSupportedTrigger(): AutomationTrigger[] {
    const n = this.outlets.length;
    const all = (i: number) => (i < n ? 'open' : 'closed');
    const list = [
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.StateChange,
        { state: Array.from({ length: 8 }, (_, i) => all(i)) },
        'All On',
      ),
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.StateChange,
        { state: Array.from({ length: 8 }, () => 'closed') },
        'All Off',
      ),
    ];
    for (const o of this.outlets) {
      if (o.type === OutletType.USB) continue;
      list.push(o.triggerOn, o.triggerOff);
    }
    return list;
  }

  /** A strip action lists its outlets when expanded; only an action without a mask shows its text. */
  override renderAutomationDeviceList(
    action?: { desc?: string | null; action?: { params?: Record<string, unknown> | null } | null } | null,
  ) {
    const row = super.renderAutomationDeviceList(action);
    return action?.action?.params && 'chs' in action.action.params ? { ...row, trailing: '' } : row;
  }

  /** Channel rows of a strip action ("chs" mask, "state"): the outlet names and the action text. */
  describeAction(
    params: Record<string, unknown> | null | undefined,
  ): { name: string | null; text: string }[] {
    const mask = typeof params?.chs === 'number' ? params.chs : 0;
    const text = params?.state === 'open' ? Strings.of().turnOn : Strings.of().turnOff;
    const rows: { name: string | null; text: string }[] = [];
    for (let i = 0; i < 8; i++) if (mask & (1 << i)) rows.push({ name: this.getOutletName(i), text });
    return rows;
  }

  /** One switch: any outlet on turns every outlet off, else every outlet on. */
  override getGridBottomBar(
    opts: { callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): DeviceGridBar {
    const on = this.deviceState.open;
    return {
      items: [
        {
          kind: 'switch',
          on,
          label: this.deviceName,
          onChange: () => this.setState({ open: !on, callback: opts.callback, context: opts.context }),
        },
      ],
    };
  }
}

function scheduleReply(r: NSResMessage | null): ScheduleSlot[] | null {
  if (!r || !r.success) return null;
  const list = Object.values(r.data ?? {}).filter(
    (v): v is ScheduleSlot => typeof v === 'object' && v !== null && !Array.isArray(v),
  );
  ScheduleTools.sortSchedule(list);
  return list;
}
