import { Strings } from '../../i18n/strings';
import { VZCommonDevice } from './device_common_vz';
import { DeviceState, DeviceStateDesc } from '../bloc/device_helper_state';
import { DeviceTorvikClass, type DeviceActionCallback } from '../bloc/device_bloc';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import type { AutomationDeviceRow, DeviceExtInfo } from './device_common';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import { LatestValue } from '../../base/latest_value';
import { Logger } from '../../utils/logger';
import { onlineTextBar } from './mixin/device_online_bar';
import { ScheduleTools, type ScheduleSlot } from './mixin/device_schedule_vz';
import {
  HugeButtonModel,
  KEY_SLOTS,
  KeyInfo,
  RemoteButtonType,
  RemoteModel,
  VerticalButtonModel,
} from './device_irremote_models';

export const IR_SCHEDULE_SLOTS = 10;

export enum LearnCodeStatus {
  Ready = 'Ready',
  Start = 'Start',
  Sendding = 'Sendding',
  Success = 'Success',
  Faild = 'Faild',
  Timeout = 'Timeout',
}

/**
 * One status of the learning stream. `serial` counts the statuses the blaster raised, so that a
 * screen takes only those raised after its own learn started (the stream replays its last one).
 */
export interface LearnEvent {
  status: LearnCodeStatus;
  serial: number;
}

export class IrRemoteState extends DeviceState {
  learnStatus = LearnCodeStatus.Ready;
}

/** The remotes the phone keeps on the blaster, as its extra information {"remoteList": {index: remote}}. */
export class IrRemoteExtData implements DeviceExtInfo {
  lastJson: Record<string, unknown> | null = null;

  constructor(public remoteList: Map<number, RemoteModel> = new Map()) {}

  toJson(): Record<string, unknown> {
    const list: Record<string, unknown> = {};
    for (const [index, remote] of this.remoteList) list[String(index)] = remote.toJson();
    const json = { remoteList: list };
    this.lastJson = json;
    return json;
  }

  /**
   * Merges the stored set into the table under each remote's own index; remotes the set lacks stay.
   * A remote that cannot be read is left out (and logged) so that the others still show.
   */
  loadFromJSON(json: Record<string, unknown> | null | undefined): void {
    this.lastJson = json ?? null;
    const list = json?.remoteList;
    if (!list || typeof list !== 'object' || Array.isArray(list)) return;
    for (const [k, v] of Object.entries(list as Record<string, unknown>)) {
      try {
        if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('not an object');
        const remote = RemoteModel.fromJson(v as Record<string, unknown>);
        if (remote.index === null) throw new Error('no index');
        this.remoteList.set(remote.index, remote);
      } catch (e) {
        Logger.warn(`Skipped the unreadable remote ${k}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  /** Loads the last JSON again: edits made to the table in place are undone as far as it reaches. */
  resetData(): void {
    this.loadFromJSON(this.lastJson);
  }
}

const ACCEPTED = new Set(['StatusChange', 'getState', 'Alert', 'Report', 'learn', 'send', 'CachedState']);

const CLEARED_SLOT = () => ({ key: null, week: 0, time: '0:0', isValid: false });

/** The infrared blaster: remotes kept on the device, 64 learned key slots, ten timed playbacks. */
export class VZIrRemote extends VZCommonDevice {
  readonly deviceState = new IrRemoteState();
  extData = new IrRemoteExtData();
  readonly learnNotifier = new LatestValue<LearnEvent | null>(null);
  private learnSerial = 0;
  /** The slot of the learn under way; a status the blaster raises for another slot is not this one's. */
  private learningKey: number | null = null;
  /** Remote-table writes, one after the other. */
  private tableWrites: Promise<unknown> = Promise.resolve();

  override get deviceMsgType(): string {
    return 'infraredRemoter';
  }

  protected override powerClass(): DeviceTorvikClass {
    return DeviceTorvikClass.ClassD;
  }

  override getDeviceState(): IrRemoteState {
    return this.deviceState;
  }

  get remoteList(): Map<number, RemoteModel> {
    return this.extData.remoteList;
  }

  /** The number of the last status raised; a learn takes only statuses with a higher one. */
  get learnMark(): number {
    return this.learnSerial;
  }

  // --- receive side ---

  override distributeMessage(message: NSResMessage): void {
    super.distributeMessage(message);
    if (message.type !== this.deviceMsgType || !ACCEPTED.has(message.method ?? '')) return;
    const data = message.data;
    if (data) {
      if (message.method === 'learn') this.onLearnMessage(data);
      if (Number.isInteger(data.tz)) this.deviceState.tz = data.tz as number;
    }
    this.notifyDevice();
  }

  private onLearnMessage(data: Record<string, unknown>): void {
    const key = data.key;
    if (Number.isInteger(key) && this.learningKey !== null && key !== this.learningKey) return;
    const st = this.deviceState;
    if (st.learnStatus !== LearnCodeStatus.Ready) {
      if (data.success === true) st.learnStatus = LearnCodeStatus.Success;
      else if (data.errorCode === 'started') st.learnStatus = LearnCodeStatus.Start;
      else if (data.errorCode === 'timeout') st.learnStatus = LearnCodeStatus.Timeout;
      else st.learnStatus = LearnCodeStatus.Faild;
    }
    this.notifyState(st.learnStatus);
  }

  notifyState(status: LearnCodeStatus): void {
    if (this.learnNotifier.isClosed) return;
    this.learnSerial += 1;
    this.learnNotifier.add({ status, serial: this.learnSerial });
  }

  /** Back to Ready: the learning screen ends a learn (result shown, given up or cancelled). */
  endLearn(): void {
    this.deviceState.learnStatus = LearnCodeStatus.Ready;
    this.learningKey = null;
  }

  override async fetchDeviceState(direct = false): Promise<void> {
    await super.fetchDeviceState(direct);
    void this.getRemotes();
  }

  override dispose(): void {
    this.learnNotifier.close();
    super.dispose();
  }

  // --- commands ---

  async getState(): Promise<NSResMessage> {
    return (await this.sendDeviceMessage(this.command('getState').build()))!;
  }

  /** Reads the stored remotes into the table; true when the blaster answered. */
  async getRemotes(): Promise<boolean> {
    const ok = await this.getDeviceExtInfo(this.extData);
    if (ok) this.notifyDevice();
    return ok;
  }

  /** Starts learning into `key`; a refusal is said with `failText` when given ("Fail" otherwise). */
  async learnCode(context: PageContext | null, key: number, failText?: string): Promise<boolean> {
    this.deviceState.learnStatus = LearnCodeStatus.Sendding;
    this.learningKey = key;
    const r = await this.sendDeviceMessage(this.command('learn').addParams('key', key).build(), {
      context,
      failText,
    });
    return r?.success === true;
  }

  /** true sent; null the slot holds no learned code; false no answer or refused. */
  async sendCommand(context: PageContext | null, key: number): Promise<boolean | null> {
    const req = this.command('send')
      .addParams('key', key)
      .desc('ir_send_' + key)
      .build();
    const r = await this.sendDeviceMessage(req, { context });
    if (!r?.success) return false;
    return r.data?.errorCode === 'notLearn' ? null : true;
  }

  async setSchedule(
    context: PageContext | null,
    index: number,
    key: number | null,
    week: number,
    time: string,
    isValid: boolean,
  ): Promise<ScheduleSlot[] | null> {
    const sches = Array.from({ length: IR_SCHEDULE_SLOTS }, (_, i) =>
      i === index ? { key, week, time, isValid } : null,
    );
    const r = await this.sendDeviceMessage(this.command('setSchedules').addParams('sches', sches).build(), {
      context,
    });
    return irScheduleReply(r);
  }

  async getSchedule(context: PageContext | null): Promise<ScheduleSlot[] | null> {
    return irScheduleReply(await this.sendDeviceMessage(this.command('getSchedules').build(), { context }));
  }

  deleteSchedule(context: PageContext | null, index: number): Promise<ScheduleSlot[] | null> {
    return this.setSchedule(context, index, null, 0, '0:0', false);
  }

  async removeAllSchedule(context: PageContext | null): Promise<boolean> {
    const sches = Array.from({ length: IR_SCHEDULE_SLOTS }, CLEARED_SLOT);
    const r = await this.sendDeviceMessage(this.command('setSchedules').addParams('sches', sches).build(), {
      context,
    });
    return r?.success === true;
  }

  /**
   * Runs one table write after the one before it. The table changes at once; a write the blaster
   * does not take puts the table back as it stood before this write.
   */
  private writeTable(
    context: PageContext | null,
    change: (table: Map<number, RemoteModel>) => Map<number, RemoteModel>,
  ): Promise<boolean> {
    const run = this.tableWrites.then(async () => {
      const before = new Map(this.extData.remoteList);
      const lastJson = this.extData.lastJson;
      const next = new IrRemoteExtData(change(this.extData.remoteList));
      const r = await this.setDeviceExtInfo(next, { context });
      if (r?.success) {
        this.extData = next;
      } else {
        this.extData.remoteList.clear();
        for (const [k, v] of before) this.extData.remoteList.set(k, v);
        this.extData.lastJson = lastJson;
      }
      this.notifyDevice();
      return r?.success === true;
    });
    this.tableWrites = run.catch(() => undefined);
    return run;
  }

  /** Stores a remote (a new one gets the next index); saved remotes carry no layout and no new buttons. */
  updateRemote(context: PageContext | null, remote: RemoteModel): Promise<boolean> {
    return this.writeTable(context, (table) => {
      if (remote.index === null) remote.index = this.getNewRemoteIndex();
      remote.type = null;
      for (const b of remote.presentButtons) b.isNew = false;
      table.set(remote.index, remote);
      return table;
    });
  }

  removeRemote(
    context: PageContext | null,
    opts: { remoteModel?: RemoteModel | null; removeAll?: boolean } = {},
  ): Promise<boolean> {
    if (opts.removeAll) {
      return this.writeTable(context, () => new Map());
    }
    return this.writeTable(context, (table) => {
      const i = opts.remoteModel?.index;
      if (i !== null && i !== undefined) table.delete(i);
      return table;
    });
  }

  // --- key slots and numbering ---

  getCurKeys(): number[] {
    const keys: number[] = [];
    for (const remote of this.remoteList.values())
      for (const b of remote.presentButtons)
        for (const c of b.cmds) if (c !== null && c !== undefined) keys.push(c);
    return keys.sort((a, b) => a - b);
  }

  getNewKey(): number | null {
    const used = new Set(this.getCurKeys());
    for (let k = 0; k < KEY_SLOTS; k++) if (!used.has(k)) return k;
    return null;
  }

  getRemoteByKey(key: number | null | undefined): KeyInfo | null {
    if (key === null || key === undefined) return null;
    let found = new KeyInfo();
    for (const remote of this.remoteList.values())
      for (const b of remote.presentButtons)
        for (const c of b.cmds) if (c === key) found = new KeyInfo(remote, b, b.cmds.indexOf(key));
    return found;
  }

  getNewRemoteIndex(): number {
    const indexes = [...this.remoteList.keys()].sort((a, b) => a - b);
    return indexes.length === 0 ? 0 : indexes[indexes.length - 1] + 1;
  }

  getNewID(remote: RemoteModel | null | undefined): number {
    let next = 0;
    for (const b of remote?.presentButtons ?? []) if (b.id !== null && b.id >= next) next = b.id + 1;
    return next;
  }

  /** A key slot as the user reads it: remote name, blank, part name; "-" when no button holds it. */
  describeKey(key: unknown): string {
    const info = Number.isInteger(key) ? this.getRemoteByKey(key as number) : null;
    if (!info?.remote || !info.button) return '-';
    return `${info.remote.name ?? ''} ${info.button.getButtonName(info.cmdIndex)}`;
  }

  // --- what screens show ---

  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const info = log?.action?.buttonInfo;
    if (!info || typeof info !== 'object') return new DeviceStateDesc(Strings.of().logErrorLog, 'accent');
    const i = Number.isInteger(info.cmdIndex) ? info.cmdIndex : -1;
    const sub =
      info.buttonType === RemoteButtonType.VerticalButton
        ? (VerticalButtonModel.SubNames[i] ?? '')
        : info.buttonType === RemoteButtonType.HugeButton
          ? (HugeButtonModel.SubNames[i] ?? '')
          : '';
    return new DeviceStateDesc(`${info.remoteName ?? ''} ${info.buttonName ?? ''} ${sub}`, 'accent');
  }

  override renderAutomationDeviceList(
    action?: { desc?: string | null; action?: { params?: Record<string, unknown> | null } | null } | null,
  ): AutomationDeviceRow {
    return {
      ...super.renderAutomationDeviceList(action),
      trailing: this.describeKey(action?.action?.params?.key),
    };
  }

  override getGridBottomBar(
    _opts: { callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): DeviceGridBar {
    return onlineTextBar(this);
  }
}

function irScheduleReply(r: NSResMessage | null): ScheduleSlot[] | null {
  if (!r || r.success !== true) return null;
  const list = Object.values(r.data ?? {}).filter(
    (v): v is ScheduleSlot => typeof v === 'object' && v !== null && !Array.isArray(v),
  );
  ScheduleTools.sortSchedule(list, () => 'time');
  return list;
}
