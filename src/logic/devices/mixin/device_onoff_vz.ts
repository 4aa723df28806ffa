import { Strings } from '../../../i18n/strings';
import { VZCommonDevice } from '../device_common_vz';
import { DeviceState, DeviceStateDesc } from '../../bloc/device_helper_state';
import { DeviceTorvikClass, type DeviceActionCallback, type DeviceRecord } from '../../bloc/device_bloc';
import type { DeviceGridBar } from '../../bloc/device_grid_bar';
import type { NSResMessage } from '../../../model/ns_simple_message';
import type { PageContext } from '../../../base/page_context';
import { typeError } from '../../../model/json_read';
import { ScheduleTools, type ScheduleSlot } from './device_schedule_vz';
import { DeviceDelay } from '../../../model/as_device_model';
import { AutomationDeviceTriggerType } from '../../../model/automation_kinds';
import type { AutomationTrigger } from '../../../model/as_automation_model';
import type { SmartAction } from '../../../model/as_device_scene_model';
import type { DeviceActionsBuilder } from '../../bloc/device_helper_behavior_action';
import { ACTION_DESC } from '../../bloc/device_action_descs';
import { smartPart } from '../smart_part';

export { DeviceDelay };

/** State of the on/off devices (plug, switch, valve). */
export class OnOffState extends DeviceState {
  state = 'close';
  delay: DeviceDelay | null = null;

  get open(): boolean {
    return this.state === 'open';
  }
}

function int(v: unknown, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Number.isInteger(v)) throw typeError(key, 'int', v);
  return v as number;
}

function delayOf(v: unknown): DeviceDelay {
  const o = (v ?? {}) as Record<string, unknown>;
  return new DeviceDelay(int(o.ch, 'ch'), int(o.on, 'on'), int(o.off, 'off'));
}

/** Everything a state holds, to tell whether a message changed it (the states are a few plain fields). */
const stateMark = (s: OnOffState) => JSON.stringify(s);

export interface OnOffFamily {
  /** Methods this type accepts in distributeMessage. */
  accepted: ReadonlySet<string>;
  /** History entry texts' catalogue keys: [on, off], read when an entry is drawn. */
  historyTexts: readonly ['turnOn', 'turnOff'] | readonly ['open', 'close'];
  /** Whether an "on" entry is drawn in teal (else brown). */
  onIsTeal: boolean;
}

/**
 * The shared behaviour of plug, switch and valve: report handling, on/off command, schedules and
 * countdowns.
 */
export abstract class VZOnOffDevice<S extends OnOffState> extends VZCommonDevice {
  abstract readonly deviceState: S;
  protected abstract readonly family: OnOffFamily;

  override getDeviceState(): S {
    return this.deviceState;
  }

  /**
   * Views redraw only when the message changed what they show: a command's reply and the report
   * after it carry the same state, and the tile is drawn once for the two.
   */
  override distributeMessage(message: NSResMessage): void {
    const before = stateMark(this.deviceState);
    super.distributeMessage(message);
    if (message.type !== this.deviceMsgType || !message.method || !this.family.accepted.has(message.method))
      return;
    const data = message.data;
    if (!data) return;
    try {
      this.applyData(data);
    } catch {
      // A value of the wrong type stops the message at that key; what came before it stays applied.
      return;
    }
    if (stateMark(this.deviceState) !== before) this.notifyDevice();
  }

  /** Applies the data keys in order; throws at the first value of the wrong type. */
  protected applyData(data: Record<string, unknown>): void {
    const s = this.deviceState;
    if (data.state !== undefined && data.state !== null) {
      if (typeof data.state !== 'string') throw typeError('state', 'String', data.state);
      s.state = data.state;
    }
    if (data.delay !== undefined && data.delay !== null) s.delay = delayOf(data.delay);
    this.applyTypeData(data);
    int(data.watt, 'watt');
    const tz = int(data.tz, 'tz');
    if (tz !== undefined) s.tz = tz;
  }

  /** The type's own keys ("openRemind", "power"), applied after "delay". */
  protected applyTypeData(data: Record<string, unknown>): void {
    int(data.power, 'power');
  }

  /** On/off command; the new state comes with the reply or a later report. */
  setState(
    opts: { open?: boolean; callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): Promise<NSResMessage | null> {
    const open = opts.open ?? true;
    const req = this.command('setState')
      .addParams('state', open ? 'open' : 'close')
      .desc(open ? ACTION_DESC.turnOn : ACTION_DESC.turnOff)
      .build();
    return this.sendDeviceMessage(req, {
      callback: opts.callback,
      context: this.passesContext() ? opts.context : null,
    });
  }

  /**
   * Whether the on/off command is sent with the caller's page context (where its outcome is said);
   * the valve's (device_manipulator_vz.ts) is sent without.
   */
  protected passesContext(): boolean {
    return true;
  }

  /** Power-on status ("get" reads it; "lastState", "close" or "open" set it) of plug and switch. */
  protected async requestInitState(value: string, context?: PageContext | null): Promise<string | null> {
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

  protected override powerClass(_record: DeviceRecord): DeviceTorvikClass {
    return DeviceTorvikClass.ClassC;
  }

  async getState(): Promise<NSResMessage> {
    const r = await this.sendDeviceMessage(this.command('getState').build());
    return r!;
  }

  // --- schedules ---

  async setSchedule(
    context: PageContext | null,
    index: number,
    week: number,
    on: string,
    off: string,
    isValid: boolean,
  ): Promise<ScheduleSlot[] | null> {
    const slot = { week, index, on, off, isValid };
    const req = this.command('setSchedules')
      .addParams('sches', { [String(index)]: slot })
      .build();
    return this.scheduleReply(await this.sendDeviceMessage(req, { context }));
  }

  async getSchedule(context: PageContext | null): Promise<ScheduleSlot[] | null> {
    return this.scheduleReply(
      await this.sendDeviceMessage(this.command('getSchedules').build(), { context }),
    );
  }

  deleteSchedule(context: PageContext | null, index: number): Promise<ScheduleSlot[] | null> {
    return this.setSchedule(context, index, 0, '0:0', '0:0', false);
  }

  private scheduleReply(r: NSResMessage | null): ScheduleSlot[] | null {
    if (!r || !r.success) return null;
    const list = Object.values(r.data ?? {}).filter(
      (v): v is ScheduleSlot => typeof v === 'object' && v !== null && !Array.isArray(v),
    );
    ScheduleTools.sortSchedule(list);
    return list;
  }

  // --- countdown ---

  protected delayParams(delayOn: number, delayOff: number): Record<string, number> {
    return { delayOn, delayOff };
  }

  /** Reads the countdown from a setDelay reply; null when the reply does not carry it. */
  protected delayFromReply(data: Record<string, unknown>): DeviceDelay | null {
    if (data.ch === undefined || data.ch === null) return null;
    return new DeviceDelay(int(data.ch, 'ch'), int(data.delayOn, 'delayOn'), int(data.delayOff, 'delayOff'));
  }

  async setDelay(
    delayOn: number,
    delayOff: number,
    opts: { ch?: number; context?: PageContext | null } = {},
  ): Promise<boolean> {
    const req = this.command('setDelay').addMultipleParams(this.delayParams(delayOn, delayOff)).build();
    const r = await this.sendDeviceMessage(req, { context: opts.context });
    if (r?.data) {
      const d = this.delayFromReply(r.data);
      if (d) {
        const s = this.deviceState;
        if (!s.delay) s.delay = new DeviceDelay();
        s.delay.ch = d.ch;
        s.delay.on = d.on;
        s.delay.off = d.off;
      }
    }
    return r?.success === true;
  }

  getCurrentDelay(): DeviceDelay | null {
    return this.deviceState.delay;
  }

  // --- display ---

  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const v = log?.action?.state?.state;
    const on = v === 'opened' || v === 'open';
    const [onKey, offKey] = this.family.historyTexts;
    const s = Strings.of();
    const teal = on === this.family.onIsTeal;
    return new DeviceStateDesc(on ? s[onKey] : s[offKey], teal ? 'accent' : this.getDeviceTone(false));
  }

  /** Turning on and off, the same for all three. */
  override getSupportedTrigger(): AutomationTrigger[] {
    return [
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.StateChange,
        { state: 'open' },
        Strings.of().turnOn,
      ),
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.StateChange,
        { state: 'closed' },
        Strings.of().turnOff,
      ),
    ];
  }

  /** The on/off actions; types with a countdown add theirs. */
  override getSupportedDeviceAction(): SmartAction[] {
    const b = new (smartPart().DeviceActionsBuilder)()
      .withMethod(`${this.deviceMsgType}.setState`)
      .addAction(this, ACTION_DESC.turnOn, { state: 'open' })
      .addAction(this, ACTION_DESC.turnOff, { state: 'close' });
    this.addDelayActions(b);
    return b.build();
  }

  protected addDelayActions(_b: DeviceActionsBuilder): void {}

  override getGridBottomBar(
    opts: { callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): DeviceGridBar {
    return {
      items: [
        {
          kind: 'switch',
          on: this.deviceState.state === 'open',
          label: this.deviceName,
          onChange: (open) => this.setState({ open, callback: opts.callback, context: opts.context }),
        },
      ],
    };
  }
}
